// The wire forms of planned main-image tasks: the request bodies sent and the
// task record read back, with the backend's stored request normalised again.
import type {
  PlannedMainImageNode,
  PlannedMainImageRequest,
  PlannedMainImageResult,
  PlannedMainImageTask,
  PlannedMainResultImage,
  PlannedPurposeTag,
  PlannedTaskStatus,
} from '../../../shared/records/plannedImages';
import { numberOf, optionalText, recordOf, textListOf, textOf } from './plannedReply';

/**
 * Pairs each request field with its wire key. The row order is the key order of the body, and a
 * field without a row is never sent, so a new request field needs a row here.
 */
const WIRE_KEYS: ReadonlyArray<[keyof PlannedMainImageRequest, string]> = [
  ['planId', 'plan_id'],
  ['reportId', 'report_id'],
  ['planName', 'plan_name'],
  ['planVersion', 'plan_version'],
  ['planSource', 'plan_source'],
  ['projectId', 'project_id'],
  ['projectName', 'project_name'],
  ['productName', 'product_name'],
  ['productImages', 'product_images'],
  ['primaryImageIndex', 'primary_image_index'],
  ['productPositioning', 'product_positioning'],
  ['coreSellingPoints', 'core_selling_points'],
  ['originalPrompt', 'original_prompt'],
  ['prompt', 'prompt'],
  ['prompts', 'prompts'],
  ['purposeTags', 'purpose_tags'],
  ['count', 'count'],
  ['ratio', 'ratio'],
  ['resolution', 'resolution'],
  ['model', 'model'],
  ['entrySource', 'entry_source'],
];

/** The create and update body: the request's fields under their wire keys, in order; absent fields left out. */
export function toBackendMainImageRequest(request: PlannedMainImageRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const source = recordOf(request);
  // Only undefined counts as absent: null, an empty string and 0 are sent as they are. No value is
  // checked or converted here, unlike in the detail-page request.
  for (const [field, key] of WIRE_KEYS) if (source[field] !== undefined) body[key] = source[field];
  return body;
}

/**
 * A narrower table with two different names: product images go out as image_urls and ratio as
 * size. Fields without a row, such as count and reportId, are dropped silently.
 */
const GENERATE_FROM_PLAN_KEYS: ReadonlyArray<[keyof PlannedMainImageRequest, string]> = [
  ['planId', 'plan_id'],
  ['projectId', 'project_id'],
  ['prompts', 'prompts'],
  ['productImages', 'image_urls'],
  ['ratio', 'size'],
  ['resolution', 'resolution'],
  ['model', 'model'],
];

/** The shorter body of the generate-from-plan request. */
export function toBackendGenerateFromPlanRequest(request: PlannedMainImageRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const source = recordOf(request);
  for (const [field, key] of GENERATE_FROM_PLAN_KEYS) if (source[field] !== undefined) body[key] = source[field];
  return body;
}

const STATUSES: readonly PlannedTaskStatus[] = ['pending', 'queued', 'running', 'success', 'failed', 'retrying', 'canceled'];
/**
 * 'waiting' is absent because it is the value a node gets when its status matches none of these.
 */
const NODE_STATUSES: ReadonlyArray<PlannedMainImageNode['status']> = ['running', 'retrying', 'completed', 'interrupted'];
const PURPOSE_TAGS: readonly PlannedPurposeTag[] = ['main_image', 'click_image'];

/** The request as the backend keeps it. */
function fromBackendMainImageRequest(value: unknown): PlannedMainImageRequest {
  // Closed choices fall back here instead of throwing, so an odd stored value does not make the
  // task unreadable. Optional texts are left out when empty, while required ones are always set,
  // if need be to an empty value.
  const payload = recordOf(value);
  const ratio = textOf(payload.ratio);
  // Raised to capitals before the comparison, so '2k' reads as 2K. '8K' matches none of the three
  // and leaves the key out.
  const resolution = textOf(payload.resolution).toUpperCase();
  // Only 1 and 8 are kept as they are; everything else, a missing count included, becomes 5, so a
  // stored 3 reads as 5. Ratio works the same way with 1:1 as its fallback.
  const count = numberOf(payload.count);
  return {
    planId: textOf(payload.plan_id),
    reportId: textOf(payload.report_id),
    ...optionalText('planName', payload.plan_name),
    ...optionalText('planVersion', payload.plan_version),
    ...(optionalText('planSource', payload.plan_source) as Pick<PlannedMainImageRequest, 'planSource'>),
    ...optionalText('projectId', payload.project_id),
    ...optionalText('projectName', payload.project_name),
    productName: textOf(payload.product_name),
    productImages: textListOf(payload.product_images),
    primaryImageIndex: numberOf(payload.primary_image_index),
    ...optionalText('productPositioning', payload.product_positioning),
    ...optionalText('coreSellingPoints', payload.core_selling_points),
    originalPrompt: textOf(payload.original_prompt),
    prompt: textOf(payload.prompt),
    prompts: textListOf(payload.prompts),
    purposeTags: textListOf(payload.purpose_tags).filter((tag): tag is PlannedPurposeTag => (PURPOSE_TAGS as readonly string[]).includes(tag)),
    count: count === 1 || count === 8 ? count : 5,
    ratio: ratio === '3:4' || ratio === '4:3' ? ratio : '1:1',
    ...(resolution === '1K' || resolution === '2K' || resolution === '4K' ? { resolution } : {}),
    ...optionalText('model', payload.model),
    ...optionalText('entrySource', payload.entry_source),
  };
}

/**
 * An unknown status becomes 'waiting', so a node reported as 'done' does not read as completed.
 */
function normalizeNode(value: unknown): PlannedMainImageNode {
  const node = recordOf(value);
  const status = textOf(node.status);
  return {
    id: textOf(node.id),
    name: textOf(node.name),
    status: (NODE_STATUSES as readonly string[]).includes(status) ? (status as PlannedMainImageNode['status']) : 'waiting',
    durationSeconds: numberOf(node.duration_seconds),
  };
}

function normalizeResultImage(value: unknown): PlannedMainResultImage {
  const image = recordOf(value);
  // The fallback matters for the data URL below, which needs a type even when the backend names
  // none.
  const mimeType = textOf(image.mime_type) || 'image/png';
  const b64 = textOf(image.b64_json);
  // A URL from the backend wins over inline data. With only data, type image/jpeg and text QUJD
  // give data:image/jpeg;base64,QUJD. With neither, the URL is empty but the image stays in the
  // list, so callers must expect an empty URL.
  return {
    index: numberOf(image.index),
    mimeType,
    url: textOf(image.url) || (b64 ? `data:${mimeType};base64,${b64}` : ''),
    width: numberOf(image.width),
    height: numberOf(image.height),
    prompt: textOf(image.prompt),
    tags: textListOf(image.tags),
    ...optionalText('assetUrl', image.asset_url),
    ...optionalText('assetId', image.asset_id),
  };
}

/**
 * Images come back sorted by index whatever order they arrived in. The sort changes only the array
 * made by map or the empty default, not the reply.
 */
function normalizeResult(value: unknown): PlannedMainImageResult {
  const result = recordOf(value);
  const images = Array.isArray(result.images) ? result.images.map(normalizeResultImage) : [];
  // Both flags need a real boolean: the text 'true' reads as false, so an unclear reply never
  // counts as passed or saved.
  return {
    resultGroupId: textOf(result.result_group_id),
    images: images.sort((a, b) => a.index - b.index),
    purposeTags: textListOf(result.purpose_tags),
    targetCount: numberOf(result.target_count),
    generatedCount: numberOf(result.generated_count),
    validationPassed: result.validation_passed === true,
    savedToAssets: result.saved_to_assets === true,
    savedProjectIds: textListOf(result.saved_project_ids),
  };
}

/**
 * Only a missing id or an unknown status throws. Payload, nodes, messages and result are always
 * set, so for a task that has not run yet the result is present with an empty image list.
 */
export function normalizeMainImageTask(value: unknown): PlannedMainImageTask {
  const data = recordOf(value);
  const taskId = textOf(data.task_id);
  // A zero id counts as missing; as text '0' it would otherwise pass the emptiness test.
  if (!taskId || taskId === '0') throw new Error('策划生图任务缺少 task_id');
  const status = textOf(data.status);
  if (!(STATUSES as readonly string[]).includes(status)) throw new Error(`策划生图任务返回未知状态：${status || '空'}`);
  const messages = Array.isArray(data.stream_messages) ? data.stream_messages : [];
  // The business status is separate from the task status and is compared exactly, so anything but
  // lower-case 'completed' reads as unfinished.
  return {
    taskId,
    jobNo: textOf(data.job_no),
    status: status as PlannedTaskStatus,
    businessStatus: data.business_status === 'completed' ? 'completed' : 'unfinished',
    progress: numberOf(data.progress),
    retryCount: numberOf(data.retry_count),
    payload: fromBackendMainImageRequest(data.payload),
    nodes: Array.isArray(data.nodes) ? data.nodes.map(normalizeNode) : [],
    streamMessages: messages.map((entry) => {
      const message = recordOf(entry);
      return { nodeId: textOf(message.node_id), status: textOf(message.status), text: textOf(message.text) };
    }),
    result: normalizeResult(data.result),
    elapsedSeconds: numberOf(data.elapsed_seconds),
    ...optionalText('error', data.error),
    createdAt: textOf(data.created_at),
    updatedAt: textOf(data.updated_at),
  };
}
