// What a creation-history record means on the page: its flow state for the
// workbench, its state and label in lists, the action its card offers,
// whether it can be reopened (and why not), the backend job it follows and
// the images that stand for it. Pure functions over the records as the main
// process passes them through.
import type { UserGenerationTask, UserGenerationTaskDetail } from '../../../shared/contract/areas/imgVideo';
import { resolveApiUrl } from '../app/kit/resolveApiUrl';
import { firstText, member, objectOf, positiveInteger, textItems, uniqueTexts, type Json } from './values';
import { historyTexts } from '../app/i18n/areas/tasks/history';
import type { ImageModuleRules, ImageModules } from './imageModules';
import { currentTexts } from '../app/i18n/useTexts';

const words = () => currentTexts(historyTexts);

const rulesOf = (modules: ImageModules, key: unknown): ImageModuleRules | undefined => modules.of(key)?.history;

export function getImageModuleLabel(moduleKey: string | undefined, modules: ImageModules): string {
  const texts = words();
  const module = modules.of(moduleKey);
  return module ? texts.moduleLabels[module.moduleKey] : texts.otherModule;
}

export type UserTaskFlowState = 'draft' | 'processing' | 'step_completed' | 'completed' | 'failed' | 'canceled';
type UserTaskDisplayState = 'draft' | 'queued' | 'running' | 'failed' | 'canceled' | 'completed' | 'step_completed';

/** What a workbench does with a task. */
export interface UserTaskFlowStatus {
  state: UserTaskFlowState;
  isPartial: boolean;
  shouldPoll: boolean;
  shouldPauseWorkflowClock: boolean;
  shouldShowWorkflow: boolean;
  shouldClearWorkflowClock: boolean;
}

const isFinishedStatus = (status: unknown) => status === 'success' || status === 'partial_success';
const isRunningStatus = (status: unknown) => status === 'queued' || status === 'running';

/**
 * The status a task's run reached: a draft saved at its last step ("result")
 * finished there, as tasks saved before the final save wrote the status did.
 */
function reachedStatus(task: UserGenerationTask): unknown {
  const { status } = task;
  return (status === 'draft' || status === undefined || status === null) && task.current_step === 'result' ? 'success' : status;
}

function flowStateOf(task: UserGenerationTask): UserTaskFlowState {
  const status = reachedStatus(task);
  if (isRunningStatus(status)) return 'processing';
  if (isFinishedStatus(status)) return task.current_step === 'result' ? 'completed' : 'step_completed';
  if (status === 'failed' || status === 'canceled') return status;
  // "draft", and any status the backend may add later: the workbench can go on.
  return 'draft';
}

export function getUserTaskFlowStatus(task: UserGenerationTask): UserTaskFlowStatus {
  const state = flowStateOf(task);
  return {
    state,
    isPartial: task.status === 'partial_success',
    shouldPoll: state === 'processing',
    shouldPauseWorkflowClock: state !== 'processing',
    shouldShowWorkflow: state === 'processing',
    shouldClearWorkflowClock: state === 'completed' || state === 'canceled',
  };
}

/** While a save is pending the workbench sees the task as processing. */
export function forceProcessingFlowStatus(status: UserTaskFlowStatus | null, pending: boolean): UserTaskFlowStatus | null {
  if (!status || !pending) return status;
  return { ...status, state: 'processing', shouldPoll: true, shouldPauseWorkflowClock: false, shouldShowWorkflow: true, shouldClearWorkflowClock: false };
}

export function getUserTaskDisplayState(task: UserGenerationTask, modules: ImageModules): UserTaskDisplayState {
  const status = reachedStatus(task);
  if (isFinishedStatus(status)) {
    const completedOnlyAtResult = rulesOf(modules, task.module_key)?.completedOnlyAtResult ?? false;
    return !completedOnlyAtResult || task.current_step === 'result' ? 'completed' : 'step_completed';
  }
  if (status === 'queued' || status === 'running' || status === 'failed' || status === 'canceled') return status;
  return 'draft';
}

export function getUserTaskStatusLabel(task: UserGenerationTask, modules: ImageModules): string {
  const partial = task.status === 'partial_success';
  const { states, waiting } = words();
  switch (getUserTaskDisplayState(task, modules)) {
    case 'completed': return partial ? states.completedPartly : states.completed;
    case 'step_completed': {
      if (partial) return states.stepPartly;
      const key = String(task.module_key);
      const waitingStep = rulesOf(modules, key)?.waitingStep;
      const waits = waitingStep !== undefined && task.current_step === waitingStep && Object.hasOwn(waiting, key);
      return waits ? waiting[key as keyof typeof waiting] : states.stepDone;
    }
    case 'failed': return isUserTaskResumable(task, modules) ? states.failedRetry : states.failed;
    case 'canceled': return states.canceled;
    case 'queued': return states.queued;
    case 'running': return states.running;
    case 'draft': return states.draft;
  }
}

interface UserTaskListAction {
  intent: 'details' | 'resume';
  label: string;
  variant: 'detail' | 'primary';
}

export function getUserTaskAction(task: UserGenerationTask, modules: ImageModules): UserTaskListAction {
  const { actions } = words();
  if (!isUserTaskResumable(task, modules)) return { intent: 'details', label: actions.details, variant: 'detail' };
  switch (getUserTaskDisplayState(task, modules)) {
    case 'completed': return { intent: 'resume', label: actions.results, variant: 'detail' };
    case 'queued':
    case 'running': return { intent: 'resume', label: actions.progress, variant: 'primary' };
    case 'failed': return { intent: 'resume', label: actions.retry, variant: 'primary' };
    default: return { intent: 'resume', label: actions.resume, variant: 'primary' };
  }
}

export function isUserTaskResumable(task: UserGenerationTask, modules: ImageModules): boolean {
  const rules = rulesOf(modules, task.module_key);
  if (task.media_type !== 'image' || !rules) return false;
  if (isRunningStatus(task.status)) return true;
  const { resume } = rules;
  if (typeof resume === 'object') return resume.inputsOrJobId(task) || getBackendJobIdFromTask(task) !== null;
  switch (resume) {
    case 'jobId': return getBackendJobIdFromTask(task) !== null;
    case 'finishedOrSnapshot': if (isFinishedStatus(reachedStatus(task))) return true; break;
    case 'snapshot': break;
  }
  const snapshot = objectOf(task.workflow_snapshot);
  return snapshot !== undefined && Object.keys(snapshot).length > 0;
}

export function getUserTaskResumeBlockedReason(task: UserGenerationTask, modules: ImageModules): string {
  if (isUserTaskResumable(task, modules)) return '';
  const texts = words();
  if (task.media_type !== 'image') return texts.blocked.notImage;
  const rules = rulesOf(modules, task.module_key);
  if (!rules) return texts.blocked.otherModule(texts.otherModule);
  if (rules.resume === 'jobId') return texts.blocked.noJob;
  if (typeof rules.resume === 'object') return texts.blocked.noGarment;
  return texts.blocked.noSnapshot;
}

const AI_JOB_KEY = /^ai-job:(\d+)$/;

/** The backend AI job a task follows: from its summary, its snapshot, its key, or (for a detail) its jobs of the types given. */
export function getBackendJobIdFromTask(source: UserGenerationTask | UserGenerationTaskDetail, jobTypes: readonly string[] = []): number | null {
  const detail = 'task' in source && objectOf(source.task) ? (source as UserGenerationTaskDetail) : undefined;
  const task = detail ? detail.task : (source as UserGenerationTask);
  const candidates = [
    member(task.result_summary, 'job_id'),
    member(task.result_summary, 'task_id'),
    member(task.workflow_snapshot, 'job_id'),
    member(task.workflow_snapshot, 'task_id'),
    typeof task.client_task_key === 'string' ? AI_JOB_KEY.exec(task.client_task_key.trim())?.[1] : undefined,
  ];
  for (const candidate of candidates) {
    const id = positiveInteger(candidate);
    if (id !== null) return id;
  }
  if (!detail || !Array.isArray(detail.jobs)) return null;
  for (const job of detail.jobs) {
    if (!objectOf(job) || !jobTypes.includes(String(job.job_type))) continue;
    const id = positiveInteger(job.ai_job_id);
    if (id !== null) return id;
  }
  return null;
}

/** The display URL of a result image path: gateway output paths are put under the gateway. */
export function toResultImageUrl(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return '';
  const path = value.startsWith('/output/') ? `/api/v1/img-video${value}` : value;
  return resolveApiUrl(path);
}

// Input images ---------------------------------------------------------------

const REFUSED_URL_START = /^(?:data:|blob:|#vozu-temporary-upload:)/i;
const ABSOLUTE_URL_START = /^https?:\/\//i;

/** A stored image reference fit for a card: a web or root-relative address, not an inline or local one. */
function acceptedUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  const url = value.trim();
  if (!url || REFUSED_URL_START.test(url) || !(ABSOLUTE_URL_START.test(url) || url.startsWith('/'))) return '';
  return toResultImageUrl(url);
}

const imageObjectKeys = ['serverUrl', 'imageUrl', 'previewUrl', 'url', 'dataUrl'];

function itemUrls(item: unknown): string[] {
  if (typeof item === 'string') return [acceptedUrl(item)];
  const object = objectOf(item);
  return object ? imageObjectKeys.map((key) => acceptedUrl(object[key])) : [];
}

/** The URLs of an item or a list of stored image references; with an active item (by id, else by whole-number index) that one first. */
export function imageReferenceUrls(value: unknown, active?: { id?: unknown; index?: unknown }): string[] {
  if (!Array.isArray(value)) return itemUrls(value);
  let activeAt = -1;
  if (active?.id !== undefined) activeAt = value.findIndex((item) => member(item, 'id') === active.id);
  if (activeAt < 0 && Number.isInteger(active?.index)) activeAt = active!.index as number;
  const ordered = activeAt >= 0 && activeAt < value.length ? [value[activeAt], ...value.filter((_, i) => i !== activeAt)] : value;
  return ordered.flatMap(itemUrls);
}

function inputImages(task: UserGenerationTask, modules: ImageModules): string[] {
  if (!objectOf(task.workflow_snapshot)) return [];
  return uniqueTexts(rulesOf(modules, task.module_key)?.inputImages(task) ?? []);
}

// Result images --------------------------------------------------------------

const firstTextItem = (value: unknown) => textItems(value)[0] ?? '';

function resultImages(task: UserGenerationTask, modules: ImageModules): string[] {
  const W = objectOf(task.workflow_snapshot);
  if (!W) return [];
  const S = member(W, 'session');
  const R = objectOf(task.result_summary) ?? {};
  const M = member(S, 'multiviewResult');
  const P = member(S, 'result');
  const sessionResults = Array.isArray(member(S, 'results')) ? (member(S, 'results') as unknown[]) : [];
  const candidates: unknown[] = [
    rulesOf(modules, task.module_key)?.coverImage?.(task) ?? '',
    R.preview_image_url, R.cover_image_url, R.result_image_url, R.image_url, R.result_url,
    ...textItems(R.result_image_urls), ...textItems(R.image_urls),
    member(M, 'resultImageUrl'), member(member(M, 'output'), 'imageUrl'),
    firstTextItem(W.results),
    sessionResults.map((item) => firstTextItem(member(item, 'urls'))).find(Boolean),
    firstText(...(Array.isArray(W.generatedPages) ? W.generatedPages : []).map((page) => member(page, 'imageUrl'))),
    firstText(...(Array.isArray(W.templates) ? W.templates : []).map((template) => member(template, 'resultUrl'))),
    firstText(...sessionResults.map((item) => member(item, 'url'))),
    member(P, 'resultImageUrl'), member(member(P, 'output'), 'imageUrl'),
  ];
  return uniqueTexts(candidates.map(toResultImageUrl));
}

/** The images that stand for a task on a card, best first: results once it succeeded, then its inputs. */
export function getUserTaskThumbnails(task: UserGenerationTask, modules: ImageModules): string[] {
  const inputs = inputImages(task, modules);
  return isFinishedStatus(reachedStatus(task)) ? uniqueTexts([...resultImages(task, modules), ...inputs]) : inputs;
}

/** The look (1 to 4) of a card without a usable image, fixed per task id. */
export function pickPlaceholderVariant(text: string): 1 | 2 | 3 | 4 {
  let h = 0;
  // One step per character; a character outside the Basic Multilingual Plane counts by its first code unit.
  for (const character of text) h = (h * 31 + character.charCodeAt(0)) % 2 ** 32;
  return ((h % 4) + 1) as 1 | 2 | 3 | 4;
}
