// Rebuilds a workbench's screen state from its stored task: the workflow
// snapshot the screen saved, brought up to date by its tool's definition from
// the backend jobs that ran on after the save and from the task's flow state,
// which decides the view and the step the workbench opens on. The helpers
// the tools' definitions share live here.
import type { UserGenerationTask, UserGenerationTaskDetail, UserGenerationTaskJob } from '../../../shared/contract/areas/imgVideo';
import { getUserTaskFlowStatus, toResultImageUrl, type UserTaskFlowState } from './taskModel';
import type { ImageModule } from './imageModules';
import type { ResumePageKey } from './taskBinding';
import { firstIndex, firstText, jsonCopy, member, objectOf, type Json } from './values';
import { historyTexts } from '../app/i18n/areas/tasks/history';
import { currentTexts } from '../app/i18n/useTexts';

/** A stored task as a tool's restore reads it. */
export interface StoredTask {
  detail: UserGenerationTaskDetail;
  task: UserGenerationTask;
  /** Sorted by stage order, then by backend job id. */
  jobs: UserGenerationTaskJob[];
  flow: UserTaskFlowState;
  step: string;
  /** The interface language, for the texts a restore writes into the screen state. */
  language: string;
  /** A copy of the stored workflow snapshot (empty without one), the restore's own to bring up to date. */
  snapshot: Json;
  /** A fresh read of the backend job the task follows, for a tool whose job holds its state; absent until the screen read it. */
  job?: unknown;
}

/** Brings a copy of the stored workflow snapshot up to date from the task's jobs and flow state. */
export type ResumeAdapter = (snapshot: Json, stored: StoredTask) => void;

/** What a save of a step reached, for a tool that acts on its own saves. */
export interface SavedStep<Step extends string = string> {
  taskId: string;
  step: Step;
  workflowSnapshot: Json;
}

/**
 * A tool as the task area knows it: its module key and the rules its tasks
 * follow in lists, the page that resumes its tasks, the steps it saves a task at, the version of the snapshot it
 * stores, how its screen state becomes the workflow snapshot it stores, and
 * how a stored task becomes its typed screen state again. Each tool owns its
 * definition; a tool whose backend files its tasks saves none.
 */
export interface ImageToolDefinition<Step extends string = string, Saved = never, State = unknown> extends ImageModule {
  /** The page that resumes the tool's history tasks. */
  pageKey: ResumePageKey;
  /** The steps a task of the tool is saved at, in order; the last is where a run finishes. */
  steps: readonly Step[];
  /** The schema version its saves write. */
  snapshotVersion: number;
  /** The workflow snapshot a run stores in its task; absent when the backend files the task itself. */
  save?(state: Saved): Json;
  restore(stored: StoredTask): State;
  /** Called once a save of the tool's task succeeded. */
  onSaved?(saved: SavedStep<Step>): void;
}

/** The steps a definition declares. */
export type StepOf<Tool> = Tool extends { steps: readonly (infer Step extends string)[] } ? Step : never;

const FINAL_JOB_STATUSES = new Set(['success', 'failed', 'canceled']);
export const isActiveJob = (job: UserGenerationTaskJob | undefined) => job !== undefined && !FINAL_JOB_STATUSES.has(String(job.status));
export const isFailedJob = (job: UserGenerationTaskJob) => job.status === 'failed' || job.status === 'canceled';
export const jobsOfType = (jobs: UserGenerationTaskJob[], type: string) => jobs.filter((job) => job.job_type === type);
export const successfulJobs = (jobs: UserGenerationTaskJob[], test: (job: UserGenerationTaskJob) => boolean) =>
  jobs.filter((job) => test(job) && job.status === 'success' && objectOf(job.result) !== undefined);
export const latestJob = (jobs: UserGenerationTaskJob[], type: string) => jobsOfType(jobs, type).at(-1);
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
  // Only the job's own words: the generic "failed" would hide the tool's text for a cancelled task.
  return firstText(task.error_message, failedJob?.error_message, failedJob?.error_code);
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

/** The state a tool restores from its task (with a fresh read of the task's backend job, for a tool that reads one); none without a task. */
export function buildModuleResumeSnapshot<State>(
  tool: Pick<ImageToolDefinition<string, never, State>, 'restore'>,
  detail: UserGenerationTaskDetail | null | undefined,
  { language = 'zh', job }: { language?: string; job?: unknown } = {},
): State | null {
  if (!detail || !objectOf(detail.task)) return null;
  const { task } = detail;
  const snapshot: Json = objectOf(task.workflow_snapshot) ? jsonCopy(task.workflow_snapshot as Json) : {};
  const jobs = (Array.isArray(detail.jobs) ? detail.jobs.filter((entry) => objectOf(entry)) : [])
    .map((entry, order) => ({ entry, order }))
    .sort((a, b) => sortKey(a.entry.stage_order) - sortKey(b.entry.stage_order) || sortKey(a.entry.ai_job_id) - sortKey(b.entry.ai_job_id) || a.order - b.order)
    .map(({ entry }) => entry);
  const flow = getUserTaskFlowStatus(task).state;
  return tool.restore({ detail, task, jobs, flow, step: String(task.current_step ?? ''), language, snapshot, ...(job === undefined ? {} : { job }) });
}
