// The dress-up workbench's rules as plain functions: the batch record it
// reads, the request it sends, the checks before a start, the points
// estimate, what a poll reply means for the selection, the labels of items,
// steps and failures, and the synthetic batch of an earlier-service task.
import { numberOf, plainObjectOf, textOf } from '../../../../../shared/records/plainObject';
import type { DressupTexts } from '../../../app/i18n/areas/imageTools/dressup';

type DressupBatchStatus = 'queued' | 'running' | 'completed' | 'partial_completed' | 'failed';
type DressupItemStatus = 'queued' | 'running' | 'completed' | 'failed';
type DressupFidelity = 'standard' | 'high' | 'extreme';

interface DressupV1ItemResult {
  imageUrl: string;
  filename: string;
  sourceOrder: number;
  width: number;
  height: number;
  mimeType: string;
}

/**
 * status and regenerating are independent: an item can be completed and regenerating at once, and
 * its batch is then unfinished. status and recommendedAction also accept plain strings, so code
 * reading them needs a branch for values not listed here.
 */
export interface DressupV1Item {
  itemId: string;
  clientItemId: string;
  sourceOrder: number;
  status: DressupItemStatus | string;
  node?: string;
  progress?: number;
  attempt?: number;
  durationSeconds?: number;
  prompt?: string;
  regenerating?: boolean;
  regenerationNode?: string;
  result?: DressupV1ItemResult | null;
  errorCode?: string;
  errorMessage?: string;
  failureCategory?: string;
  retryErrorCode?: string;
  retryErrorMessage?: string;
  retryFailureCategory?: string;
  recommendedAction?: 'recheck' | 'regenerate' | string;
  candidateRetained?: boolean;
  retryable?: boolean;
  repairHint?: string;
  adjustmentNotice?: string;
}

export interface DressupV1Batch {
  batchId: string;
  clientTaskKey: string;
  status: DressupBatchStatus | string;
  progress: number;
  productName: string;
  modelId: string;
  modelName: string;
  sceneId: string;
  sceneName: string;
  aspectRatio: string;
  resultCount: number;
  fidelity: string;
  promptVersion: string;
  estimatedPoints: number;
  assetSaveStatus: 'unsaved' | 'saved' | string;
  counts: { total: number; queued: number; running: number; completed: number; failed: number };
  items: DressupV1Item[];
}

export interface DressupV1BatchRequest {
  schemaVersion: 1;
  idempotencyKey: string;
  productName: string;
  productRef: string;
  sourceProjectId?: string;
  sourceAssetId?: string;
  modelId: string;
  modelName: string;
  modelRef: string;
  sceneId: string;
  sceneName: string;
  sceneRef?: string;
  aspectRatio: string;
  resultCount: number;
  fidelity: DressupFidelity;
  [field: string]: unknown;
}

export interface DressupGarment {
  id: number;
  name: string;
  localUrl: string;
  serverUrl: string;
  status: 'uploading' | 'ready' | 'error';
  error?: string;
}

interface DressupChoice { id: number; name: string; image_url: string }

export const MAX_DRESSUP_GARMENTS = 1;
export const DRESSUP_GARMENT_ACCEPT = 'image/jpeg,image/png,image/webp,.jpg,.jpeg,.png,.webp';
export const DRESSUP_WORKFLOW_SNAPSHOT = { contractVersion: 'dressup-v1', backgroundAutoContinue: true, qcAutoRegenerate: false, resultDestination: 'asset_library' };

/**
 * 'quality' and 'balanced' are accepted as aliases of extreme and high. Everything else, undefined
 * included, becomes standard, so the request, the points estimate and the label agree on one
 * level.
 */
export function normalizeDressupFidelity(value: unknown): DressupFidelity {
  if (value === 'extreme' || value === 'quality') return 'extreme';
  if (value === 'high' || value === 'balanced') return 'high';
  return 'standard';
}

/**
 * partial_completed ends a batch as well. An unknown or empty status does not, so such a batch
 * reads as still going.
 */
function isDressupBatchTerminal(status: unknown): boolean {
  return status === 'completed' || status === 'partial_completed' || status === 'failed';
}

/** Terminal and nothing regenerating: polling stops. */
export function isDressupBatchFinished(batch: DressupV1Batch | null | undefined): boolean {
  // The null check comes first because the assertions after it rely on batch being there; a
  // missing batch is not finished. A completed batch with one regenerating item gives false until
  // that flag clears.
  return Boolean(batch) && isDressupBatchTerminal(batch!.status) && !batch!.items.some((item) => item.regenerating);
}

export function readyGarment(garments: readonly DressupGarment[]): DressupGarment | undefined {
  // Status alone does not suffice: a ready garment with an empty serverUrl would put an empty
  // productRef in the request.
  return garments.find((garment) => garment.status === 'ready' && garment.serverUrl !== '');
}

interface DressupRequestInputs {
  idempotencyKey: string;
  productName: string;
  garment: DressupGarment;
  sourceProjectId: string;
  sourceAssetId: string;
  model: DressupChoice;
  scene: DressupChoice;
  aspectRatio: string;
  count: number;
  fidelity: string;
}

export function buildDressupV1Request(inputs: DressupRequestInputs): DressupV1BatchRequest {
  // The conditional spreads leave an empty optional reference out altogether instead of sending
  // ''. modelRef is required by the type, so it is sent as it stands. Numeric ids become strings,
  // and the fidelity is narrowed here, so 'balanced' leaves as 'high'.
  return {
    schemaVersion: 1,
    idempotencyKey: inputs.idempotencyKey,
    productName: inputs.productName.trim(),
    productRef: inputs.garment.serverUrl,
    ...(inputs.sourceProjectId ? { sourceProjectId: inputs.sourceProjectId } : {}),
    ...(inputs.sourceAssetId ? { sourceAssetId: inputs.sourceAssetId } : {}),
    modelId: String(inputs.model.id),
    modelName: inputs.model.name,
    modelRef: inputs.model.image_url,
    sceneId: String(inputs.scene.id),
    sceneName: inputs.scene.name,
    ...(inputs.scene.image_url ? { sceneRef: inputs.scene.image_url } : {}),
    aspectRatio: inputs.aspectRatio,
    resultCount: inputs.count,
    fidelity: normalizeDressupFidelity(inputs.fidelity),
  };
}

/** The first missing input's message, in the order the start checks them; none when all are there. */
export function dressupStartProblem(inputs: { productName: string; garment?: DressupGarment; model?: DressupChoice; scene?: DressupChoice }, texts: DressupTexts['problems']): string | null {
  // Trimmed as in the request builder, so a name of spaces cannot pass here and then be sent as
  // ''.
  if (!inputs.productName.trim()) return texts.productName;
  if (!inputs.garment) return texts.garment;
  if (!inputs.model) return texts.model;
  if (!inputs.scene) return texts.scene;
  return null;
}

export function estimateDressupPointsLocally(aspectRatio: string, count: number, fidelity: string): number {
  const base = 5 + (aspectRatio === '16:9' || aspectRatio === '9:16' ? 1 : 0);
  const level = normalizeDressupFidelity(fidelity);
  // Rounding up happens per image, before multiplying: 3:4 at high is ceil(7.5) = 8, so four
  // images cost 32, not the 30 that rounding the total would give.
  const perImage = level === 'extreme' ? base * 2 : level === 'high' ? Math.ceil(base * 1.5) : base;
  return count * perImage;
}

const GARMENT_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

export function isDressupGarmentFile(file: { type?: string; name?: string }): boolean {
  // Either test is enough, so a file with a missing or unusual type still passes on its extension,
  // and a nameless one on its type. The contents are not read.
  return GARMENT_TYPES.includes(String(file.type ?? '').toLowerCase()) || /\.(jpe?g|png|webp)$/i.test(String(file.name ?? ''));
}

/** The selection after a poll: kept, else the first completed item, else the first item. */
export function selectionAfterPoll(batch: DressupV1Batch, selected: string | null): string | null {
  if (selected) return selected;
  // With a running and b completed, b is picked although a comes first. An empty batch has no
  // items[0], so the optional chain ends in null.
  return (batch.items.find((item) => item.status === 'completed') ?? batch.items[0])?.itemId ?? null;
}

export function sortedItems(batch: DressupV1Batch): DressupV1Item[] {
  // sort works in place, so the copy keeps batch.items in its own order. Items with equal
  // sourceOrder stay in that order.
  return [...batch.items].sort((a, b) => a.sourceOrder - b.sourceOrder);
}

// Labels -----------------------------------------------------------------------

type BoardTexts = DressupTexts['board'];

export function dressupItemStatusLabel(status: unknown, texts: BoardTexts): string {
  // A status other than these three, such as '' or partial_completed, is shown as failed, so
  // texts.status is indexed only with a known key.
  const key = status === 'queued' || status === 'running' || status === 'completed' ? status : 'failed';
  return texts.status[key];
}

export function dressupNodeLabel(node: unknown, texts: BoardTexts): string {
  // Object.hasOwn keeps names inherited from Object.prototype, such as 'toString', from being
  // taken for a step label. A step without a text of its own gets the general working text.
  return typeof node === 'string' && Object.hasOwn(texts.nodes, node) ? texts.nodes[node] : texts.nodeWorking;
}

export function dressupFidelityLabel(fidelity: unknown, texts: DressupTexts['options']): string {
  return texts.quality[normalizeDressupFidelity(fidelity)];
}

type DressupFailureCategory = 'provider_credit' | 'provider_response' | 'provider_unavailable' | 'quality' | 'unknown' | string;

/**
 * Used when the server sends no category. A value must match an entry of PROVIDER_FAILURES for the
 * item to default to a recheck; a code not listed here becomes unknown and defaults to regenerate.
 */
const CODE_CATEGORIES: Record<string, DressupFailureCategory> = {
  DRESSUP_QC_PROVIDER_CREDIT_EXHAUSTED: 'provider_credit',
  DRESSUP_QC_INVALID_RESPONSE: 'provider_response',
  DRESSUP_QUALITY_CHECK_INVALID_JSON: 'provider_response',
  DRESSUP_QUALITY_CHECK_INVALID_RESULT: 'provider_response',
  DRESSUP_QC_PROVIDER_UNAVAILABLE: 'provider_unavailable',
  DRESSUP_QUALITY_CHECK_FAILED: 'quality',
};

export function dressupFailureCategory(category: unknown, code: unknown): DressupFailureCategory {
  // A server category is taken unchecked, even one this code does not know, and beats the error
  // code. '' counts as absent, so it falls through to the code table.
  if (typeof category === 'string' && category) return category;
  return typeof code === 'string' && Object.hasOwn(CODE_CATEGORIES, code) ? CODE_CATEGORIES[code] : 'unknown';
}

/**
 * 'quality' is absent, so an item that failed with it defaults to regenerate even when its
 * candidate was kept. The names also serve as keys into texts.providers, so a new entry needs a
 * title there.
 */
const PROVIDER_FAILURES = new Set(['provider_credit', 'provider_response', 'provider_unavailable']);

export function isDressupProviderFailure(category: DressupFailureCategory): boolean {
  return PROVIDER_FAILURES.has(category);
}

export function dressupProviderFailureTitle(category: DressupFailureCategory, texts: BoardTexts): string {
  return isDressupProviderFailure(category) ? texts.providers[category] : '';
}

export function itemFailureCategory(item: DressupV1Item): DressupFailureCategory {
  return dressupFailureCategory(item.failureCategory, item.errorCode);
}

export function dressupRecommendedAction(item: DressupV1Item): string {
  // An action from the server is returned as is. Without one, recheck needs both a provider
  // failure and a retained candidate: DRESSUP_QC_INVALID_RESPONSE without candidateRetained gives
  // regenerate.
  if (item.recommendedAction) return item.recommendedAction;
  return isDressupProviderFailure(itemFailureCategory(item)) && item.candidateRetained ? 'recheck' : 'regenerate';
}

/** A generated image waits for its quality check. */
export function isRecheckCase(item: DressupV1Item): boolean {
  // Stricter than the recommended action alone: a server-sent 'recheck' still has to come with a
  // provider failure and with candidateRetained set to exactly true.
  return isDressupProviderFailure(itemFailureCategory(item)) && dressupRecommendedAction(item) === 'recheck' && item.candidateRetained === true;
}

export function allItemsAwaitRecheck(batch: DressupV1Batch): boolean {
  // every is true on an empty list, so the length check keeps an empty batch from reading as
  // waiting for a recheck. Only the recommended action is asked for, not the further conditions of
  // isRecheckCase.
  return batch.items.length > 0 && batch.items.every((item) => item.status === 'failed' && dressupRecommendedAction(item) === 'recheck');
}

/** Done of all, failed and regenerating counts, in the board's words. */
export function dressupBoardSummary(batch: DressupV1Batch, texts: BoardTexts): string {
  // These figures may come from the server, while the regenerating number is counted from the
  // items, because counts has no field for it.
  const { completed, total, failed } = batch.counts;
  return texts.summary(completed, total, failed, batch.items.filter((item) => item.regenerating).length);
}

/** The images the board downloads: completed items with an image. */
export function downloadableImages(items: readonly DressupV1Item[]): Array<{ url: string; fileName: string }> {
  // The filter guarantees the result that the non-null assertions in map depend on, so the two
  // steps must change together.
  return items
    .filter((item) => item.status === 'completed' && item.result?.imageUrl)
    .map((item) => ({ url: item.result!.imageUrl, fileName: item.result!.filename }));
}

// Earlier-service tasks ----------------------------------------------------------

const RESULT_COUNTS = [1, 4, 6, 8];

/** The board's synthetic batch of an earlier-service task's images; names come from what the page shows. */
export function legacyDressupBatch(images: readonly string[], names: { productName: string; modelName: string; sceneName: string; aspectRatio: string }, texts: DressupTexts['names']): DressupV1Batch {
  // Three images give total 3 and completed 3, but resultCount 4, since 3 is not in RESULT_COUNTS.
  const n = images.length;
  // Only the file names use this fallback; the batch's own productName stays as given, even when
  // empty.
  const product = names.productName || texts.product;
  // The fixed completed status, with no item marked regenerating, makes isDressupBatchFinished
  // true at once. Item ids come from the index, so they are unique within the batch but the same
  // from one synthetic batch to the next.
  return {
    batchId: 'legacy',
    clientTaskKey: 'legacy',
    status: 'completed',
    progress: 100,
    productName: names.productName,
    modelId: 'legacy',
    modelName: names.modelName,
    sceneId: 'legacy',
    sceneName: names.sceneName,
    aspectRatio: names.aspectRatio,
    resultCount: RESULT_COUNTS.includes(n) ? n : 4,
    fidelity: 'standard',
    promptVersion: 'legacy',
    estimatedPoints: 0,
    assetSaveStatus: 'saved',
    counts: { total: n, queued: 0, running: 0, completed: n, failed: 0 },
    items: images.map((imageUrl, index) => ({
      itemId: `legacy-${index}`,
      clientItemId: `legacy-${index}`,
      sourceOrder: index,
      status: 'completed',
      node: 'completed',
      progress: 100,
      attempt: 1,
      durationSeconds: 0,
      result: { imageUrl, filename: texts.legacyFile(product, String(index + 1).padStart(2, '0')), sourceOrder: index, width: 0, height: 0, mimeType: 'image/png' },
    })),
  };
}

/** The images of an earlier-service job: its result's images, else its images, else its one image. */
export function legacyJobImages(job: { result?: { images?: unknown[] } | null; images?: unknown[]; image_url?: string }): string[] {
  // Anything that is not an array yields [], and entries that are not strings or are blank are
  // dropped, so a list of only blanks counts as empty and the next source is tried.
  const texts = (list: unknown) => (Array.isArray(list) ? list.filter((value): value is string => typeof value === 'string' && value.trim() !== '') : []);
  const fromResult = texts(job.result?.images);
  if (fromResult.length) return fromResult;
  const own = texts(job.images);
  if (own.length) return own;
  return typeof job.image_url === 'string' && job.image_url ? [job.image_url] : [];
}


/** The batch as the screen reads it, from a reply of the batch channels; counts are derived when the reply has none. */
export function toDressupBatch(reply: unknown): DressupV1Batch {
  const record = plainObjectOf(reply);
  // A missing or non-array items field gives an empty list instead of an error, so the other rules
  // can loop over batch.items without a check.
  const items = (Array.isArray(record.items) ? record.items : []).map((entry, index) => {
    const item = plainObjectOf(entry);
    // The spread comes first so the cleaned fields override the raw ones. id is used only when
    // itemId is null or undefined, not when it is ''. Without a numeric sourceOrder the position
    // in the reply takes its place. Optional fields pass through as sent; the cast does not check
    // them.
    return { ...item, itemId: textOf(item.itemId ?? item.id), clientItemId: textOf(item.clientItemId), sourceOrder: typeof item.sourceOrder === 'number' ? item.sourceOrder : index, status: textOf(item.status) } as DressupV1Item;
  });
  // Even an empty object counts as given: its missing figures are then not derived from the items,
  // apart from total.
  const given = (record.counts && typeof record.counts === 'object' ? record.counts : null) as Partial<DressupV1Batch['counts']> | null;
  // Compares the exact status, so an item with an unrecognised one adds to total but to none of
  // the four figures.
  const count = (status: string) => items.filter((item) => item.status === status).length;
  // Other fields of the reply survive through the leading spread, and the normalised ones written
  // after it replace their raw namesakes. The || fallbacks treat 0 and '' like missing:
  // resultCount 0 with three items becomes 3, and an empty assetSaveStatus becomes unsaved.
  return {
    ...(record as object),
    batchId: textOf(record.batchId ?? record.id),
    clientTaskKey: textOf(record.clientTaskKey),
    status: textOf(record.status),
    progress: numberOf(record.progress),
    productName: textOf(record.productName),
    modelId: textOf(record.modelId),
    modelName: textOf(record.modelName),
    sceneId: textOf(record.sceneId),
    sceneName: textOf(record.sceneName),
    aspectRatio: textOf(record.aspectRatio),
    resultCount: numberOf(record.resultCount) || items.length,
    fidelity: textOf(record.fidelity),
    promptVersion: textOf(record.promptVersion),
    estimatedPoints: numberOf(record.estimatedPoints),
    assetSaveStatus: textOf(record.assetSaveStatus) || 'unsaved',
    counts: given
      ? { total: numberOf(given.total) || items.length, queued: numberOf(given.queued), running: numberOf(given.running), completed: numberOf(given.completed), failed: numberOf(given.failed) }
      : { total: items.length, queued: count('queued'), running: count('running'), completed: count('completed'), failed: count('failed') },
    items,
  };
}
