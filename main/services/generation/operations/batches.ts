// The batch interfaces of product refine and model dress-up. A batch is
// created under the screen's idempotency key, which travels on the one retry,
// so a repeated send after a lost reply finds the same batch instead of
// starting a second one.
import { randomUUID } from 'node:crypto';
import { isPlainObject } from '../../../../shared/records/plainObject';
import type { GatewayReply, ImgVideoBatch, ImgVideoBatchItem, ImgVideoBatchRequest } from '../../../../shared/records/imgVideo';
import { requireSignedIn, type BackendSession } from '../../backend/signedInSession';
import { resolveProductRefineBatchImageUrl } from '../displayImages';
import { requestImgVideoJsonAs, signInBeforeUsingText, type ImgVideoEndpointKey, type ImgVideoRequest, type OperationLabel } from '../gatewayRequest';

const BATCH_CREATE_TIMEOUT_MS = 60_000;

const LABELS = {
  refineBatch: ['产品精修批次', 'Product retouch batch'],
  refineRetry: ['重新生成本张', 'Retry product image'],
  refineSave: ['保存产品精修结果', 'Save product retouch results'],
  dressupEstimate: ['AI 换装算力预估', 'AI dressup estimate'],
  dressupBatch: ['AI 换装批次', 'AI dressup batch'],
  dressupItem: ['重新生成本张', 'Regenerate dressup image'],
  dressupRegenerate: ['再次生成一组', 'Regenerate dressup batch'],
  dressupSave: ['保存换装结果到资产库', 'Save dressup assets'],
} as const satisfies Record<string, OperationLabel>;

async function send(endpoint: ImgVideoEndpointKey, request: ImgVideoRequest, label: OperationLabel): Promise<{ reply: unknown; session: BackendSession }> {
  const session = await requireSignedIn(signInBeforeUsingText(label));
  return { reply: await requestImgVideoJsonAs(session, endpoint, request, label), session };
}

/** The header of a key; none for an empty key (the request is then sent once only). */
function idempotencyHeader(key: unknown): Record<string, string> {
  return typeof key === 'string' && key.trim() ? { 'Idempotency-Key': key } : {};
}

/** A copy whose `items` is a list and whose item images are displayable. */
async function toBatchRecord(reply: unknown, session: BackendSession): Promise<ImgVideoBatch> {
  const batch = isPlainObject(reply) ? reply : {};
  const items = Array.isArray(batch.items) ? (batch.items as ImgVideoBatchItem[]) : [];
  return {
    ...batch,
    items: await Promise.all(items.map(async (item) => {
      const result = isPlainObject(item) ? item.result : undefined;
      if (!isPlainObject(result) || typeof result.imageUrl !== 'string' || !result.imageUrl) return item;
      return { ...item, result: { ...result, imageUrl: await resolveProductRefineBatchImageUrl(result.imageUrl, session) } };
    })),
  };
}

async function batchRequest(endpoint: ImgVideoEndpointKey, request: ImgVideoRequest, label: OperationLabel): Promise<ImgVideoBatch> {
  const { reply, session } = await send(endpoint, request, label);
  return toBatchRecord(reply, session);
}

function createBatch(endpoint: ImgVideoEndpointKey, request: ImgVideoBatchRequest, label: OperationLabel): Promise<ImgVideoBatch> {
  return batchRequest(endpoint, {
    method: 'POST',
    headers: idempotencyHeader(request?.idempotencyKey),
    json: request,
    networkRetries: 1,
    requestTimeoutMs: BATCH_CREATE_TIMEOUT_MS,
  }, label);
}

export function createProductRefineBatch(request: ImgVideoBatchRequest): Promise<ImgVideoBatch> {
  return createBatch('imgVideoProductRefineV1', request, LABELS.refineBatch);
}

export function getProductRefineBatch(batchId: string): Promise<ImgVideoBatch> {
  return batchRequest('imgVideoProductRefineV1', { path: [batchId], networkRetries: 1 }, LABELS.refineBatch);
}

export function retryProductRefineBatchItem(batchId: string, itemId: string): Promise<ImgVideoBatch> {
  return batchRequest('imgVideoProductRefineV1', { method: 'POST', path: [batchId, 'items', itemId, 'retry'], json: {} }, LABELS.refineRetry);
}

export function saveProductRefineBatch(batchId: string): Promise<ImgVideoBatch> {
  return batchRequest('imgVideoProductRefineV1', { method: 'POST', path: [batchId, 'save'], json: {} }, LABELS.refineSave);
}

/** The estimate is passed on as the gateway sent it. */
export async function estimateDressupV1(request: Record<string, unknown>): Promise<GatewayReply> {
  return (await send('imgVideoDressupV1Estimate', { method: 'POST', json: request }, LABELS.dressupEstimate)).reply;
}

export function createDressupV1Batch(request: ImgVideoBatchRequest): Promise<ImgVideoBatch> {
  return createBatch('imgVideoDressupV1', request, LABELS.dressupBatch);
}

export function getDressupV1Batch(batchId: string): Promise<ImgVideoBatch> {
  return batchRequest('imgVideoDressupV1', { path: [batchId], networkRetries: 1 }, LABELS.dressupBatch);
}

/** Each call is a new regeneration with a key of its own; the retry of one call carries the same key. */
export function regenerateDressupV1Item(batchId: string, itemId: string, prompt?: string): Promise<ImgVideoBatch> {
  const idempotencyKey = randomUUID();
  return batchRequest('imgVideoDressupV1', {
    method: 'POST',
    path: [batchId, 'items', itemId, 'regenerate'],
    headers: idempotencyHeader(idempotencyKey),
    json: { prompt, idempotencyKey },
    networkRetries: 1,
  }, LABELS.dressupItem);
}

export function regenerateDressupV1Batch(batchId: string, idempotencyKey: string): Promise<ImgVideoBatch> {
  return batchRequest('imgVideoDressupV1', {
    method: 'POST',
    path: [batchId, 'regenerate'],
    headers: idempotencyHeader(idempotencyKey),
    json: { idempotencyKey },
  }, LABELS.dressupRegenerate);
}

export function saveDressupV1Batch(batchId: string): Promise<ImgVideoBatch> {
  return batchRequest('imgVideoDressupV1', { method: 'POST', path: [batchId, 'save'], json: {} }, LABELS.dressupSave);
}
