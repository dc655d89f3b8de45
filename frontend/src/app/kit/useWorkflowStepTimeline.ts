// Lays a seeded simulated timeline over a workflow clock: the active step
// follows the 8-minute plan of the instance while the backend works, what is
// left is squeezed into 5 s once it is done, and the clock pauses at the end.
// The plan depends only on the instance id and the step count, and the time
// comes from the clock store, so a board continues where it was after a
// screen switch or a restart.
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
import { useWorkflowClock, type WorkflowClockHandle } from './useWorkflowClock';
import { kitTexts } from '../i18n/areas/app/kit';
import { pickTexts } from '../i18n/defineTexts';
import { appStore } from '../store/appStore';

export interface WorkflowStepTimelineOptions {
  moduleKey: string;
  /** The workflow instance, as a rule the task's workflow instance id; empty means no timeline. */
  instanceId: string;
  stepCount: number;
  enabled: boolean;
  paused: boolean;
  startedAtMs?: number;
  /** The backend has finished: the remaining steps end within 5 s. */
  backendDone: boolean;
}

interface WorkflowStepTimelineHandle {
  activeStepIndex: number;
  clear: WorkflowClockHandle['clear'];
  /** The clock's time, held at the completion time once the flow is complete. */
  elapsedMs: number;
  flowComplete: boolean;
  getStepElapsedMs: (stepIndex: number) => number;
  progress: number;
  ready: boolean;
  timeline: WorkflowTimeline | null;
  /** Why the board cannot run (a plan that cannot be made, a clock that cannot be read); empty otherwise. */
  error: string;
}

/** A plan that cannot be made is reported, not thrown: a throw while rendering would blank the whole page. */
function planTimelineSafely(seed: string, stepCount: number): { timeline: WorkflowTimeline | null; error: string } {
  if (!seed) return { timeline: null, error: '' };
  try {
    return { timeline: planWorkflowTimeline(seed, stepCount), error: '' };
  } catch (failure) {
    const reason = failure instanceof Error ? failure.message : String(failure);
    const error = pickTexts(kitTexts, appStore.getState().config.language).timelineTooLong(reason, WORKFLOW_TIMELINE_MAX_STEPS, stepCount);
    console.error('[workflow-timeline] cannot plan timeline', { seed, stepCount, failure });
    return { timeline: null, error };
  }
}

export function useWorkflowStepTimeline(options: WorkflowStepTimelineOptions): WorkflowStepTimelineHandle {
  const { moduleKey, instanceId, stepCount, enabled, paused, startedAtMs, backendDone } = options;
  const base = useMemo(() => planTimelineSafely(instanceId, stepCount), [instanceId, stepCount]);
  const baseTimeline = base.timeline;
  const [simulatedStep, setSimulatedStep] = useState(0);
  const [completionPause, setCompletionPause] = useState(false);
  // The finished plan belongs to the base plan it was made from.
  const [finished, setFinished] = useState<{ base: WorkflowTimeline; timeline: WorkflowTimeline } | null>(null);

  const clockEnabled = enabled && instanceId !== '' && baseTimeline !== null;
  const clock = useWorkflowClock({
    moduleKey,
    instanceId,
    activeStepIndex: simulatedStep,
    stepCount,
    startedAtMs,
    paused: paused || completionPause,
    enabled: clockEnabled,
  });

  const finishedTimeline = finished && finished.base === baseTimeline && backendDone ? finished.timeline : null;
  const timeline = finishedTimeline ?? baseTimeline;
  const completionAt = finishedTimeline?.completionAtMs ?? null;
  const flowComplete = completionAt !== null && clock.elapsedMs >= completionAt;
  const reported = completionAt !== null ? Math.min(clock.elapsedMs, completionAt) : clock.elapsedMs;
  const activeStepIndex = timeline ? getTimelineStepIndex(timeline, reported) : 0;

  useEffect(() => {
    setSimulatedStep(0);
    setCompletionPause(false);
    setFinished(null);
  }, [instanceId]);

  useEffect(() => {
    setSimulatedStep(activeStepIndex);
  }, [activeStepIndex]);

  // Finishing waits for the stored clock, so a screen opened after the backend finished squeezes from the real time, not from 0.
  const canFinish = backendDone && baseTimeline !== null && (clock.ready || !clockEnabled);
  useEffect(() => {
    if (!backendDone || !baseTimeline) {
      setCompletionPause(false);
      setFinished(null);
      return;
    }
    if (!canFinish) return;
    setFinished((current) => (current && current.base === baseTimeline ? current : { base: baseTimeline, timeline: finishWorkflowTimeline(baseTimeline, clock.elapsedMs) }));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- finishing takes the elapsed time of the moment the backend is done, once
  }, [backendDone, baseTimeline, canFinish]);

  useEffect(() => {
    if (flowComplete) setCompletionPause(true);
  }, [flowComplete]);

  const getStepElapsedMs = useCallback((step: number) => (timeline ? getTimelineStepElapsed(timeline, step, reported) : 0), [timeline, reported]);

  return {
    activeStepIndex,
    clear: clock.clear,
    elapsedMs: reported,
    flowComplete,
    getStepElapsedMs,
    progress: timeline ? getTimelineProgressPercent(timeline, reported) : 0,
    ready: clock.ready,
    timeline,
    error: base.error || clock.error,
  };
}
