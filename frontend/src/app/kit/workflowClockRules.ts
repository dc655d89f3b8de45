// What the clock hook sends to the main process and how it reads one step's
// time from a stored clock. Pure rules beside the hook.
import type { WorkflowClockRecord, WorkflowClockRequest } from '../../../../shared/workflowClock';

export interface WorkflowClockOptions {
  moduleKey: string;
  /** Empty means no clock. */
  instanceId: string;
  activeStepIndex: number;
  stepCount: number;
  /** Used only when the clock is created. */
  startedAtMs?: number;
  paused: boolean;
  enabled: boolean;
}

export const WORKFLOW_CLOCK_TICK_MS = 300;

export function workflowClockKey(options: Pick<WorkflowClockOptions, 'moduleKey' | 'instanceId'>): string {
  return `${options.moduleKey}:${options.instanceId}`;
}

export function toWorkflowClockEnsureRequest(options: WorkflowClockOptions): WorkflowClockRequest {
  return {
    ...toWorkflowClockSyncRequest(options),
    ...(options.startedAtMs === undefined ? {} : { startedAtMs: options.startedAtMs }),
  };
}

/** The request sent when a screen leaves a clock. */
export function toWorkflowClockSyncRequest(options: WorkflowClockOptions): WorkflowClockRequest {
  return {
    moduleKey: options.moduleKey,
    instanceId: options.instanceId,
    activeStepIndex: options.activeStepIndex,
    stepCount: options.stepCount,
    paused: Boolean(options.paused),
  };
}

/**
 * Time spent in one step: with a stored clock, its recorded duration for a
 * finished step and the running time of the active one; without, the whole
 * elapsed time for the options' step.
 */
export function clockStepElapsedMs(
  clock: WorkflowClockRecord | null,
  optionsStepIndex: number,
  elapsedMs: number,
  stepIndex: number,
): number {
  if (!clock) return stepIndex === optionsStepIndex ? elapsedMs : 0;
  if (stepIndex < clock.activeStepIndex) return clock.stepDurationsMs[stepIndex] ?? 0;
  if (stepIndex === clock.activeStepIndex) return Math.max(0, elapsedMs - clock.activeStepStartedElapsedMs);
  return 0;
}
