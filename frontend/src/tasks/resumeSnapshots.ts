// Rebuilds a workbench's screen state from its stored task: the workflow
// snapshot the screen saved, brought up to date by its tool's definition from
// the backend jobs that ran on after the save and from the task's flow state,
// which decides the view and the step the workbench opens on. The helpers
// the tools' definitions share live here.
import type { UserGenerationTask, UserGenerationTaskDetail, UserGenerationTaskJob } from '../../../shared/contract/areas/imgVideo';
import { getUserTaskFlowStatus, toResultImageUrl, type ImageModuleKey, type UserTaskFlowState } from './taskModel';
import type { ResumePageKey } from './taskBinding';
import { firstIndex, firstText, jsonCopy, member, objectOf, textItems, type Json } from './values';
import { historyTexts } from '../app/i18n/areas/tasks/history';
import { currentTexts } from '../app/i18n/useTexts';

interface ResumeContext {
  task: UserGenerationTask;
  /** Sorted by stage order, then by backend job id. */
  jobs: UserGenerationTaskJob[];
  flow: UserTaskFlowState;
  step: string;
  /** The interface language, for the texts a restore writes into the screen state. */
  language: string;
}

/** Brings a copy of the stored workflow snapshot up to date from the task's jobs and flow state. */
export type ResumeAdapter = (snapshot: Json, context: ResumeContext) => void;
type Adapter = ResumeAdapter;

/**
 * What the task area knows of a tool: its module key, the page that resumes
 * its tasks, its steps, the version of the snapshot it saves, how its screen
 * state becomes the workflow snapshot it stores, and how a stored task
 * becomes its screen state. Each tool owns
 * its definition; the screens that rebuild from the stored snapshot hand it
 * to the task hook, the tools the backend files restore their own way.
 */
export interface ImageToolDefinition<Saved = never, Restore = ResumeAdapter> {
  moduleKey: ImageModuleKey;
  /** The page that resumes the tool's history tasks. */
  pageKey: ResumePageKey;
  /** The steps a task of the tool is saved at, in order; the last is where a run finishes. */
  steps: readonly string[];
  snapshotVersion: number;
  /** The workflow snapshot a run stores in its task; absent when the backend files the task itself. */
  save?: (state: Saved) => Json;
  restore: Restore;
}

const FINAL_JOB_STATUSES = new Set(['success', 'failed', 'canceled']);
export const isActiveJob = (job: UserGenerationTaskJob | undefined) => job !== undefined && !FINAL_JOB_STATUSES.has(String(job.status));
export const isFailedJob = (job: UserGenerationTaskJob) => job.status === 'failed' || job.status === 'canceled';
export const jobsOfType = (jobs: UserGenerationTaskJob[], type: string) => jobs.filter((job) => job.job_type === type);
export const successfulJobs = (jobs: UserGenerationTaskJob[], test: (job: UserGenerationTaskJob) => boolean) =>
  jobs.filter((job) => test(job) && job.status === 'success' && objectOf(job.result) !== undefined);
const latestJob = (jobs: UserGenerationTaskJob[], type: string) => jobsOfType(jobs, type).at(-1);
export const latestSuccess = (jobs: UserGenerationTaskJob[], test: (job: UserGenerationTaskJob) => boolean) => successfulJobs(jobs, test).at(-1);
export const ofType = (type: string) => (job: UserGenerationTaskJob) => job.job_type === type;

/** The display URLs of a list's items, empty ones left out. */
export function displayUrls(value: unknown): string[] {
  return Array.isArray(value) ? value.map(toResultImageUrl).filter(Boolean) : [];
}

export const jobFailureText = (job: UserGenerationTaskJob) => firstText(job.error_message, job.error_code) || currentTexts(historyTexts).jobFailed;
/** Why a stopped task stopped: its own reason, else its last failed job's; empty when it gave none, for the tool's own text. */
export function stoppedTaskReason(task: UserGenerationTask, jobs: UserGenerationTaskJob[]): string {
  const failedJob = jobs.filter(isFailedJob).at(-1);
  return firstText(task.error_message, failedJob ? jobFailureText(failedJob) : '');
}
export const pageIndexOf = (job: UserGenerationTaskJob) => firstIndex(member(job.client_reserved, 'page_index'));
export const sortKey = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/** The places a job result may nest its payload in, in the order they are looked at. */
export function resultContainers(job: UserGenerationTaskJob | undefined): Json[] {
  const result = objectOf(job?.result);
  if (!result) return [];
  const data = member(result, 'data');
  return [result, member(result, 'output'), data, member(data, 'output')].map(objectOf).filter((c): c is Json => c !== undefined);
}

/** The object stored under a member of the session, made when missing. */
export function sessionOf(snapshot: Json): Json {
  const session = objectOf(snapshot.session) ?? {};
  snapshot.session = session;
  return session;
}

function refineTask(job: UserGenerationTaskJob): Json {
  return { id: job.ai_job_id, jobNo: job.job_no, jobType: job.job_type, status: job.status, progress: job.progress };
}

const productRefine: Adapter = (snapshot, { jobs, flow, step }) => {
  const session = sessionOf(snapshot);
  const withImage = (type: string) => (job: UserGenerationTaskJob) => job.job_type === type && typeof member(job.result, 'imageUrl') === 'string';
  const refined = latestSuccess(jobs, withImage('product_refine'));
  if (refined) {
    const url = toResultImageUrl(member(refined.result, 'imageUrl'));
    session.result = { output: { ...objectOf(refined.result), imageUrl: url }, resultImageUrl: url, task: refineTask(refined) };
  }
  const multiview = latestSuccess(jobs, withImage('product_multiview'));
  if (multiview) {
    const url = toResultImageUrl(member(multiview.result, 'imageUrl'));
    const tiles = textItems(member(multiview.result, 'tileImageUrls')).slice(0, 4).map(toResultImageUrl);
    session.multiviewResult = {
      output: { ...objectOf(multiview.result), imageUrl: url, tileImageUrls: tiles },
      resultImageUrl: url,
      resultTileImageUrls: tiles,
      task: refineTask(multiview),
    };
    session.selectedPreviewIndex = 1;
  }
  const processing = flow === 'processing';
  session.isSubmitting = processing && (isActiveJob(latestJob(jobs, 'product_refine')) || step === 'refine');
  session.isMultiviewSubmitting = processing && (isActiveJob(latestJob(jobs, 'product_multiview')) || step === 'multiview');
};

// Modules whose tools do not yet hand their own definition.
const adapters: Record<string, Adapter> = {
  product_refine: productRefine,
};

/** The screen state a workbench restores from its task (by the tool's definition, or its module key); none without a task. */
export function buildModuleResumeSnapshot(tool: string | ImageToolDefinition, detail: UserGenerationTaskDetail | null | undefined, language = 'zh'): Json | null {
  const moduleKey = typeof tool === 'string' ? tool : tool.moduleKey;
  if (!detail || !objectOf(detail.task)) return null;
  const { task } = detail;
  const snapshot: Json = objectOf(task.workflow_snapshot) ? jsonCopy(task.workflow_snapshot as Json) : {};
  const jobs = (Array.isArray(detail.jobs) ? detail.jobs.filter((job) => objectOf(job)) : [])
    .map((job, order) => ({ job, order }))
    .sort((a, b) => sortKey(a.job.stage_order) - sortKey(b.job.stage_order) || sortKey(a.job.ai_job_id) - sortKey(b.job.ai_job_id) || a.order - b.order)
    .map(({ job }) => job);
  const adapter = typeof tool === 'string' ? (Object.hasOwn(adapters, moduleKey) ? adapters[moduleKey] : undefined) : tool.restore;
  adapter?.(snapshot, { task, jobs, flow: getUserTaskFlowStatus(task).state, step: String(task.current_step ?? ''), language });
  return snapshot;
}
