// Following the diagnosis job and the optimisation job. The diagnosis poll
// ends only by its job's end or an abort; the optimisation poll has a
// deadline and cannot be aborted.
import { diagnosisTexts } from '../../../app/i18n/areas/imageTools/diagnosis';
import { currentTexts } from '../../../app/i18n/useTexts';
import type { DiagnosisJob, DiagnosisOptimizationJob } from '../../../../../shared/records/diagnosis';
import { getApi } from '../../../app/api';
import { DIAGNOSIS_JOB_POLL_MS, DIAGNOSIS_OPTIMIZATION_DEADLINE_MS, DIAGNOSIS_OPTIMIZATION_POLL_MS } from './diagnosisRules';

function abortError(): Error {
  const error = new Error(currentTexts(diagnosisTexts).notices.aborted);
  error.name = 'AbortError';
  return error;
}

function throwIfAborted(signal: AbortSignal): void {
  if (signal.aborted) throw abortError();
}

/** Waits `ms`; rejects at once when the signal is aborted, and as soon as it aborts later. */
export function abortableDelay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(abortError());
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

const stopped = (status: unknown) => status === 'failed' || status === 'canceled';

export async function pollDiagnosisJob(jobId: number, onState: (job: DiagnosisJob) => void, signal: AbortSignal): Promise<DiagnosisJob> {
  for (;;) {
    throwIfAborted(signal);
    const job = await getApi().getDiagnosisJob(jobId);
    throwIfAborted(signal);
    onState(job);
    if (job.status === 'success') return job;
    if (stopped(job.status)) throw new Error(job.error || currentTexts(diagnosisTexts).notices.jobFailed);
    await abortableDelay(DIAGNOSIS_JOB_POLL_MS, signal);
  }
}

export async function pollDiagnosisOptimizationJob(
  jobId: number,
  onState: (job: DiagnosisOptimizationJob) => void,
  now: () => number = Date.now,
): Promise<DiagnosisOptimizationJob> {
  const deadline = now() + DIAGNOSIS_OPTIMIZATION_DEADLINE_MS;
  while (now() < deadline) {
    const job = await getApi().getDiagnosisOptimizationJob(jobId);
    onState(job);
    if (job.status === 'success') return job;
    if (stopped(job.status)) throw new Error(job.error || currentTexts(diagnosisTexts).notices.optimizationFailed);
    await new Promise((resolve) => setTimeout(resolve, DIAGNOSIS_OPTIMIZATION_POLL_MS));
  }
  throw new Error(currentTexts(diagnosisTexts).notices.optimizationStillRunning);
}
