// The product refine screen's rules as plain functions: source images and
// their merge, the checks before a start, the batch request and record, the
// download request and its file names, labels and the signed-out test.
import { numberOf, plainObjectOf, textOf } from '../../../../../shared/records/plainObject';
import type { UserGenerationTaskDetail } from '../../../../../shared/contract/areas/imgVideo';
import { toResultImageUrl } from '../../../tasks';
import { productRefineTexts } from '../../../app/i18n/areas/imageTools/productRefine';
import { currentTexts } from '../../../app/i18n/useTexts';

/**
 * The trailing string lets values the service adds later through; it also means the compiler does
 * not catch a misspelled mode.
 */
type RefineMode = 'direct' | 'front' | 'side' | 'back' | 'angle_45' | string;
type RefineOutputSize = '2k' | '4k' | string;

export interface RefineSourceImage {
  id: string;
  name: string;
  /** The preview: an object URL while uploading, then a data URL, or a library image's URL. */
  dataUrl: string;
  /**
   * Empty until the server has the image; refineSourceRefs then falls back to the preview where
   * that can be sent.
   */
  serverUrl: string;
  uploadStatus: 'uploading' | 'ready';
  refineMode: RefineMode;
  outputSize: RefineOutputSize;
}

interface RequirementCheck { requirement: string; evidence: string; passed: boolean }

/**
 * One image's progress within a batch, as toRefineBatch fills it in. clientItemId is the id of the
 * source image sent in the request, which ties an item back to the picture it came from.
 */
export interface ProductRefineItem {
  itemId: string;
  clientItemId: string;
  sourceOrder: number;
  sourceName: string;
  refineMode: RefineMode;
  outputSize: RefineOutputSize;
  status: 'queued' | 'running' | 'completed' | 'failed' | string;
  node: string;
  attempt: number;
  durationSeconds: number;
  errorMessage?: string;
  result?: { imageUrl: string; filename: string; requirementChecks: RequirementCheck[] } | null;
}

export interface ProductRefineBatch {
  batchId: string;
  clientTaskKey: string;
  status: string;
  progress: number;
  productName: string;
  refineRequirements?: string;
  promptVersion: string;
  estimatedPoints: number;
  assetSaveStatus: string;
  counts: { queued: number; running: number; completed: number; failed: number };
  items: ProductRefineItem[];
}

export const MAX_REFINE_SOURCE_IMAGES = 20;
export const MAX_REFINE_IMAGE_BYTES = 10 * 1024 * 1024;
export const REFINE_UPLOAD_CONCURRENCY = 2;
export const DEFAULT_REFINE_REQUIREMENT_LENGTH = 1000;
export const REFINE_POLL_INTERVAL_MS = 2500;

/** The refine modes offered when the service names none; their labels come from the screen's texts. */
export const DEFAULT_REFINE_MODES = ['direct', 'front', 'side', 'back', 'angle_45'].map((value) => ({ value, label: value }));

/**
 * The own-property test keeps a node named like an inherited member, such as toString, from
 * returning a function; unknown nodes show under their own name.
 */
export function refineNodeLabel(node: string): string {
  const { nodes } = currentTexts(productRefineTexts);
  return Object.hasOwn(nodes, node) ? nodes[node] : node;
}

/**
 * Anything else, including a missing status, counts as still under way.
 */
export function isRefineBatchTerminal(status: unknown): boolean {
  return status === 'completed' || status === 'partial_completed' || status === 'failed';
}

/**
 * Keeps ids apart when several images are created within the same millisecond.
 */
let sourceCounter = 0;

export function newRefineSourceImage(name: string, preview: string, serverUrl = '', uploadStatus: RefineSourceImage['uploadStatus'] = 'uploading'): RefineSourceImage {
  sourceCounter += 1;
  return { id: `product-retouch-source-${Date.now()}-${sourceCounter}`, name, dataUrl: preview, serverUrl, uploadStatus, refineMode: 'direct', outputSize: '2k' };
}

/**
 * A blob: preview counts as pending even when the image is marked ready, because an object URL
 * means nothing outside this browser and cannot serve as a source.
 */
export function hasPendingRefineUploads(images: readonly RefineSourceImage[]): boolean {
  return images.some((image) => image.uploadStatus === 'uploading' || image.dataUrl.startsWith('blob:'));
}

/** The server reference of each image that has one: its uploaded URL, else a preview that is neither local nor still uploading. */
function refineSourceRefs(images: readonly RefineSourceImage[]): string[] {
  return images
    .map((image) => image.serverUrl || (image.uploadStatus !== 'uploading' && !image.dataUrl.startsWith('blob:') ? image.dataUrl : ''))
    .filter((ref) => ref !== '');
}

export type MergeMode = 'add' | 'replace';

/** "add" appends and activates the last new image; "replace" puts the first new image in the active one's place, keeping its id and settings. */
export function mergeSourceImages(current: readonly RefineSourceImage[], activeId: string | null, added: RefineSourceImage[], mode: MergeMode): { images: RefineSourceImage[]; activeId: string | null; placed: RefineSourceImage[] } {
  // Without new images the list and selection stay as they are, in both modes.
  if (!added.length) return { images: [...current], activeId, placed: [] };
  if (mode === 'add') return { images: [...current, ...added], activeId: added[added.length - 1].id, placed: added };
  const index = current.findIndex((image) => image.id === activeId);
  // Nothing matches the active id, so the first new image becomes the whole list with its own id
  // and settings.
  if (index < 0) return { images: [added[0]], activeId: added[0].id, placed: [added[0]] };
  const old = current[index];
  // The old id is kept so that the selection and other references to it still hold. An empty old
  // mode or size gives way to the new image's value.
  const placed = { ...added[0], id: old.id, refineMode: old.refineMode || added[0].refineMode, outputSize: old.outputSize || added[0].outputSize };
  const images = [...current];
  images[index] = placed;
  return { images, activeId: placed.id, placed: [placed] };
}

/**
 * Falls back to the first image when the active id is null or no longer in the list, so it is
 * undefined only for an empty list.
 */
export function activeSourceImageOf(images: readonly RefineSourceImage[], activeId: string | null): RefineSourceImage | undefined {
  return images.find((image) => image.id === activeId) ?? images[0];
}

interface RefineStartState {
  images: readonly RefineSourceImage[];
  activeId: string | null;
  maxImages: number;
  productName: string;
  uploadHint: string;
  productNamePlaceholder: string;
}

/** The first failing check's message, in the order the start checks them. */
export function refineStartProblem(state: RefineStartState): string | null {
  if (!state.images.length || !activeSourceImageOf(state.images, state.activeId)) return state.uploadHint;
  const texts = currentTexts(productRefineTexts);
  if (state.images.length > state.maxImages) return texts.tooMany(state.maxImages);
  if (hasPendingRefineUploads(state.images)) return texts.stillUploading;
  if (!state.productName.trim()) return state.productNamePlaceholder;
  // Images without a reference are dropped from the list of references, so a shorter list means at
  // least one image is not ready.
  if (refineSourceRefs(state.images).length < state.images.length) return texts.notReady;
  return null;
}

/**
 * Browsers offer randomUUID only in secure contexts; elsewhere the time and a random part make up
 * the key.
 */
export function newRefineIdempotencyKey(): string {
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `product-refine-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Expects images that have passed refineStartProblem. References are matched by position, and
 * images without one are left out of that list: if the first of two had none, it would be given
 * the second one's reference.
 */
export function buildProductRefineRequest(key: string, productName: string, requirements: string, images: readonly RefineSourceImage[]) {
  const refs = refineSourceRefs(images);
  // Blank requirements are left out of the request altogether instead of being sent as an empty
  // string.
  const trimmed = requirements.trim();
  return {
    schemaVersion: 1,
    idempotencyKey: key,
    productName: productName.trim(),
    ...(trimmed ? { refineRequirements: trimmed } : {}),
    backgroundMode: 'pure_white',
    images: images.map((image, index) => ({
      clientItemId: image.id,
      sourceOrder: index,
      sourceRef: refs[index],
      sourceName: image.name,
      refineMode: image.refineMode || 'direct',
      outputSize: image.outputSize || '2k',
    })),
  };
}

/**
 * Runs of characters that file systems refuse, and runs of white space, each become one
 * underscore: ' a/b  c ' gives 'a_b_c'. Array.from cuts by code point, so the limit of 60 cannot
 * split a surrogate pair.
 */
function sanitizeRefineFileStem(text: string): string {
  return Array.from(text.trim().replace(/[\\/:*?"<>|]+/g, '_').replace(/\s+/g, '_')).slice(0, 60).join('');
}

/**
 * Every item must have a result, as those from downloadableRefineItems do; an item without one
 * throws at its image URL.
 */
export function productRefineDownloadRequest(productName: string, items: readonly ProductRefineItem[]) {
  const product = sanitizeRefineFileStem(productName);
  return {
    folder_name: currentTexts(productRefineTexts).folder(product || currentTexts(productRefineTexts).folderProduct),
    images: items.map((item, index) => {
      // The extension is taken off in any letter case and put back in lower case, so 'front
      // view.PNG' becomes front_view.png. With no filename, the second item of product cup becomes
      // cup_view_02.png.
      const stem = sanitizeRefineFileStem(item.result?.filename ?? '').replace(/\.png$/i, '');
      return {
        url: item.result!.imageUrl,
        file_name: stem ? `${stem}.png` : `${product || 'product'}_view_${String(index + 1).padStart(2, '0')}.png`,
        target_format: 'png',
      };
    }),
  };
}

export function downloadableRefineItems(items: readonly ProductRefineItem[]): ProductRefineItem[] {
  return items.filter((item) => item.status === 'completed' && Boolean(item.result?.imageUrl));
}



/**
 * Turns a service reply, or the record refineBatchFromJobs builds, into a batch with its fields
 * filled in. Both id and batchId are accepted, for items as well as id and itemId, and a missing
 * list of items becomes an empty one.
 */
export function toRefineBatch(reply: unknown): ProductRefineBatch {
  const record = plainObjectOf(reply);
  const items = (Array.isArray(record.items) ? record.items : []).map((entry, index) => {
    const item = plainObjectOf(entry);
    const result = item.result && typeof item.result === 'object' ? (item.result as Record<string, unknown>) : null;
    // The entry's own fields are spread first, so extra ones survive while the checked values
    // below replace those of the same name. A missing order falls back to the position in the
    // list, and a result without an image URL becomes null.
    return {
      ...item,
      itemId: textOf(item.itemId ?? item.id),
      clientItemId: textOf(item.clientItemId),
      sourceOrder: typeof item.sourceOrder === 'number' ? item.sourceOrder : index,
      sourceName: textOf(item.sourceName),
      refineMode: textOf(item.refineMode) || 'direct',
      outputSize: textOf(item.outputSize) || '2k',
      status: textOf(item.status),
      node: textOf(item.node),
      attempt: numberOf(item.attempt),
      durationSeconds: numberOf(item.durationSeconds),
      errorMessage: typeof item.errorMessage === 'string' ? item.errorMessage : undefined,
      result: result && typeof result.imageUrl === 'string'
        ? { imageUrl: result.imageUrl, filename: textOf(result.filename), requirementChecks: Array.isArray(result.requirementChecks) ? (result.requirementChecks as RequirementCheck[]) : [] }
        : null,
    } as ProductRefineItem;
  });
  // Missing counts read as an empty record, so the four numbers are still filled in below.
  const counts = (record.counts && typeof record.counts === 'object' ? record.counts : {}) as Record<string, unknown>;
  return {
    batchId: textOf(record.batchId ?? record.id),
    clientTaskKey: textOf(record.clientTaskKey),
    status: textOf(record.status),
    progress: numberOf(record.progress),
    productName: textOf(record.productName),
    refineRequirements: typeof record.refineRequirements === 'string' ? record.refineRequirements : undefined,
    promptVersion: textOf(record.promptVersion),
    estimatedPoints: numberOf(record.estimatedPoints),
    assetSaveStatus: textOf(record.assetSaveStatus) || 'unsaved',
    counts: { queued: numberOf(counts.queued), running: numberOf(counts.running), completed: numberOf(counts.completed), failed: numberOf(counts.failed) },
    items,
  };
}

/** Marks a batch rebuilt from a task's jobs: the backend holds no batch of that id to poll, retry or save. */
export const HISTORY_REFINE_BATCH_PREFIX = 'history-';

/**
 * A refine task filed with its refine jobs but no batch (as earlier runs were) reopens on them: its finished
 * refine jobs as the items of an ended batch. None when it holds no finished refine job.
 */
export function refineBatchFromJobs(detail: UserGenerationTaskDetail): ProductRefineBatch | null {
  // Jobs still queued or running appear in neither the items nor the counts.
  const jobs = detail.jobs.filter((job) => job.job_type === 'product_refine' && ['success', 'failed', 'canceled'].includes(String(job.status)));
  if (!jobs.length) return null;
  const { task } = detail;
  // The name saved in the session wins over the task's title.
  const productName = textOf(plainObjectOf(plainObjectOf(task.workflow_snapshot).session).productName) || textOf(task.title);
  // A job that reports success but holds no image URL is not in here, so it is counted and shown
  // as failed.
  const made = jobs.filter((job) => job.status === 'success' && typeof plainObjectOf(job.result).imageUrl === 'string');
  const failed = jobs.length - made.length;
  // Goes through toRefineBatch so that a rebuilt batch has the same shape and defaults as one from
  // the service. Three ended jobs with two pictures give two completed, one failed and
  // partial_completed; with no picture at all the status is failed.
  return toRefineBatch({
    id: `${HISTORY_REFINE_BATCH_PREFIX}${String(task.id)}`,
    clientTaskKey: textOf(task.client_task_key),
    status: failed === 0 ? 'completed' : made.length ? 'partial_completed' : 'failed',
    progress: 100,
    productName,
    counts: { queued: 0, running: 0, completed: made.length, failed },
    items: jobs.map((job, index) => {
      // Decides the whole item: a finished one gets its picture and a numbered filename such as
      // cup-01.png, any other gets the job's error message, or its error code when there is no
      // message.
      const done = made.includes(job);
      return {
        id: `${HISTORY_REFINE_BATCH_PREFIX}${String(job.ai_job_id)}`, sourceOrder: index, status: done ? 'completed' : 'failed', attempt: 1,
        errorMessage: done ? undefined : textOf(job.error_message) || textOf(job.error_code),
        result: done ? { imageUrl: toResultImageUrl(plainObjectOf(job.result).imageUrl), filename: `${productName || 'result'}-${String(index + 1).padStart(2, '0')}.png` } : null,
      };
    }),
  });
}
