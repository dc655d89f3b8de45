// The jobs of a creation-history task, as the backend keeps them: a gateway
// job whose submission carries `client_reserved.history_task_id` of one of
// its user's tasks joins that task's detail, and the task's status follows
// its jobs, one rule for every job type:
// - `running` while any of its jobs runs;
// - else, by the latest run (the jobs of the last job's stage run, or else
//   the jobs submitted since the client last wrote the task, as it does
//   before each run), `success` once the
//   run's successful jobs reach the count its terminal step expects (the task
//   then stands at that step), or when
//   a stage that expects no count ends without a failure;
// - `failed` (`canceled`) with the last stopped job's own reason when the run
//   has a failed (cancelled) job;
// - `running` while a terminal step still waits for jobs the client has not
//   submitted yet.
// A run's jobs come one after another: the task ends only once no job has
// started or moved for `settleGraceMs`. Each change moves the task's version
// on and is announced on the stream.
import type { StandinState } from '../state';
import { imgVideoJobsSlice } from './imgVideoJobs';
import type { UserTasksSlice } from './userTasks';

type Json = Record<string, unknown>;

/** One job filed under a task: what its submission said of it. */
export interface LinkedJob {
  jobId: string;
  aiJobId: number;
  jobType: string;
  clientReserved: Json;
  parameters: Json;
  /** How many times the client had written the task when the job was submitted. */
  writes: number;
}

/** A job as the task's detail lists it. */
export interface TaskJobRecord extends Json {
  ai_job_id: number;
  job_type: string;
  stage_key: string;
  stage_order: number;
  status: string;
}

const FINAL = new Set(['success', 'failed', 'canceled']);
const statusOf = (job: Json) => String(job.status ?? '').toLowerCase();
const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value : null);

/**
 * A job nobody asks about runs on by itself, one state per this long: longer than any client's poll, so a job that
 * is watched shows every state it was given.
 */
const UNWATCHED_MS = 12_000;

export function jobRecord(state: StandinState, job: LinkedJob): TaskJobRecord {
  const now = imgVideoJobsSlice(state).current(job.jobId) ?? { status: 'queued' };
  const reserved = job.clientReserved;
  return {
    ai_job_id: job.aiJobId,
    job_no: String(now.job_no ?? `NO-${job.jobId}`),
    job_type: job.jobType,
    stage_key: String(reserved.history_stage_key ?? ''),
    stage_order: Number(reserved.stage_order) || 0,
    status: statusOf(now) || 'queued',
    progress: Number(now.progress) || 0,
    result: now.result ?? null,
    parameters: job.parameters,
    client_reserved: reserved,
    error_message: text(now.error_message),
    error_code: text(now.error_code),
    updated_at: new Date(imgVideoJobsSlice(state).jobs.get(job.jobId)?.touchedAt ?? Date.now()).toISOString(),
  };
}

interface FiledJob { record: TaskJobRecord; reserved: Json; writes: number }

/** The jobs of the latest run: the last job's stage run, or the jobs submitted since the client's last write before it. */
function latestRun(jobs: FiledJob[]) {
  const last = jobs.at(-1)!;
  const runId = text(last.reserved.history_stage_run_id);
  return runId ? jobs.filter((job) => job.reserved.history_stage_run_id === runId) : jobs.filter((job) => job.writes === last.writes);
}

/** The status members a task takes from its jobs; none for a task without jobs. */
export function taskStatusFromJobs(jobs: FiledJob[]): Json | undefined {
  if (!jobs.length) return undefined;
  const running = jobs.filter((job) => !FINAL.has(job.record.status));
  const progressOf = (list: typeof jobs) => Math.round(list.reduce((sum, job) => sum + Number(job.record.progress || 0), 0) / list.length);
  const clear = { error_message: null, error_code: null };
  if (running.length) return { status: 'running', progress: progressOf(jobs), ...clear };
  const run = latestRun(jobs);
  const last = run.at(-1)!;
  const expected = last.reserved.history_terminal_step === 'result' ? Math.trunc(Number(last.reserved.history_expected_job_count) || 0) : 0;
  const succeeded = run.filter((job) => job.record.status === 'success').length;
  // A stage run that reached its count takes the task to its terminal step.
  if (expected && succeeded >= expected) return { status: 'success', progress: 100, current_step: last.reserved.history_terminal_step, ...clear };
  const stopped = run.filter((job) => job.record.status !== 'success').at(-1);
  if (stopped) {
    const failed = run.filter((job) => job.record.status === 'failed').at(-1) ?? stopped;
    return { status: failed.record.status, progress: progressOf(run), error_message: failed.record.error_message, error_code: failed.record.error_code };
  }
  if (expected) return { status: 'running', progress: Math.round((succeeded / expected) * 100), ...clear };
  return { status: 'success', progress: 100, ...clear };
}

/** Files submitted jobs under their tasks and keeps each task's status in step with its jobs. */
export function linkTaskJobs(state: StandinState, slice: UserTasksSlice): void {
  const jobs = imgVideoJobsSlice(state);
  // Kept in the slice (and so with the stand-in's saved state): which task each job is filed under is in `linked`.
  const writes = slice.clientWrites;
  const taskOfJob = (jobId: string) => [...slice.linked].find(([, list]) => list.some((job) => job.jobId === jobId))?.[0];
  const records = (taskId: string) => (slice.linked.get(taskId) ?? []).map((job) => ({ record: jobRecord(state, job), reserved: job.clientReserved, writes: job.writes }));

  const lastActivity = new Map<string, number>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  const settle = (taskId: string) => {
    const task = slice.tasks.get(taskId);
    let fields = task && taskStatusFromJobs(records(taskId));
    if (!task || !fields) return;
    // A run's next job follows its last within moments: the task ends only once none has come for a while.
    const quietFor = Date.now() - (lastActivity.get(taskId) ?? 0);
    if (fields.status !== 'running' && quietFor < slice.settleGraceMs) {
      clearTimeout(timers.get(taskId));
      timers.set(taskId, setTimeout(() => settle(taskId), slice.settleGraceMs - quietFor).unref());
      fields = { status: 'running', progress: fields.progress, error_message: null, error_code: null };
    }
    if (Object.entries(fields).every(([key, value]) => (task[key] ?? null) === value)) return;
    const at = new Date().toISOString();
    slice.change(taskId, {
      ...fields,
      ...(task.started_at ? {} : { started_at: at }),
      finished_at: fields.status === 'running' ? null : at,
    });
  };

  jobs.onChange.push((jobId) => {
    const taskId = taskOfJob(jobId);
    if (!taskId) return;
    lastActivity.set(taskId, Date.now());
    settle(taskId);
  });

  slice.link = (userId, jobId, jobType, input) => {
    const reserved = input.client_reserved;
    if (typeof reserved !== 'object' || reserved === null || Array.isArray(reserved)) return;
    const taskId = (reserved as Json).history_task_id;
    const task = typeof taskId === 'string' ? slice.tasks.get(taskId) : undefined;
    if (!task || task.user_id !== userId) return;
    const { client_reserved: _reserved, ...parameters } = input;
    const list = slice.linked.get(task.id) ?? [];
    list.push({ jobId, aiJobId: Number(jobId.replace(/\D/g, '')) || list.length + 1, jobType, clientReserved: { ...(reserved as Json) }, parameters, writes: writes.get(task.id) ?? 0 });
    slice.linked.set(task.id, list);
    lastActivity.set(task.id, Date.now());
    settle(task.id);
  };

  slice.written = (taskId) => { writes.set(taskId, (writes.get(taskId) ?? 0) + 1); };

  // Work nobody watches still moves on: when its task is read or listed, a job not asked about for a while takes the
  // steps its idle time is worth.
  const moveUnwatched = (taskId: string) => {
    for (const job of slice.linked.get(taskId) ?? []) {
      const entry = jobs.jobs.get(job.jobId);
      if (!entry) continue;
      const due = Math.floor((Date.now() - entry.touchedAt) / UNWATCHED_MS);
      for (let step = 0; step < due && entry.polls < entry.states.length - 1 && !FINAL.has(statusOf(jobs.current(job.jobId) ?? {})); step += 1) jobs.advance(job.jobId);
    }
  };
  slice.followers.push(() => { for (const taskId of slice.linked.keys()) moveUnwatched(taskId); });

  slice.linkedRecords = (taskId) => {
    moveUnwatched(taskId);
    return records(taskId).map(({ record }) => record);
  };
}
