// Following the diagnosis job and the optimisation job on the run kit's poll:
// each reads at once and then on its interval, stops with its run and ends the
// run at the first failed read; the optimisation gives up after its deadline.
import type { DiagnosisJob, DiagnosisOptimizationJob } from '../../../../../shared/records/diagnosis';
import { getApi } from '../../../app/api';
import { diagnosisTexts } from '../../../app/i18n/areas/imageTools/diagnosis';
import { currentTexts } from '../../../app/i18n/useTexts';
import type { Runner, RunToken } from '../../../app/kit/run';
import { DIAGNOSIS_JOB_POLL_MS, DIAGNOSIS_OPTIMIZATION_DEADLINE_MS, DIAGNOSIS_OPTIMIZATION_POLL_MS } from './diagnosisRules';

const isFinished = (status: unknown) => status === 'success' || status === 'failed' || status === 'canceled';

interface FollowOptions {
  intervalMs: number;
  failedText: () => string;
  deadline?: { ms: number; error: () => unknown };
}

async function followJob<Job extends { status?: unknown; error?: string }>(
  runner: Runner, token: RunToken, read: () => Promise<Job>, onState: (job: Job) => void, options: FollowOptions,
): Promise<Job> {
  let last: Job | null = null;
  await runner.poll<Job>(token, {
    poll: read,
    onAnswer: (job) => {
      last = job;
      onState(job);
    },
    isFinal: (job) => isFinished(job.status),
    intervalMs: options.intervalMs,
    backoff: false,
    immediate: true,
    giveUp: () => true,
    deadline: options.deadline,
  });
  const job = last as Job | null;
  if (job?.status !== 'success') throw new Error(job?.error || options.failedText());
  return job;
}

/** The diagnosis job's states until it succeeds; a stopped job fails with its own error text. */
export function followDiagnosisJob(runner: Runner, token: RunToken, jobId: number, onState: (job: DiagnosisJob) => void): Promise<DiagnosisJob> {
  return followJob(runner, token, () => getApi().getDiagnosisJob(jobId), onState, {
    intervalMs: DIAGNOSIS_JOB_POLL_MS,
    failedText: () => currentTexts(diagnosisTexts).notices.jobFailed,
  });
}

export function followDiagnosisOptimization(runner: Runner, token: RunToken, jobId: number, onState: (job: DiagnosisOptimizationJob) => void): Promise<DiagnosisOptimizationJob> {
  return followJob(runner, token, () => getApi().getDiagnosisOptimizationJob(jobId), onState, {
    intervalMs: DIAGNOSIS_OPTIMIZATION_POLL_MS,
    failedText: () => currentTexts(diagnosisTexts).notices.optimizationFailed,
    // The last read goes out before the deadline.
    deadline: { ms: DIAGNOSIS_OPTIMIZATION_DEADLINE_MS - 1, error: () => new Error(currentTexts(diagnosisTexts).notices.optimizationStillRunning) },
  });
}
