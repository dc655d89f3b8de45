// Waiting in the main process for a gateway job to end: polls the job until
// it succeeds, fails or runs out of time, riding out failures after which the
// backend may still be working.
import { isAmbiguousImgVideoSubmissionError } from '../../../shared/imgVideoRecovery';
import { IMAGE_TASK_POLL_INTERVAL_MS } from '../../../shared/userGeneration';
import { isPlainObject } from '../../../shared/records/plainObject';
import type { ImgVideoJob, ImgVideoTaskResult, ImgVideoTaskSummary } from '../../../shared/records/imgVideo';
import { requireSignedIn } from '../backend/signedInSession';
import { labelFor, requestImgVideoJson, signInBeforeUsingText, type OperationLabel } from './gatewayRequest';

const TASK_POLL_TIMEOUT_MS = 30 * 60_000;
export const TASK_QUERY_NETWORK_RETRIES = 3;
export const TASK_QUERY_REQUEST_TIMEOUT_MS = 15_000;
const TASK_SUCCESS_STATUS: ReadonlySet<string> = new Set(['success', 'succeeded', 'completed', 'done']);
const TASK_FAILURE_STATUS: ReadonlySet<string> = new Set(['failed', 'failure', 'error', 'timeout', 'canceled', 'cancelled']);


/** The job id of a submission reply: `job_id`, else `task_id`; null when neither is set. */
function readJobID(reply: unknown): string | number | null {
  if (!isPlainObject(reply)) return null;
  for (const key of ['job_id', 'task_id']) {
    const value = reply[key];
    if (value !== undefined && value !== null) return value as string | number;
  }
  return null;
}

/** A reply that names a job to wait for; any other reply is the result itself. */
export function isJobSubmitResponse(value: unknown): boolean {
  return isPlainObject(value) && readJobID(value) !== null;
}

function summarizeJob(job: ImgVideoJob, submittedId: string | number): ImgVideoTaskSummary {
  return {
    id: job.id ?? submittedId,
    jobNo: job.job_no,
    jobType: job.job_type,
    status: job.status || 'success',
    progress: job.progress,
    createdAt: job.created_at,
    queuedAt: job.queued_at,
    startedAt: job.started_at,
    finishedAt: job.finished_at,
    durationSeconds: job.duration_seconds,
    assetLabel: job.asset_label,
    processArtifactLabel: job.process_artifact_label,
    clientReserved: job.client_reserved,
  };
}

function isEmptyResult(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return isPlainObject(value) && Object.keys(value).length === 0;
}

/** What one poll means: go on, or the end of the wait. */
type JobStep =
  | { kind: 'pending' }
  | { kind: 'succeeded'; result: ImgVideoTaskResult }
  | { kind: 'failed'; message: string };

/** Reads one polled job (fixed texts are English in both languages). */
function judgeJob(job: ImgVideoJob, submittedId: string | number, label: string): JobStep {
  const status = String(job.status ?? '').toLowerCase();
  if (TASK_SUCCESS_STATUS.has(status)) {
    if (isEmptyResult(job.result)) return { kind: 'failed', message: `${label} finished without result.` };
    return { kind: 'succeeded', result: { output: job.result, task: summarizeJob(job, submittedId) } };
  }
  if (TASK_FAILURE_STATUS.has(status)) return { kind: 'failed', message: job.error_message || job.error_code || `${label} task failed.` };
  return { kind: 'pending' };
}

interface JobWaitTiming {
  pollIntervalMs: number;
  timeoutMs: number;
  now: () => number;
  wait: (ms: number) => Promise<void>;
}

const defaultTiming: JobWaitTiming = {
  pollIntervalMs: IMAGE_TASK_POLL_INTERVAL_MS,
  timeoutMs: TASK_POLL_TIMEOUT_MS,
  now: Date.now,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Waits for the job a submission named. The first poll goes at once; an
 * ambiguous poll failure waits and polls again, any other ends the wait. The
 * limit is tested before each poll.
 */
export async function waitForImgVideoTask(
  submit: unknown,
  label: OperationLabel,
  timing: Partial<JobWaitTiming> = {},
): Promise<ImgVideoTaskResult> {
  const { pollIntervalMs, timeoutMs, now, wait } = { ...defaultTiming, ...timing };
  const { language } = await requireSignedIn(signInBeforeUsingText(label));
  const name = labelFor(language, label);
  const jobId = readJobID(submit);
  if (jobId === null || jobId === '' || jobId === 0) throw new Error(`${name} did not return a job id.`);
  const startedAt = now();
  let lastSeen: ImgVideoJob | undefined;
  while (now() - startedAt < timeoutMs) {
    let job: ImgVideoJob;
    try {
      const reply = await requestImgVideoJson(
        'imgVideoTask',
        { path: [jobId], networkRetries: TASK_QUERY_NETWORK_RETRIES, requestTimeoutMs: TASK_QUERY_REQUEST_TIMEOUT_MS },
        label,
      );
      job = isPlainObject(reply) ? (reply as ImgVideoJob) : {};
    } catch (error) {
      if (!isAmbiguousImgVideoSubmissionError(error)) throw error;
      await wait(pollIntervalMs);
      continue;
    }
    lastSeen = job;
    const step = judgeJob(job, jobId, name);
    if (step.kind === 'succeeded') return step.result;
    if (step.kind === 'failed') throw new Error(step.message);
    await wait(pollIntervalMs);
  }
  throw new Error(lastSeen?.error_message || `${name} task timed out. Please check the task later.`);
}
