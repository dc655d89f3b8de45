// The AI analysis of one product: served from the local cache unless the
// caller forces a fresh one, else asked of the worker and cached.
import type { AiPromotionAnalysis, AnalyzeProductRequest } from '../../../shared/records/aiPromotion';
import { isPlainObject } from '../../../shared/records/plainObject';
import { normalizeAnalysisEntry } from './datasetRecords';
import { deleteAiPromotionAnalysis, getAiPromotionAnalysis, saveAiPromotionAnalysis } from './promotionDataset';

export interface ProductAnalyst {
  analyzeAiPromotionProduct(request: unknown): Promise<unknown>;
}

export async function analyzeAiPromotionProduct(worker: ProductAnalyst, request: AnalyzeProductRequest): Promise<AiPromotionAnalysis> {
  const productId = isPlainObject(request?.product) && typeof request.product.id === 'string' ? request.product.id : '';
  if (!productId.trim()) throw new Error('product is required');
  if (!request.force) {
    const stored = await getAiPromotionAnalysis(productId);
    if (stored) return stored;
  } else {
    await deleteAiPromotionAnalysis(productId);
  }
  const answer = await worker.analyzeAiPromotionProduct(request);
  // Only a structured result can be served from the cache later; anything else is refused now rather than stored and lost.
  const analysis = normalizeAnalysisEntry(productId, isPlainObject(answer) ? { ...answer, productId } : undefined);
  if (!analysis) throw new Error('AI分析结果格式不正确');
  await saveAiPromotionAnalysis(productId, analysis);
  return analysis;
}
