// The wire forms of planned detail-page jobs: the request, checked before it
// is sent, and the job record read back.
import type {
  PlannedDetailAspectRatio,
  PlannedDetailPageImageTask,
  PlannedDetailPageInput,
  PlannedDetailPageRequest,
  PlannedDetailPageResult,
  PlannedPromptGroup,
  PlannedTaskStatus,
} from '../../../shared/records/plannedImages';
import { isPlainObject } from '../../../shared/records/plainObject';
import { numberOf, optionalText, recordOf, textOf } from './plannedReply';

const MAX_PROMPT_GROUPS = 10;
const MAX_REFERENCE_IMAGES = 10;
/**
 * Applies to each prompt group on its own, not to the groups together.
 */
const MAX_PROMPT_CHARACTERS = 5000;

const ASPECT_RATIOS: readonly PlannedDetailAspectRatio[] = ['3:4', '9:16'];
const STATUSES: readonly PlannedTaskStatus[] = ['pending', 'queued', 'running', 'retrying', 'success', 'failed', 'canceled'];

/**
 * Accepts absolute http and https URLs only. A blob: or data: URL parses but has another protocol,
 * and text that is no absolute URL makes the constructor throw, which also counts as not uploaded.
 */
function isUploadedUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Stops at the first bad group, and within a group tests empty, then too long, then repeated id.
 * Groups keep their order.
 */
function checkedPromptGroups(value: unknown): PlannedPromptGroup[] {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_PROMPT_GROUPS) {
    throw new Error(`策划详情页生图提示词必须为 1–${MAX_PROMPT_GROUPS} 组`);
  }
  const seen = new Set<string>();
  return value.map((entry, index) => {
    const group = recordOf(entry);
    const [id, title, prompt] = [textOf(group.id), textOf(group.title), textOf(group.prompt)];
    // Messages count groups from 1, so the entry at index 1 is reported as group 2.
    const n = index + 1;
    if (!prompt) throw new Error(`策划详情页第 ${n} 组提示词不能为空`);
    // Counted in code points, so a Chinese or emoji prompt has the limit a reader sees.
    if ([...prompt].length > MAX_PROMPT_CHARACTERS) throw new Error(`策划详情页第 ${n} 组提示词不能超过 ${MAX_PROMPT_CHARACTERS} 个字符`);
    // Only non-empty ids must be unique; several groups may go out with an empty id, since those
    // are never put into the set.
    if (id && seen.has(id)) throw new Error(`策划详情页提示词分组 ID 重复：${id}`);
    if (id) seen.add(id);
    return { id, title, prompt };
  });
}

function checkedImageUrls(value: unknown): string[] {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_REFERENCE_IMAGES) {
    throw new Error(`策划详情页产品图片必须为 1–${MAX_REFERENCE_IMAGES} 张`);
  }
  return value.map((entry, index) => {
    // A value that is not a string becomes empty text, which fails the URL test below and so gets
    // the same message as an unfinished upload.
    const url = typeof entry === 'string' ? entry.trim() : '';
    if (!isUploadedUrl(url)) throw new Error(`策划详情页第 ${index + 1} 张产品图片尚未上传完成`);
    return url;
  });
}

/** Checks the request in the order the page's messages expect and builds the wire body; the first failed rule throws. */
export function toBackendPlannedDetailPageImageRequest(request: PlannedDetailPageRequest): Record<string, unknown> {
  const source = recordOf(request);
  // Only numbers and strings are converted. Without the type test Number(true) would give 1 and
  // pass as a real plan id; here it becomes NaN and is refused.
  const planId = typeof source.planId === 'number' || typeof source.planId === 'string' ? Number(source.planId) : Number.NaN;
  if (typeof source.planId === 'string' && !source.planId.trim()) throw new Error('策划详情页生图缺少有效的策划报告 ID');
  // '12.5' converts to 12.5 and 'abc' to NaN, and both fail the integer test; '0' passes it but
  // fails the second half. Integers beyond the safe range are refused because they may already
  // have been rounded to another id.
  if (!Number.isSafeInteger(planId) || planId <= 0) throw new Error('策划详情页生图缺少有效的策划报告 ID');
  const promptGroups = checkedPromptGroups(source.promptGroups);
  const imageUrls = checkedImageUrls(source.imageUrls);
  const aspectRatio = textOf(source.aspectRatio);
  if (!(ASPECT_RATIOS as readonly string[]).includes(aspectRatio)) throw new Error(`策划详情页不支持画幅：${aspectRatio || '空'}`);
  // The body is built from the checked copies, so the trimmed URLs go out and unknown request
  // fields do not.
  return {
    plan_id: planId,
    prompt_groups: promptGroups,
    image_urls: imageUrls,
    aspect_ratio: aspectRatio,
    ...optionalText('provider', source.provider),
    ...optionalText('quality', source.quality),
  };
}

/**
 * Reads an id that must be present. The text '0' counts as missing, so a zero id from the backend
 * is refused like an empty one. The field name goes into the message to show which part of the
 * record failed.
 */
function requiredText(value: unknown, field: string): string {
  const text = textOf(value);
  if (!text || text === '0') throw new Error(`策划详情页生图任务缺少 ${field}`);
  return text;
}

/**
 * Throws on an unknown ratio instead of choosing a default, so a record is never shown with a
 * ratio the backend did not report.
 */
function aspectRatioOf(value: unknown): PlannedDetailAspectRatio {
  const text = textOf(value);
  if (!(ASPECT_RATIOS as readonly string[]).includes(text)) throw new Error(`策划详情页生图任务返回未知画幅：${text || '空'}`);
  return text as PlannedDetailAspectRatio;
}

function normalizeInput(value: Record<string, unknown>): PlannedDetailPageInput {
  // Entries that are not objects are dropped before numbering, so the fallback ids below count the
  // groups kept: two groups without ids around a null entry become '1' and '2'.
  const groups = Array.isArray(value.prompt_groups) ? value.prompt_groups.filter(isPlainObject) : [];
  // A quality other than the three known ones leaves the key out, while any provider other than
  // banana reads as openai, an empty one included.
  const quality = textOf(value.quality);
  return {
    planId: requiredText(value.plan_id, 'input.plan_id'),
    promptGroups: groups.map((group, index) => ({ id: textOf(group.id) || String(index + 1), title: textOf(group.title), prompt: textOf(group.prompt) })),
    imageUrls: Array.isArray(value.image_urls) ? value.image_urls.map(textOf).filter(Boolean) : [],
    aspectRatio: aspectRatioOf(value.aspect_ratio),
    provider: textOf(value.provider) === 'banana' ? 'banana' : 'openai',
    ...(quality === 'low' || quality === 'medium' || quality === 'high' ? { quality } : {}),
    ...optionalText('projectId', value.project_id),
    ...optionalText('projectName', value.project_name),
    ...optionalText('productName', value.product_name),
  };
}

/**
 * Images are sorted by their index, so a reply listing 2 then 1 comes back as 1 then 2. The sort
 * works on the array that map creates, leaving the reply itself unchanged.
 */
function normalizeResult(value: Record<string, unknown>): PlannedDetailPageResult {
  const images = Array.isArray(value.images) ? value.images.filter(isPlainObject) : [];
  return {
    planId: requiredText(value.plan_id, 'result.plan_id'),
    provider: textOf(value.provider),
    quality: textOf(value.quality),
    aspectRatio: aspectRatioOf(value.aspect_ratio),
    targetCount: numberOf(value.target_count),
    generatedCount: numberOf(value.generated_count),
    images: images
      .map((image) => ({ index: numberOf(image.index), groupId: textOf(image.group_id), title: textOf(image.title), prompt: textOf(image.prompt), url: textOf(image.url) }))
      .sort((a, b) => a.index - b.index),
  };
}

/**
 * Job id and status are required. Input and result are left out when they are not objects, but
 * once present they must be readable: a bad plan id or ratio inside either one fails the whole job
 * record.
 */
export function normalizePlannedDetailPageImageTask(value: unknown): PlannedDetailPageImageTask {
  const data = recordOf(value);
  const jobId = requiredText(data.job_id, 'job_id');
  const status = textOf(data.status);
  if (!(STATUSES as readonly string[]).includes(status)) throw new Error(`策划详情页生图任务返回未知状态：${status || '空'}`);
  return {
    jobId,
    jobNo: textOf(data.job_no),
    status: status as PlannedTaskStatus,
    progress: numberOf(data.progress),
    ...(isPlainObject(data.result) ? { result: normalizeResult(data.result) } : {}),
    ...(isPlainObject(data.input) ? { input: normalizeInput(data.input) } : {}),
    ...optionalText('error', data.error),
    createdAt: textOf(data.created_at),
    updatedAt: textOf(data.updated_at),
  };
}
