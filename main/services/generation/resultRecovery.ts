// When a product refine or multi-view submission failed ambiguously, its image
// may already be in the asset library; find it there instead of failing.
import { selectRecoveredGeneratedImage } from '../../../shared/imgVideoRecovery';
import type { AssetRecord } from '../../../shared/records/assets';
import { listAssets } from '../assets/assetsService';
import { readBackendSession } from '../backend/signedInSession';
import { resolveDisplayImageUrl } from './displayImages';

interface RecoveredImage {
  imageUrl: string;
  resultImageUrl: string;
  task: { id: string | number; jobNo: string; jobType: string; status: 'success'; progress: 100; assetLabel: string };
}

/** The first of the meta keys whose value passes `accept`. */
function metaValue<T>(asset: AssetRecord, keys: readonly string[], accept: (value: unknown) => value is T): T | undefined {
  for (const key of keys) {
    const value = asset.meta?.[key];
    if (accept(value)) return value;
  }
  return undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isJobId = (value: unknown): value is string | number =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');

/** The finished image of the submission, or null; never fails. */
export async function recoverGeneratedImage(assetLabel: string, productName: string, submittedAt: number): Promise<RecoveredImage | null> {
  try {
    if (!productName.trim()) return null;
    const page = await listAssets({ mediaType: 'image', bizType: 'product_refine_generate', keyword: productName, page: 1, pageSize: 50 });
    const asset = selectRecoveredGeneratedImage(page.assets, assetLabel, productName, submittedAt);
    if (!asset) return null;
    const task = {
      id: metaValue(asset, ['job_id', 'jobId'], isJobId) ?? asset.bizId,
      jobNo: metaValue(asset, ['job_no', 'jobNo'], isText) ?? asset.bizId,
      jobType: metaValue(asset, ['job_type', 'jobType'], isText) ?? assetLabel,
      status: 'success' as const,
      progress: 100 as const,
      assetLabel,
    };
    console.warn(`[img-video] recovered ${assetLabel} result from generated assets`, { jobId: task.id, jobNo: task.jobNo });
    const session = await readBackendSession();
    return { imageUrl: asset.mediaUrl, resultImageUrl: await resolveDisplayImageUrl(asset.mediaUrl, session), task };
  } catch {
    return null;
  }
}
