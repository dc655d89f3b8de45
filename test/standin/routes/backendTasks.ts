// Creation-history tasks the backend keeps for the tools whose jobs it records
// itself (buyer show, planned main images, planned detail pages): the client
// writes no task for them. Each started job is filed at once as a task of its
// tool's module naming the job (`result_summary.job_id`, and the job in its
// detail), and the task follows the job from then on: running while it works,
// then at step "result" with its images, or failed or cancelled with the
// job's own reason. A change moves the task's version on and is announced.
import type { StandinState } from '../state';
import { userTasksSlice, type StandinTask } from './userTasks';

type Json = Record<string, unknown>;

/** A job of such a tool as its backend holds it now. */
export interface BackendJobState {
  status: string;
  progress: number;
  /** Its images, once made. */
  images: string[];
  error_message?: string | null;
  result?: unknown;
  /** When it took its present state on the backend's clock (ms since the epoch; default now). */
  changedAt?: number;
  /** The seconds it has worked, where its backend counts them; an ended job's go into its task's summary. */
  elapsedSeconds?: number;
}

export interface BackendJobFiling {
  userId: number;
  moduleKey: string;
  /** The job's type in the task's detail. */
  jobType: string;
  jobId: number;
  title: string;
  /** The request as the backend keeps it. */
  input: Json;
  /** What a card shows of the job before it ends (its source images, its sizes). */
  workflow: Json;
  sourceProjectId?: string;
  /** When the job started (ms since the epoch), for a job filed as it started earlier. */
  at?: number;
}

const ENDED: Record<string, string> = { success: 'success', failed: 'failed', canceled: 'canceled', cancelled: 'canceled' };
const WAITING = new Set(['queued', 'pending']);

/** The task's status for the job's. */
const taskStatus = (status: string) => ENDED[status] ?? (WAITING.has(status) ? 'queued' : 'running');

const jobIdsOf = (task: StandinTask) => [task.result_summary, task.workflow_snapshot].map((value) => Number((value as Json | null | undefined)?.job_id));

function jobEntry(jobType: string, jobId: number, job: BackendJobState, at: string): Json {
  return {
    ai_job_id: jobId, job_no: `${jobType}-${jobId}`, job_type: jobType, stage_key: 'generate', stage_order: 0,
    status: job.status, progress: job.progress, result: job.result ?? null, error_message: job.error_message ?? null, error_code: null,
    updated_at: at, finished_at: ENDED[job.status] ? at : null,
  };
}

/** Files a job that just started as a task of its tool's module; the task then follows the job (`followBackendJob`). */
export function fileBackendJob(state: StandinState, filing: BackendJobFiling, job: BackendJobState): StandinTask {
  const slice = userTasksSlice(state);
  const at = new Date(filing.at ?? Date.now()).toISOString();
  const task = slice.file(filing.userId, {
    client_task_key: `ai-job:${filing.jobId}`, module_key: filing.moduleKey, media_type: 'image', entry_source: filing.sourceProjectId ? 'project' : 'standalone',
    ...(filing.sourceProjectId ? { source_project_id: filing.sourceProjectId } : {}),
    title: filing.title, current_step: 'generate', schema_version: 1, status: taskStatus(job.status), progress: job.progress,
    input_snapshot: filing.input, workflow_snapshot: { ...filing.workflow, job_id: filing.jobId }, result_summary: { job_id: filing.jobId },
    started_at: at, created_at: at, updated_at: at,
  });
  slice.jobs.set(task.id, [jobEntry(filing.jobType, filing.jobId, job, at)]);
  followBackendJob(state, filing.moduleKey, filing.jobType, filing.jobId, job);
  return task;
}

/** Moves every task of the module naming the job to the job's state, when that differs from what the task shows. */
export function followBackendJob(state: StandinState, moduleKey: string, jobType: string, jobId: number, job: BackendJobState): void {
  const slice = userTasksSlice(state);
  const status = taskStatus(job.status);
  const success = status === 'success';
  for (const task of slice.tasks.values()) {
    if (task.module_key !== moduleKey || !jobIdsOf(task).includes(jobId)) continue;
    const summary = {
      ...(task.result_summary as Json), job_id: jobId, ...(success && job.images.length ? { image_url: job.images[0], image_urls: job.images } : {}),
      ...(ENDED[job.status] && job.elapsedSeconds !== undefined ? { elapsed_seconds: job.elapsedSeconds } : {}),
    };
    const fields: Json = {
      status, progress: success ? 100 : job.progress, current_step: success ? 'result' : task.current_step,
      error_message: ENDED[job.status] && !success ? job.error_message || null : null,
    };
    const [filed] = (slice.jobs.get(task.id) ?? []) as Json[];
    const same = Object.entries(fields).every(([key, value]) => task[key] === value)
      && JSON.stringify(summary) === JSON.stringify(task.result_summary)
      && (!filed || (filed.status === job.status && filed.progress === job.progress));
    if (same) continue;
    const at = new Date(job.changedAt ?? Date.now()).toISOString();
    slice.change(task.id, { ...fields, result_summary: summary, finished_at: ENDED[job.status] ? at : null, updated_at: at }, filed ? [jobEntry(jobType, jobId, job, at)] : undefined);
  }
}
