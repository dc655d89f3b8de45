// Starts one visual plan on the backend and follows its task until it ends:
// a poll 3 s after each poll ends, a counter of the seconds the run is
// active, and the run's state apart from the task's own status.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AiPromotionPlanTask, AiPromotionVisualPlanRequest } from '../../../../shared/records/aiPromotion';
import { getApi } from '../../app/api';
import { useTaskPoller } from '../../app/kit/useTaskPoller';
import { isTaskFinished } from '../aiPromotion/promotionRules';
import type { PlanRunStatus } from './executionBoard';

export const PLAN_POLL_INTERVAL_MS = 3000;
export const PLAN_POLL_WARNING = '任务状态查询失败，系统将在 3 秒后自动重试。';

export interface VisualPlanTaskHandle {
  start: (request: AiPromotionVisualPlanRequest) => Promise<AiPromotionPlanTask | undefined>;
  status: PlanRunStatus;
  task?: AiPromotionPlanTask;
  elapsedSeconds: number;
  errorMessage: string;
  pollWarning: string;
  reportReady: boolean;
}

export function taskHasReport(task: AiPromotionPlanTask | undefined): boolean {
  if (task?.status !== 'success') return false;
  return [task.reportUrl, task.report?.url, task.report?.content].some((value) => typeof value === 'string' && value.trim() !== '');
}

export function useVisualPlanTask(): VisualPlanTaskHandle {
  const [status, setStatus] = useState<PlanRunStatus>('idle');
  const [task, setTask] = useState<AiPromotionPlanTask | undefined>();
  const [elapsedSeconds, setElapsedSeconds] = useState(0);
  const [errorMessage, setErrorMessage] = useState('');
  const [pollWarning, setPollWarning] = useState('');
  const mounted = useRef(true);
  // Each start takes a new run; answers of an older run are ignored.
  const run = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(async (request: AiPromotionVisualPlanRequest) => {
    const current = ++run.current;
    setStatus('running');
    setTask(undefined);
    setElapsedSeconds(0);
    setErrorMessage('');
    setPollWarning('');
    try {
      const started = await getApi().startAiPromotionVisualPlan(request);
      if (mounted.current && current === run.current) setTask(started);
      return started;
    } catch (error) {
      const message = error instanceof Error ? error.message : 'AI 策划任务创建失败';
      if (mounted.current && current === run.current) {
        setStatus('failed');
        setErrorMessage(message);
      }
      return undefined;
    }
  }, []);

  // Terminal task statuses end the run.
  useEffect(() => {
    if (task?.status === 'success') {
      setStatus('done');
      setErrorMessage('');
    } else if (task?.status === 'failed') {
      setStatus('failed');
      setErrorMessage(task.error?.trim() || '策划报告生成失败');
    }
  }, [task]);

  // One chain per task id and status; the poller waits the interval after each answer.
  const taskId = task?.taskId ?? '';
  const chainKey = taskId && !isTaskFinished(task) ? `${run.current}:${taskId}:${task?.status}` : null;
  useTaskPoller<AiPromotionPlanTask>(
    {
      intervalMs: PLAN_POLL_INTERVAL_MS,
      backoff: false,
      poll: () => getApi().getAiPromotionProjectReportTask(taskId),
      onAnswer: (answer) => {
        setTask(answer);
        setPollWarning('');
      },
      isFinal: (answer) => answer.status !== task?.status || answer.taskId !== taskId,
      onFailure: (error) => {
        setPollWarning(PLAN_POLL_WARNING);
        console.error('[AI策划] 查询任务状态失败', error);
      },
      // Signing out ends the session and this run with it.
      onAuthExpired: (error) => {
        setPollWarning(PLAN_POLL_WARNING);
        console.error('[AI策划] 查询任务状态失败', error);
      },
    },
    chainKey,
  );

  const counting = status === 'running' && !isTaskFinished(task);
  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => setElapsedSeconds((value) => value + 1), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  return { start, status, task, elapsedSeconds, errorMessage, pollWarning, reportReady: taskHasReport(task) };
}
