// Starts one visual plan on the backend as a run of the run kit and follows
// its task until it ends: a poll 3 s after each poll ends, a counter of the
// seconds the run is active, and the run's state apart from the task's own
// status. Token expiry ends the run on the signed-out path.
import { useCallback, useEffect, useState } from 'react';
import type { AiPromotionPlanTask, AiPromotionVisualPlanRequest } from '../../../../shared/records/aiPromotion';
import { getApi } from '../../app/api';
import { toUserErrorMessage } from '../../app/errors/toUserErrorMessage';
import { visualPlanBoardTexts } from '../../app/i18n/areas/planning/visualPlanBoard';
import { useTexts } from '../../app/i18n/useTexts';
import { useRunner, type RunToken } from '../../app/kit/run';
import { useElapsedSince } from '../../app/kit/useElapsedSince';
import { isTaskFinished } from '../aiPromotion/aiPromotionRules';
import type { PlanRunStatus } from './executionBoard';
import { useLatest } from '../../app/kit/useLatest';

const PLAN_POLL_INTERVAL_MS = 3000;

interface VisualPlanTaskHandle {
  start: (request: AiPromotionVisualPlanRequest) => Promise<AiPromotionPlanTask | undefined>;
  /** A start is in progress: start buttons stay disabled. */
  busy: boolean;
  status: PlanRunStatus;
  task?: AiPromotionPlanTask;
  elapsedSeconds: number;
  errorMessage: string;
  pollWarning: string;
  reportReady: boolean;
}

function taskHasReport(task: AiPromotionPlanTask | undefined): boolean {
  if (task?.status !== 'success') return false;
  return [task.reportUrl, task.report?.url, task.report?.content].some((value) => typeof value === 'string' && value.trim() !== '');
}

export function useVisualPlanTask(onAuthExpired: (error: unknown) => void): VisualPlanTaskHandle {
  const [status, setStatus] = useState<PlanRunStatus>('idle');
  const [task, setTask] = useState<AiPromotionPlanTask | undefined>();
  const [startedAt, setStartedAt] = useState<number | null>(null);
  const [errorMessage, setErrorMessage] = useState('');
  const [pollWarning, setPollWarning] = useState('');
  const runner = useRunner(onAuthExpired);
  const textsNow = useTexts(visualPlanBoardTexts);
  const texts = useLatest(textsNow);

  /** A run that ended without an answer of its own (token expiry, sign-out) no longer shows as running. */
  const endRun = useCallback((token: RunToken, error: unknown) => {
    if (runner.shouldReport(token, error)) {
      setStatus('failed');
      setErrorMessage(toUserErrorMessage(error, texts.current.startFailed));
    } else if (runner.current() === null) {
      setStatus('idle');
    }
  }, [runner, texts]);

  const follow = useCallback((token: RunToken, taskId: string) =>
    runner.follow<AiPromotionPlanTask>(token, {
      intervalMs: PLAN_POLL_INTERVAL_MS,
      backoff: false,
      poll: () => getApi().getAiPromotionProjectReportTask(taskId),
      onAnswer: (answer) => {
        setTask(answer);
        setPollWarning('');
      },
      isFinal: isTaskFinished,
      onFailure: (error) => {
        setPollWarning(texts.current.pollWarning);
        console.error('[visual-plan] task status poll failed', error);
      },
    }), [runner, texts]);

  const start = useCallback((request: AiPromotionVisualPlanRequest) => runner.run(async (token) => {
    setStatus('running');
    setTask(undefined);
    setStartedAt(Date.now());
    setErrorMessage('');
    setPollWarning('');
    const started = await runner.call(token, () => getApi().startAiPromotionVisualPlan(request)).catch((error: unknown) => {
      endRun(token, error);
      return undefined;
    });
    if (!started) return undefined;
    setTask(started);
    if (started.taskId && !isTaskFinished(started)) follow(token, started.taskId).catch((error: unknown) => endRun(token, error));
    return started;
  }), [endRun, follow, runner]);

  // Terminal task statuses end the run.
  useEffect(() => {
    if (task?.status === 'success') {
      setStatus('done');
      setErrorMessage('');
    } else if (task?.status === 'failed') {
      setStatus('failed');
      setErrorMessage(task.error?.trim() || texts.current.reportFailed);
    }
  }, [task, texts]);

  const counting = status === 'running' && !isTaskFinished(task);
  const elapsedSeconds = Math.floor(useElapsedSince(startedAt, counting) / 1000);

  return { start, busy: runner.busy, status, task, elapsedSeconds, errorMessage, pollWarning, reportReady: taskHasReport(task) };
}
