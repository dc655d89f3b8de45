// The rules of the image task hook as plain functions: the history fields a
// generation request carries, when a resumed task changed, and what a status
// read means for the following.
import type { UserGenerationTask, UserGenerationTaskDetail } from '../../../shared/contract/areas/imgVideo';
import { canonicalJsonText } from './snapshotSaver';
import { getUserTaskFlowStatus } from './taskModel';

/** Polls of a followed task, and the window after a save in which the task counts as processing. */
export const PENDING_WINDOW_MS = 60_000;
const MAX_STAGE_RUN_JOBS = 200;

/** A save of the screen's snapshot, at one of the steps its tool declares. */
export interface TaskPrepareRequest<Step extends string = string> {
  title: string;
  currentStep: Step;
  stageKey: string;
  stageOrder?: number;
  inputSnapshot: unknown;
  workflowSnapshot: Record<string, unknown>;
  resultSummary?: Record<string, unknown>;
  projectId?: string;
  terminalStep?: Step;
  expectedJobCount?: number;
  finalize?: boolean;
  /** The status a final save writes: "success" unless the run says otherwise. */
  status?: 'success' | 'partial_success' | 'failed';
  /** Why a run that did not fully succeed stopped, saved with its status. */
  errorMessage?: string;
}

/** The history fields a generation request carries under `client_reserved`, keys in this order. */
export interface ClientReserved {
  source_type: 'standalone';
  source_project_id?: string;
  history_stage_run_id?: string;
  history_expected_job_count?: number;
  history_terminal_step?: string;
  history_stage_key: string;
  stage_order: number;
  asset_group_id: string;
  history_client_task_key: string;
  history_module_key: string;
  history_title: string;
  history_current_step: string;
  history_task_id?: string;
}

/** The reserved fields of a request, without the task id (known only once the save succeeded). */
export function buildClientReserved(request: TaskPrepareRequest, moduleKey: string, clientTaskKey: string, newId: () => string): ClientReserved {
  const projectId = request.projectId?.trim() ?? '';
  const expected = Math.trunc(request.expectedJobCount ?? 0);
  const stageRun = request.terminalStep === 'result' && expected >= 1 && expected <= MAX_STAGE_RUN_JOBS;
  return {
    source_type: 'standalone',
    ...(projectId ? { source_project_id: projectId } : {}),
    ...(stageRun ? { history_stage_run_id: newId(), history_expected_job_count: expected, history_terminal_step: request.terminalStep } : {}),
    history_stage_key: request.stageKey,
    stage_order: request.stageOrder || 0,
    asset_group_id: clientTaskKey,
    history_client_task_key: clientTaskKey,
    history_module_key: moduleKey,
    history_title: request.title,
    history_current_step: request.currentStep,
  };
}

/** The status a finished run of several jobs reached: all done, some done, or none. */
export function finishedRunStatus(done: number, failed: number): NonNullable<TaskPrepareRequest['status']> {
  if (failed === 0) return 'success';
  return done > 0 ? 'partial_success' : 'failed';
}

/** The status a save writes: what a finished run reached, nothing while it goes on. */
export function savedStatusOf(request: TaskPrepareRequest): TaskPrepareRequest['status'] {
  return request.status ?? (request.finalize && request.currentStep === 'result' ? 'success' : undefined);
}

/** The stored content of a task a screen wrote: a read that matches one of its own saves brings it nothing new. */
export function ownSaveSignature(task: UserGenerationTask): string {
  return canonicalJsonText([task.title, task.current_step, task.status, task.input_snapshot, task.workflow_snapshot, task.result_summary]);
}

/** The workflow snapshot stored with the task: the screen's, with the chosen project. */
export function storedWorkflowSnapshot(request: TaskPrepareRequest): Record<string, unknown> {
  const projectId = request.projectId?.trim() ?? '';
  return projectId ? { ...request.workflowSnapshot, sourceProjectId: projectId } : request.workflowSnapshot;
}

const part = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The polled task's signature: it changes with anything the screen shows of the task. */
export function polledTaskSignature(task: UserGenerationTask | null | undefined): string {
  if (!task) return '';
  return [task.lock_version, task.status, task.current_step, task.progress, task.updated_at].map(part).join('|');
}

/** The resumed task's revision: screens restore their state when it changes. */
export function resumeRevisionOf(detail: UserGenerationTaskDetail | null | undefined): string {
  if (!detail) return '';
  return [polledTaskSignature(detail.task), ...jobSignatures(detail)].join('|');
}

function jobSignatures(detail: UserGenerationTaskDetail): string[] {
  return detail.jobs.map((job) => [job.ai_job_id, job.status, job.progress, job.updated_at].map(part).join(':'));
}

/**
 * Whether a read of the resumed task should re-seed the screen: not when it
 * only brings back one of the screen's own saves with the jobs it already had,
 * which would undo what the user changed since that save.
 */
export function readReseeds(read: UserGenerationTaskDetail, shown: UserGenerationTaskDetail, ownSaves: ReadonlySet<string>): boolean {
  return !ownSaves.has(ownSaveSignature(read.task)) || jobSignatures(read).join('|') !== jobSignatures(shown).join('|');
}

type PollOutcome = 'poll-on' | 'wait-in-window' | 'stop';

/**
 * What a status read means: a processing task is followed on (the save window
 * closes), a task still at the saved step is waited for while the window is
 * open, anything else ends the following.
 */
export function pollOutcome(task: UserGenerationTask, windowOpen: boolean): PollOutcome {
  const { state } = getUserTaskFlowStatus(task);
  if (state === 'processing') return 'poll-on';
  if ((state === 'draft' || state === 'step_completed') && windowOpen) return 'wait-in-window';
  return 'stop';
}
