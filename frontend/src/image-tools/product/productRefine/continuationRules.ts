// When a finished refine task of the creation history is carried on into its
// multi-view shot: which tasks qualify, when a job counts as settled, and what
// to do with one task now.
import { plainObjectOf } from '../../../../../shared/records/plainObject';
import type { UserGenerationTask, UserGenerationTaskDetail, UserGenerationTaskJob } from '../../../../../shared/contract/areas/imgVideo';

/**
 * How long a job's times must lie back before it counts as settled, which leaves room for a save
 * still on its way.
 */
const CONTINUATION_SETTLE_MS = 8000;
const CONTINUATION_CLAIM_TTL_MS = 60_000;
const CONTINUATION_MAX_TASK_AGE_MS = 30 * 60_000;
export const CONTINUATION_SCAN_RETRIES = 3;
export const CONTINUATION_TASK_RETRIES = 3;
export const CONTINUATION_TASKS_PER_SCAN = 10;

type ContinuationAction = 'none' | 'submit_multiview' | 'finalize' | 'finalize_partial';

/**
 * Null stands for a missing or unreadable date, so callers need not deal with NaN.
 */
const timeOf = (value: unknown): number | null => {
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isFinite(time) ? time : null;
};

function asksToContinue(task: UserGenerationTask): boolean {
  return task.module_key === 'product_refine' && task.current_step !== 'result' && plainObjectOf(task.workflow_snapshot).backgroundAutoContinue === true;
}

/**
 * A task exactly 30 minutes old still qualifies; one without a readable update time does not.
 */
export function isContinuationCandidate(task: UserGenerationTask, now: number): boolean {
  if (!asksToContinue(task) || task.media_type !== 'image' || task.status === 'failed' || task.status === 'canceled') return false;
  const updated = timeOf(task.updated_at);
  return updated !== null && now - updated <= CONTINUATION_MAX_TASK_AGE_MS;
}

/**
 * Measured from the latest known time: with 10,000 as the latest, 17,999 is too early and 18,000
 * is settled. If no time is known, the maximum is negative infinity and the answer is false.
 */
function settledSince(times: Array<number | null>, now: number): boolean {
  const latest = Math.max(...times.map((time) => time ?? Number.NEGATIVE_INFINITY));
  return latest > 0 && now - latest >= CONTINUATION_SETTLE_MS;
}

function isJobSettled(job: UserGenerationTaskJob, now: number): boolean {
  return settledSince([timeOf(job.finished_at), timeOf(job.updated_at)], now);
}

/**
 * Uses the task's update time instead of the job's, so a fresh save of the task restarts the wait.
 */
function isRefineJobSettled(task: UserGenerationTask, job: UserGenerationTaskJob, now: number): boolean {
  return settledSince([timeOf(task.updated_at), timeOf(job.finished_at)], now);
}

/**
 * Copied before reversing, since reverse would reorder the caller's jobs.
 */
const lastOfType = (jobs: UserGenerationTaskJob[], type: string) => [...jobs].reverse().find((job) => job.job_type === type);

/**
 * An existing multi-view job is looked at first, so no second shot is asked for while one is
 * running or after one has ended, even if the claim has run out.
 */
export function decideContinuationAction(detail: UserGenerationTaskDetail, now: number): ContinuationAction {
  const { task } = detail;
  if (!asksToContinue(task)) return 'none';
  const jobs = Array.isArray(detail.jobs) ? detail.jobs : [];
  const multiview = lastOfType(jobs, 'product_multiview');
  if (multiview) {
    if (multiview.status === 'success') return isJobSettled(multiview, now) ? 'finalize' : 'none';
    if (multiview.status === 'failed' || multiview.status === 'canceled') return isJobSettled(multiview, now) ? 'finalize_partial' : 'none';
    return 'none';
  }
  const refine = lastOfType(jobs, 'product_refine');
  if (!refine || refine.status !== 'success' || !isRefineJobSettled(task, refine, now)) return 'none';
  const claimedAt = timeOf(plainObjectOf(plainObjectOf(task.workflow_snapshot).backgroundContinuation).claimed_at);
  // A claim 59,999 ms old still blocks; at 60,000 ms it has lapsed and the shot may be requested
  // again.
  if (claimedAt !== null && now - claimedAt < CONTINUATION_CLAIM_TTL_MS) return 'none';
  return 'submit_multiview';
}


