// Binds a simulated step timeline to a progress board: planned once per
// workflow instance and step count, replaced once by the finishing plan when
// the backend reports completion. The elapsed time comes from the board's clock.
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  finishWorkflowTimeline,
  getTimelineProgressPercent,
  getTimelineStepElapsed,
  getTimelineStepIndex,
  planWorkflowTimeline,
  WORKFLOW_TIMELINE_MAX_STEPS,
  type WorkflowTimeline,
} from '../../../../shared/workflowTimeline';

export interface WorkflowTimelineOptions {
  /** Usually the workflow instance id; empty means no timeline. */
  seed: string;
  stepCount: number;
  elapsedMs: number;
  /** The backend has finished: the remaining steps end within 5 s. */
  backendDone: boolean;
}

export interface WorkflowTimelineHandle {
  timeline: WorkflowTimeline | null;
  activeStepIndex: number;
  /** The elapsed time, held at the completion time once the flow is complete. */
  elapsedMs: number;
  progress: number;
  flowComplete: boolean;
  getStepElapsedMs: (stepIndex: number) => number;
  /** Why no timeline could be planned (for example too many steps); empty otherwise. */
  error: string;
}

/** A plan that cannot be made is reported, not thrown: a throw while rendering would blank the whole page. */
export function planTimelineSafely(seed: string, stepCount: number): { timeline: WorkflowTimeline | null; error: string } {
  if (!seed) return { timeline: null, error: '' };
  try {
    return { timeline: planWorkflowTimeline(seed, stepCount), error: '' };
  } catch (failure) {
    const reason = failure instanceof Error ? failure.message : String(failure);
    const error = `${reason}（进度时间线最多支持 ${WORKFLOW_TIMELINE_MAX_STEPS} 个节点，当前为 ${stepCount} 个）`;
    console.error('[workflow-timeline] cannot plan timeline', { seed, stepCount, failure });
    return { timeline: null, error };
  }
}

export function useWorkflowTimeline({ seed, stepCount, elapsedMs, backendDone }: WorkflowTimelineOptions): WorkflowTimelineHandle {
  const base = useMemo(() => planTimelineSafely(seed, stepCount), [seed, stepCount]);
  const [finished, setFinished] = useState<{ base: WorkflowTimeline; timeline: WorkflowTimeline } | null>(null);

  const baseTimeline = base.timeline;
  const finishedTimeline = finished && finished.base === baseTimeline && backendDone ? finished.timeline : null;
  useEffect(() => {
    if (!backendDone || !baseTimeline) {
      setFinished(null);
      return;
    }
    setFinished((current) => (current && current.base === baseTimeline ? current : { base: baseTimeline, timeline: finishWorkflowTimeline(baseTimeline, elapsedMs) }));
    // Finishing takes the elapsed time of the moment the backend is done, once.
  }, [backendDone, baseTimeline]);

  const timeline = finishedTimeline ?? baseTimeline;
  const completionAt = finishedTimeline?.completionAtMs ?? null;
  const flowComplete = completionAt !== null && elapsedMs >= completionAt;
  const reported = completionAt !== null ? Math.min(elapsedMs, completionAt) : elapsedMs;
  const getStepElapsedMs = useCallback((step: number) => (timeline ? getTimelineStepElapsed(timeline, step, reported) : 0), [timeline, reported]);

  return {
    timeline,
    activeStepIndex: timeline ? getTimelineStepIndex(timeline, reported) : 0,
    elapsedMs: reported,
    progress: timeline ? getTimelineProgressPercent(timeline, reported) : 0,
    flowComplete,
    getStepElapsedMs,
    error: base.error,
  };
}
