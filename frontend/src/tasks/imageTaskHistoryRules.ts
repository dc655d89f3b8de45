// What the image task history sends and shows: the module chips, the list
// request with its module search, de-duplication of list items, and the
// texts of a task's card and detail.
import { trimmedOf } from '../../../shared/records/plainObject';
import type { UserGenerationTask, UserGenerationTaskChange, UserGenerationTaskDetail, UserGenerationTaskListRequest } from '../../../shared/contract/areas/imgVideo';
import { CARD_GRID_PAGE_SIZE } from '../app/kit/pageList';
import { formatListTime } from '../../../shared/clockText';
import { getImageModuleLabel } from './taskModel';
import type { ImageModuleKey, ImageModules } from './imageModules';
import { historyTexts, type HistoryTexts } from '../app/i18n/areas/tasks/history';
import { currentTexts } from '../app/i18n/useTexts';

export const IMAGE_TASK_PAGE_SIZE = CARD_GRID_PAGE_SIZE;
export const IMAGE_TASK_SEARCH_DEBOUNCE_MS = 280;
/** Several changes within this time give one refresh. */
export const IMAGE_TASK_EVENT_REFRESH_MS = 200;

export type ImageTaskModuleFilter = 'all' | ImageModuleKey;

/** The module tabs of the history, labelled in the interface language: all, then each tool's. */
export function imageTaskModuleFilters(texts: HistoryTexts, modules: ImageModules): Array<{ value: ImageTaskModuleFilter; label: string }> {
  return (['all', ...modules.filterKeys] as const).map((value) => ({ value, label: texts.modules[value] }));
}

const compact = (text: string) => text.replace(/\s+/g, '');

/** Module keys whose chip label (in either language), display name or key contains the keyword (white space ignored too). */
export function matchingModuleKeys(keyword: string, modules: ImageModules): string[] {
  const needle = keyword.trim().toLocaleLowerCase();
  if (!needle) return [];
  return modules.filterKeys.filter((value) =>
    [historyTexts.zh.modules[value], historyTexts.en.modules[value], getImageModuleLabel(value, modules), value].some((candidate) => {
      const text = candidate.toLocaleLowerCase();
      return text.includes(needle) || compact(text).includes(compact(needle));
    }),
  );
}

export function imageTaskListRequest({ page, keyword, module }: { page: number; keyword: string; module: ImageTaskModuleFilter }, modules: ImageModules): UserGenerationTaskListRequest {
  const request: UserGenerationTaskListRequest = { mediaType: 'image', page, pageSize: IMAGE_TASK_PAGE_SIZE };
  if (module !== 'all') request.moduleKey = module;
  const trimmed = keyword.trim();
  if (trimmed) {
    request.keyword = trimmed;
    request.searchModuleKeys = matchingModuleKeys(trimmed, modules);
  }
  return request;
}

const timeOf = (value: unknown) => {
  const time = Date.parse(String(value ?? ''));
  return Number.isFinite(time) ? time : 0;
};

/** Image tasks only, one per id at the place it first appeared, the newest version kept. */
export function dedupeImageTasks(items: readonly UserGenerationTask[]): UserGenerationTask[] {
  const kept = new Map<string, UserGenerationTask>();
  for (const item of items) {
    if (item.media_type !== 'image') continue;
    const current = kept.get(item.id);
    if (!current) {
      kept.set(item.id, item);
      continue;
    }
    const version = item.lock_version ?? 0;
    const currentVersion = current.lock_version ?? 0;
    if (version > currentVersion || (version === currentVersion && timeOf(item.updated_at) >= timeOf(current.updated_at))) kept.set(item.id, item);
  }
  return [...kept.values()];
}

/** A change the history refreshes for: a deletion, or any change of an image task. */
export function isHistoryRelevantChange(change: UserGenerationTaskChange): boolean {
  return change.action === 'deleted' || change.task?.media_type === 'image';
}

export function imageTaskPageCount(total: number): number {
  return Math.max(1, Math.ceil(total / IMAGE_TASK_PAGE_SIZE));
}

/** Local year-month-day hours:minutes, "--" when missing or unparsable. */
export const formatTaskCreatedAt = (value: string | undefined): string => formatListTime(value);

export function taskTitle(task: UserGenerationTask, modules: ImageModules): string {
  return (typeof task.title === 'string' && task.title.trim()) || getImageModuleLabel(task.module_key, modules);
}


/** The failure the detail dialog shows: the task's own, else the last job's that has one. */
export function taskFailure(detail: UserGenerationTaskDetail): { message: string; code: string } | null {
  const { task, jobs } = detail;
  const lastOf = (key: 'error_message' | 'error_code') => [...jobs].reverse().map((job) => trimmedOf(job[key])).find(Boolean) ?? '';
  const message = trimmedOf(task.error_message) || lastOf('error_message');
  const code = trimmedOf(task.error_code) || lastOf('error_code');
  if (task.status !== 'failed' && !message && !code) return null;
  return { message: message || currentTexts(historyTexts).noBackendError, code };
}

export function jobLine(job: UserGenerationTaskDetail['jobs'][number]): string {
  return trimmedOf(job.error_message) || trimmedOf(job.error_code) || currentTexts(historyTexts).jobProgress(job.progress ?? 0, Number(job.duration_seconds ?? 0) || 0);
}

export function jobName(job: UserGenerationTaskDetail['jobs'][number], index: number): string {
  return trimmedOf(job.stage_key) || trimmedOf(job.job_type) || currentTexts(historyTexts).step(index + 1);
}

export function formatDetailTime(value: unknown): string {
  const date = new Date(String(value ?? ''));
  const texts = currentTexts(historyTexts);
  return value && !Number.isNaN(date.getTime()) ? date.toLocaleString(texts.locale) : texts.notRecorded;
}
