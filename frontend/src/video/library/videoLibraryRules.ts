// What the video library lists: cards of history tasks and of project video
// assets, their status labels and previews, and the list requests and filters.
import { stringOf } from '../../../../shared/records/plainObject';
import { formatLocalMinute } from '../../../../shared/clockText';
import type { AssetListRequest, AssetListPage, AssetRecord } from '../../../../shared/records/assets';
import type { UserGenerationTask, UserGenerationTaskListRequest } from '../../../../shared/contract/areas/imgVideo';
import type { CreativeVideoTexts } from '../../app/i18n';
import { CARD_GRID_PAGE_SIZE } from '../../app/kit/pageList';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { VIDEO_MODULE_KEY } from '../historySnapshot';
import { taskSourceProjectId, taskVideoProject } from '../historyRestore';
import { type VideoPreview } from '../videoPreviews';
import { videoTexts } from '../../app/i18n/areas/video/video';

/**
 * Passed on so that the page computes its page count with the same size the requests below ask
 * for.
 */
export { CARD_GRID_PAGE_SIZE };
export const VIDEO_SEARCH_DEBOUNCE_MS = 280;
/** How often the list is refreshed while a card is still generating. */
export const ACTIVE_TASK_REFRESH_MS = 10_000;

export type VideoSourceFilter = 'all' | 'project' | 'standalone';
/**
 * These are the library's own names; videoTaskListRequest translates them into the values the task
 * list expects.
 */
export type VideoStatusFilter = 'all' | 'working' | 'completed' | 'failed';
export const VIDEO_SOURCE_FILTERS: ReadonlyArray<{ key: VideoSourceFilter }> = [{ key: 'all' }, { key: 'project' }, { key: 'standalone' }];
/**
 * The page draws its filter buttons in this order and looks up each label by key, so a new key
 * also needs a text.
 */
export const VIDEO_STATUS_FILTERS: ReadonlyArray<{ key: VideoStatusFilter }> = [{ key: 'all' }, { key: 'working' }, { key: 'completed' }, { key: 'failed' }];

type LibraryTexts = CreativeVideoTexts['library'];

/**
 * The common shape of a card, whether it was made from a history task or from a video asset. An
 * item with a historyTaskId can be resumed; one without it can only be previewed, and only if it
 * has a previewUrl.
 */
export interface VideoLibraryItem {
  id: string;
  title: string;
  productName: string;
  projectName: string;
  platform: string;
  /**
   * Seconds, with 0 for unknown; the cover then shows no duration badge.
   */
  duration: number;
  /**
   * "project" and "asset" both come from video assets and differ in whether the asset belongs to a
   * project.
   */
  source: 'task' | 'project' | 'asset';
  videoType: 'creative' | 'magic';
  status: 'failed' | 'completed' | 'working';
  statusLabel: string;
  createdAt: string;
  historyTaskId?: string;
  projectId?: string;
  /**
   * Narrower than the status "working": true only while a task is queued or running. It decides
   * whether the page keeps polling.
   */
  active?: boolean;
  previewUrl?: string;
  previewKind?: VideoPreview['kind'];
}


/**
 * A success is final only at the "result" step; at an earlier one the label says that this step is
 * done. A running task without progress shows 0, and a missing or unknown status reads as a draft.
 */
export function videoTaskStatusLabel(task: UserGenerationTask, texts: LibraryTexts): string {
  const labels = texts.statusText;
  switch (task.status) {
    case 'success': return task.current_step === 'result' ? labels.result : labels.stepDone;
    case 'partial_success': return labels.partial;
    case 'failed': return labels.failed;
    case 'canceled': return labels.canceled;
    case 'queued': return labels.queued;
    case 'running': return labels.running.replace('{current}', String(task.progress ?? 0));
    default: return labels.draft;
  }
}

/**
 * Builds the card from the task and the project in its snapshot. A task without a project still
 * gives a card, with empty texts and a duration of 0. The preview is chosen by the caller, and its
 * two fields are left out together when there is none.
 */
export function videoTaskToLibraryItem(task: UserGenerationTask, texts: LibraryTexts, preview?: VideoPreview): VideoLibraryItem {
  const project = taskVideoProject(task);
  const brief = project?.brief;
  // Folds the task states into three: canceled counts as failed, partial_success as completed, and
  // everything else, drafts included, as working.
  const status = task.status === 'failed' || task.status === 'canceled' ? 'failed'
    : task.status === 'success' || task.status === 'partial_success' ? 'completed' : 'working';
  const sourceProjectId = taskSourceProjectId(task);
  return {
    id: `task-${task.id}`,
    title: stringOf(task.title) || texts.untitledTask,
    productName: stringOf(brief?.project) || stringOf((brief as { product?: unknown } | undefined)?.product),
    projectName: stringOf(project?.name),
    platform: stringOf(brief?.platform),
    duration: Number(brief?.duration) || 0,
    source: 'task',
    videoType: 'creative',
    status,
    statusLabel: videoTaskStatusLabel(task, texts),
    createdAt: stringOf(task.created_at),
    historyTaskId: task.id,
    ...(sourceProjectId ? { projectId: sourceProjectId } : {}),
    active: task.status === 'queued' || task.status === 'running',
    ...(preview ? { previewUrl: preview.url, previewKind: preview.kind } : {}),
  };
}

/** The first meta text among the keys that is not blank, trimmed; else "". */
function assetMetaText(asset: Pick<AssetRecord, 'meta'>, ...keys: string[]): string {
  for (const key of keys) {
    const value = asset.meta?.[key];
    // Blank texts and values of other types are passed over, so a later spelling of the key can
    // still supply the value.
    if (typeof value === 'string' && value.trim()) return value.trim();
  }
  return '';
}

/** The first meta value that is a finite number above 0, rounded; else 0. */
function assetMetaPositiveNumber(asset: Pick<AssetRecord, 'meta'>, ...keys: string[]): number {
  for (const key of keys) {
    const value = asset.meta?.[key];
    // Numbers written as strings are skipped, not converted. With duration -1 and duration_seconds
    // 6.6, the first fails the test and the second gives 7.
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) return Math.round(value);
  }
  return 0;
}

/**
 * An asset is a finished video, so its status is fixed to completed and it has neither a
 * historyTaskId nor an active flag. Each meta field is looked up under its camelCase key before
 * the snake_case one, and the project id serves as the project name when the meta has none.
 */
export function videoAssetToLibraryItem(asset: AssetRecord, texts: LibraryTexts): VideoLibraryItem {
  return {
    id: `asset-${asset.id}`,
    title: asset.title || texts.untitledVideo,
    productName: assetMetaText(asset, 'productName', 'product_name'),
    projectName: assetMetaText(asset, 'projectName', 'project_name') || asset.projectId || '',
    platform: assetMetaText(asset, 'platform'),
    duration: assetMetaPositiveNumber(asset, 'duration', 'durationSeconds', 'duration_seconds'),
    source: asset.projectId ? 'project' : 'asset',
    videoType: /magic/i.test(asset.bizType ?? '') ? 'magic' : 'creative',
    status: 'completed',
    statusLabel: texts.statusText.result,
    createdAt: asset.createdAt,
    ...(asset.projectId ? { projectId: asset.projectId } : {}),
    ...(asset.mediaUrl ? { previewUrl: resolveApiUrl(asset.mediaUrl), previewKind: 'video' as const } : {}),
  };
}

/**
 * Filters set to "all" and a blank keyword are left out of the request altogether rather than sent
 * as undefined. For example, status "working" with project "standalone" sends status "active" and
 * projectScope "standalone".
 */
export function videoTaskListRequest({ page, keyword = '', status = 'all', project = 'all' }: { page: number; keyword?: string; status?: VideoStatusFilter; project?: VideoSourceFilter }): UserGenerationTaskListRequest {
  const statusValue = { all: undefined, working: 'active', completed: 'finished', failed: 'failed' }[status];
  return {
    moduleKey: VIDEO_MODULE_KEY, mediaType: 'video', page, pageSize: CARD_GRID_PAGE_SIZE, onlyDisplayable: true,
    ...(keyword.trim() ? { keyword: keyword.trim() } : {}),
    ...(statusValue ? { status: statusValue } : {}),
    ...(project !== 'all' ? { projectScope: project } : {}),
  };
}

interface ProjectVideoQuery { page: number; keyword?: string; projectOnly?: boolean; projectId?: string; missingProjectText?: string }

/**
 * In project mode a missing or blank id throws, so that the query never widens to the videos of
 * all projects. Outside it, an absent id simply leaves the list without a project condition.
 */
export function projectVideoAssetsRequest({ page, keyword = '', projectOnly = false, projectId, missingProjectText = videoTexts.zh.projectVideosNeedProject }: ProjectVideoQuery): AssetListRequest {
  const id = projectId?.trim();
  if (projectOnly && !id) throw new Error(missingProjectText);
  return { mediaType: 'video', page, pageSize: CARD_GRID_PAGE_SIZE, ...(id ? { projectId: id } : {}), ...(keyword.trim() ? { keyword: keyword.trim() } : {}) };
}

/**
 * The list call is passed in, so this function works without the app's API object. Being async, it
 * turns the error for a missing project id into a rejected promise, which the page handles like a
 * failed request.
 */
export async function listProjectVideoAssets(
  listAssets: (request: AssetListRequest) => Promise<AssetListPage>,
  options: ProjectVideoQuery,
  texts: LibraryTexts,
): Promise<{ records: VideoLibraryItem[]; total: number }> {
  const reply = await listAssets(projectVideoAssetsRequest(options));
  return { records: reply.assets.map((asset) => videoAssetToLibraryItem(asset, texts)), total: reply.total };
}

/**
 * Keeps the records that pass all the conditions, in their order. The source must match exactly
 * and has no "all" value, unlike the status. The keyword ignores case and may occur anywhere in a
 * field: with titleOnly, a match in the product name alone drops the record.
 */
export function filterVideoRecords(records: readonly VideoLibraryItem[], source: VideoLibraryItem['source'], status: VideoStatusFilter, keyword: string, titleOnly = false): VideoLibraryItem[] {
  const needle = keyword.trim().toLowerCase();
  return records.filter((record) => {
    if (record.source !== source) return false;
    if (status !== 'all' && record.status !== status) return false;
    if (!needle) return true;
    const fields = titleOnly ? [record.title] : [record.title, record.productName, record.projectName, record.platform];
    return fields.some((field) => field.toLowerCase().includes(needle));
  });
}

/** The template with the local creation time as YYYY-MM-DD HH:mm ("--" when missing or unparsable). */
export function videoCreatedLabel(record: Pick<VideoLibraryItem, 'createdAt'>, template: string): string {
  const time = Date.parse(record.createdAt);
  // A text that can't be parsed makes Date.parse return NaN, which must not reach the formatter.
  if (!record.createdAt || !Number.isFinite(time)) return template.replace('{time}', '--');
  return template.replace('{time}', formatLocalMinute(new Date(time)));
}

/** Change events that concern the video list: any deletion, or a video task of this module. */
export function isVideoTaskChange(change: { action: string; task?: Pick<UserGenerationTask, 'media_type' | 'module_key'> }): boolean {
  // A deletion passes whatever its task says, since it may carry none. Any other change needs both
  // the video media type and this module's key.
  return change.action === 'deleted' || (change.task?.media_type === 'video' && change.task.module_key === VIDEO_MODULE_KEY);
}
