// What a creation-history record means on the page: its flow state for the
// workbench, its state and label in lists, the action its card offers,
// whether it can be reopened (and why not), the backend job it follows and
// the images that stand for it. Pure functions over the records as the main
// process passes them through.
import type { UserGenerationTask, UserGenerationTaskDetail, UserGenerationTaskJob } from '../../../shared/contract/areas/imgVideo';
import { resolveApiUrl } from '../app/kit/resolveApiUrl';
import { firstText, member, objectOf, positiveInteger, textItems, uniqueTexts, type Json } from './values';
import { historyTexts } from '../app/i18n/areas/tasks/history';
import { currentTexts } from '../app/i18n/useTexts';

export const IMAGE_MODULE_KEYS = [
  'main_copy',
  'main_fusion',
  'main_inspiration',
  'main_inplace_replace',
  'detail_visual_repl',
  'product_refine',
  'planned_main_image',
  'planned_detail_page',
  'buyer_show',
  'dressup',
] as const;

export type ImageModuleKey = (typeof IMAGE_MODULE_KEYS)[number];

/** How a task of the module can be reopened once it is neither queued nor running. */
type ResumeRule = 'snapshot' | 'finishedOrSnapshot' | 'jobId' | 'garmentOrJobId';

interface ModuleRule {
  /** Lists show a succeeded task as completed only at the step "result". */
  completedOnlyAtResult: boolean;
  /** Job types whose backend id the task follows. */
  jobTypes: readonly string[];
  resume: ResumeRule;
}

const moduleRules: Record<ImageModuleKey, ModuleRule> = {
  main_copy: { completedOnlyAtResult: true, jobTypes: [], resume: 'snapshot' },
  main_fusion: { completedOnlyAtResult: true, jobTypes: [], resume: 'snapshot' },
  main_inspiration: { completedOnlyAtResult: true, jobTypes: [], resume: 'snapshot' },
  main_inplace_replace: { completedOnlyAtResult: false, jobTypes: [], resume: 'finishedOrSnapshot' },
  detail_visual_repl: { completedOnlyAtResult: true, jobTypes: [], resume: 'snapshot' },
  product_refine: { completedOnlyAtResult: true, jobTypes: [], resume: 'snapshot' },
  planned_main_image: { completedOnlyAtResult: false, jobTypes: ['planned_main_image'], resume: 'jobId' },
  planned_detail_page: { completedOnlyAtResult: false, jobTypes: ['image_generate'], resume: 'jobId' },
  buyer_show: { completedOnlyAtResult: false, jobTypes: ['buyer_show', 'buy_show', 'buyershow'], resume: 'jobId' },
  dressup: { completedOnlyAtResult: false, jobTypes: [], resume: 'garmentOrJobId' },
};

const words = () => currentTexts(historyTexts);

function isImageModuleKey(key: unknown): key is ImageModuleKey {
  return typeof key === 'string' && Object.hasOwn(moduleRules, key);
}

const ruleOf = (key: unknown): ModuleRule | undefined => (isImageModuleKey(key) ? moduleRules[key] : undefined);

export function getImageModuleLabel(moduleKey: string | undefined): string {
  const texts = words();
  return isImageModuleKey(moduleKey) ? texts.moduleLabels[moduleKey] : texts.otherModule;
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

export function getUserTaskDisplayState(task: UserGenerationTask): UserTaskDisplayState {
  const status = reachedStatus(task);
  if (isFinishedStatus(status)) {
    const completedOnlyAtResult = ruleOf(task.module_key)?.completedOnlyAtResult ?? false;
    return !completedOnlyAtResult || task.current_step === 'result' ? 'completed' : 'step_completed';
  }
  if (status === 'queued' || status === 'running' || status === 'failed' || status === 'canceled') return status;
  return 'draft';
}

/** The step at which a tool waits for the seller, by the tool's module key. */
const waitingSteps = { main_copy: 'review', main_fusion: 'plans', main_inspiration: 'kv', product_refine: 'refined' } as const;
type WaitingModule = keyof typeof waitingSteps;

export function getUserTaskStatusLabel(task: UserGenerationTask): string {
  const partial = task.status === 'partial_success';
  const { states, waiting } = words();
  switch (getUserTaskDisplayState(task)) {
    case 'completed': return partial ? states.completedPartly : states.completed;
    case 'step_completed': {
      if (partial) return states.stepPartly;
      const module = Object.hasOwn(waitingSteps, String(task.module_key)) ? (task.module_key as WaitingModule) : undefined;
      return module && task.current_step === waitingSteps[module] ? waiting[module] : states.stepDone;
    }
    case 'failed': return isUserTaskResumable(task) ? states.failedRetry : states.failed;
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

export function getUserTaskAction(task: UserGenerationTask): UserTaskListAction {
  const { actions } = words();
  if (!isUserTaskResumable(task)) return { intent: 'details', label: actions.details, variant: 'detail' };
  switch (getUserTaskDisplayState(task)) {
    case 'completed': return { intent: 'resume', label: actions.results, variant: 'detail' };
    case 'queued':
    case 'running': return { intent: 'resume', label: actions.progress, variant: 'primary' };
    case 'failed': return { intent: 'resume', label: actions.retry, variant: 'primary' };
    default: return { intent: 'resume', label: actions.resume, variant: 'primary' };
  }
}

export function isUserTaskResumable(task: UserGenerationTask): boolean {
  const rule = ruleOf(task.module_key);
  if (task.media_type !== 'image' || !rule) return false;
  if (isRunningStatus(task.status)) return true;
  switch (rule.resume) {
    case 'jobId': return getBackendJobIdFromTask(task) !== null;
    case 'garmentOrJobId': return getDressupGarmentImages(task).length > 0 || getBackendJobIdFromTask(task) !== null;
    case 'finishedOrSnapshot': if (isFinishedStatus(reachedStatus(task))) return true; break;
    case 'snapshot': break;
  }
  const snapshot = objectOf(task.workflow_snapshot);
  return snapshot !== undefined && Object.keys(snapshot).length > 0;
}

export function getUserTaskResumeBlockedReason(task: UserGenerationTask): string {
  if (isUserTaskResumable(task)) return '';
  const texts = words();
  if (task.media_type !== 'image') return texts.blocked.notImage;
  const rule = ruleOf(task.module_key);
  if (!rule) return texts.blocked.otherModule(texts.otherModule);
  if (rule.resume === 'jobId') return texts.blocked.noJob;
  if (rule.resume === 'garmentOrJobId') return texts.blocked.noGarment;
  return texts.blocked.noSnapshot;
}

const AI_JOB_KEY = /^ai-job:(\d+)$/;

/** The backend AI job a task follows: from its summary, its snapshot, its key, or (for a detail) its jobs. */
export function getBackendJobIdFromTask(source: UserGenerationTask | UserGenerationTaskDetail): number | null {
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
  const jobTypes = ruleOf(task.module_key)?.jobTypes ?? [];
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

const garmentKeys = ['productRef', 'clothing_images', 'clothing_image', 'upper_clothing_image', 'lower_clothing_image'];

/** The sources a dress-up task keeps its inputs in, most specific first. */
export function dressupSources(task: UserGenerationTask, job?: unknown): Json[] {
  const session = member(task.workflow_snapshot, 'session');
  return [job, member(session, 'dressup'), session, task.workflow_snapshot, task.input_snapshot]
    .map(objectOf)
    .filter((source): source is Json => source !== undefined);
}

export function getDressupGarmentImages(task: UserGenerationTask, job?: UserGenerationTaskJob | Json): string[] {
  const urls: string[] = [];
  for (const source of dressupSources(task, job)) {
    for (const key of garmentKeys) urls.push(...textItems(source[key]).map((url) => resolveApiUrl(url)));
  }
  return uniqueTexts(urls);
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

/** The URLs of an item or a list; with an active item (by id, else by whole-number index) that one first. */
function sourceUrls(value: unknown, active?: { id?: unknown; index?: unknown }): string[] {
  if (!Array.isArray(value)) return itemUrls(value);
  let activeAt = -1;
  if (active?.id !== undefined) activeAt = value.findIndex((item) => member(item, 'id') === active.id);
  if (activeAt < 0 && Number.isInteger(active?.index)) activeAt = active!.index as number;
  const ordered = activeAt >= 0 && activeAt < value.length ? [value[activeAt], ...value.filter((_, i) => i !== activeAt)] : value;
  return ordered.flatMap(itemUrls);
}

function inputImages(task: UserGenerationTask): string[] {
  const W = objectOf(task.workflow_snapshot);
  if (!W) return [];
  const S = member(W, 'session');
  const I = task.input_snapshot;
  const activeProduct = { index: W.activeProductIndex };
  let sources: string[][];
  switch (task.module_key) {
    case 'main_copy': sources = [sourceUrls(W.productImages, activeProduct), sourceUrls(W.productImage), sourceUrls(W.references)]; break;
    case 'main_fusion': sources = [sourceUrls(member(S, 'productImage'))]; break;
    case 'main_inspiration':
    case 'main_inplace_replace': sources = [sourceUrls(W.productImages, activeProduct)]; break;
    case 'detail_visual_repl': sources = [sourceUrls(member(S, 'productImage')), sourceUrls(member(S, 'productImages')), sourceUrls(member(S, 'refs'))]; break;
    case 'product_refine': sources = [sourceUrls(member(S, 'sourceImages'), { id: member(S, 'activeSourceImageId') })]; break;
    case 'planned_main_image': sources = [W.product_images, W.productImages, member(I, 'product_images'), member(I, 'productImages')].map((v) => sourceUrls(v)); break;
    case 'planned_detail_page': sources = [W.image_urls, W.productImages, member(I, 'image_urls'), member(I, 'productImages')].map((v) => sourceUrls(v)); break;
    case 'buyer_show': sources = [W.images, W.productImages, W.source_images, member(I, 'images'), member(I, 'product_images')].map((v) => sourceUrls(v)); break;
    case 'dressup': {
      const D = member(S, 'dressup');
      sources = [D, S, W, I].flatMap((source) => [sourceUrls(member(source, 'clothing_images')), sourceUrls(member(source, 'clothing_image'))]);
      break;
    }
    default: sources = [];
  }
  return uniqueTexts(sources.flat());
}

// Result images --------------------------------------------------------------

const GRID_TOKEN = /(?:^|[_-])grid(?:[._-]|$)/i;
const FIRST_OF_FIRST_GROUP = /(?:^|[_-])g0?1(?=[_-]).*[_-]i0(?:[._-]|$)/i;

/** The file name of a URL, where the naming tokens of a buyer-show image stand. */
function fileNameOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The image that stands for a buyer show: the first image of the first group, never a grid. */
export function pickBuyerShowCover(urls: readonly string[]): string {
  const pictures = urls.filter((url) => !GRID_TOKEN.test(fileNameOf(url)));
  return pictures.find((url) => FIRST_OF_FIRST_GROUP.test(fileNameOf(url))) ?? pictures[0] ?? '';
}

const firstTextItem = (value: unknown) => textItems(value)[0] ?? '';

function resultImages(task: UserGenerationTask): string[] {
  const W = objectOf(task.workflow_snapshot);
  if (!W) return [];
  const S = member(W, 'session');
  const R = objectOf(task.result_summary) ?? {};
  const M = member(S, 'multiviewResult');
  const P = member(S, 'result');
  const sessionResults = Array.isArray(member(S, 'results')) ? (member(S, 'results') as unknown[]) : [];
  const candidates: unknown[] = [
    task.module_key === 'buyer_show' ? pickBuyerShowCover(textItems(R.image_urls)) : '',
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
export function getUserTaskThumbnails(task: UserGenerationTask): string[] {
  const inputs = inputImages(task);
  return isFinishedStatus(reachedStatus(task)) ? uniqueTexts([...resultImages(task), ...inputs]) : inputs;
}

/** The look (1 to 4) of a card without a usable image, fixed per task id. */
export function pickPlaceholderVariant(text: string): 1 | 2 | 3 | 4 {
  let h = 0;
  // One step per character; a character outside the Basic Multilingual Plane counts by its first code unit.
  for (const character of text) h = (h * 31 + character.charCodeAt(0)) % 2 ** 32;
  return ((h % 4) + 1) as 1 | 2 | 3 | 4;
}
