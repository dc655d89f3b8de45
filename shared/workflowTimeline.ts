// Simulated step timelines of the progress boards. The backend reports long
// generation work without per-step progress, so a board shows named steps on a
// seeded plan: the same workflow instance always gets the same durations, and
// once the backend is done the remaining steps are squeezed into a few seconds.
// Pure functions only; the clock and the hooks that bind them live in the page.
import { formatMinutesSeconds } from './clockText';

export interface WorkflowTimeline {
  /** Planned duration of each step, in step order (ms). */
  stepDurationsMs: number[];
  /** Running sums: the elapsed time at which each step ends (ms). */
  stepEndTimesMs: number[];
  totalDurationMs: number;
  /** Elapsed time at which the flow counts as complete; null while the backend works. */
  completionAtMs: number | null;
}

type RandomSource = () => number;

export const WORKFLOW_TIMELINE_TOTAL_MS = 480_000;
const WORKFLOW_STEP_MIN_MS = 60_000;
const WORKFLOW_PLAN_UNIT_MS = 1000;
const WORKFLOW_FINISH_WINDOW_MS = 5000;
const WORKFLOW_FINISH_STEP_MIN_MS = 500;
const WORKFLOW_FINISH_UNIT_MS = 100;
export const TIMELINE_PROGRESS_CAP_PERCENT = 95;
/** A fresh plan gives every step at least a minute of the eight, so no more steps fit. */
export const WORKFLOW_TIMELINE_MAX_STEPS = Math.floor(WORKFLOW_TIMELINE_TOTAL_MS / WORKFLOW_STEP_MIN_MS);

export const STEP_COUNT_INVALID_MESSAGE = '工作流节点数量和分配单位必须为正数';
export const STEP_DURATIONS_UNFIT_MESSAGE = '无法在节点时长约束内分配总时长';

/** FNV-1a 32-bit hash of the seed as the state of a linear congruential generator. */
export function createSeededRandom(seed: string): RandomSource {
  let hash = 2166136261;
  for (const char of seed) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  let state = hash >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

export function randomIntBetween(min: number, max: number, random: RandomSource): number {
  const draw = Math.min(0.999999, Math.max(0, random()));
  return min + Math.floor(draw * (max - min + 1));
}

function buildWorkflowTimeline(stepDurationsMs: readonly number[], completionAtMs: number | null = null): WorkflowTimeline {
  const stepEndTimesMs: number[] = [];
  let total = 0;
  for (const duration of stepDurationsMs) {
    total += duration;
    stepEndTimesMs.push(total);
  }
  return { stepDurationsMs: [...stepDurationsMs], stepEndTimesMs, totalDurationMs: total, completionAtMs };
}

/**
 * Splits a total over the steps: each step gets the minimum, then every remaining
 * unit goes, one draw per unit, to one of the steps still below the maximum.
 */
export function allocateStepDurations(
  totalMs: number,
  stepCount: number,
  minimumStepMs: number,
  random: RandomSource,
  maximumStepMs: number = Number.POSITIVE_INFINITY,
  allocationUnitMs = 1,
): number[] {
  if (!Number.isInteger(stepCount) || stepCount < 1 || !(allocationUnitMs > 0)) {
    throw new RangeError(STEP_COUNT_INVALID_MESSAGE);
  }
  const totalUnits = Math.round(totalMs / allocationUnitMs);
  const minimumUnits = Math.ceil(minimumStepMs / allocationUnitMs);
  const maximumUnits = Number.isFinite(maximumStepMs) ? Math.floor(maximumStepMs / allocationUnitMs) : Number.POSITIVE_INFINITY;
  if (totalUnits < minimumUnits * stepCount || totalUnits > maximumUnits * stepCount) {
    throw new RangeError(STEP_DURATIONS_UNFIT_MESSAGE);
  }
  const units = new Array<number>(stepCount).fill(minimumUnits);
  for (let left = totalUnits - minimumUnits * stepCount; left > 0; left -= 1) {
    const open: number[] = [];
    units.forEach((value, index) => { if (value < maximumUnits) open.push(index); });
    units[open[randomIntBetween(0, open.length - 1, random)]] += 1;
  }
  return units.map((value) => value * allocationUnitMs);
}

export function getTimelineStepIndex(timeline: WorkflowTimeline, elapsedMs: number): number {
  const index = timeline.stepEndTimesMs.findIndex((end) => end > elapsedMs);
  if (index >= 0) return index;
  return Math.max(0, timeline.stepEndTimesMs.length - 1);
}

interface RescheduleOptions {
  finishWindowMs: number;
  minimumFastStepDurationMs: number;
  allocationUnitMs: number;
  random: RandomSource;
}

function rescheduleTimelineToFinish(timeline: WorkflowTimeline, elapsedMs: number, options: RescheduleOptions): WorkflowTimeline {
  const elapsed = Math.max(0, elapsedMs);
  const durations = [...timeline.stepDurationsMs];
  if (elapsed >= timeline.totalDurationMs) {
    const last = durations.length - 1;
    if (last < 0) return buildWorkflowTimeline([], elapsed);
    const lastStart = last > 0 ? timeline.stepEndTimesMs[last - 1] : 0;
    durations[last] = Math.max(durations[last], elapsed - lastStart);
    return buildWorkflowTimeline(durations, elapsed);
  }
  const current = getTimelineStepIndex(timeline, elapsed);
  const currentStart = current > 0 ? timeline.stepEndTimesMs[current - 1] : 0;
  const shares = allocateStepDurations(
    options.finishWindowMs,
    durations.length - current,
    options.minimumFastStepDurationMs,
    options.random,
    Number.POSITIVE_INFINITY,
    options.allocationUnitMs,
  );
  const rebuilt = [...durations.slice(0, current), elapsed - currentStart + shares[0], ...shares.slice(1)];
  const next = buildWorkflowTimeline(rebuilt);
  return { ...next, completionAtMs: next.totalDurationMs };
}

export function planWorkflowTimeline(seed: string, stepCount: number): WorkflowTimeline {
  const durations = allocateStepDurations(
    WORKFLOW_TIMELINE_TOTAL_MS,
    stepCount,
    WORKFLOW_STEP_MIN_MS,
    createSeededRandom(seed),
    Number.POSITIVE_INFINITY,
    WORKFLOW_PLAN_UNIT_MS,
  );
  return buildWorkflowTimeline(durations);
}

export function finishWorkflowTimeline(timeline: WorkflowTimeline, elapsedMs: number): WorkflowTimeline {
  const seed = `finish:${timeline.stepDurationsMs.join(':')}:${Math.floor(elapsedMs)}`;
  return rescheduleTimelineToFinish(timeline, elapsedMs, {
    finishWindowMs: WORKFLOW_FINISH_WINDOW_MS,
    minimumFastStepDurationMs: WORKFLOW_FINISH_STEP_MIN_MS,
    allocationUnitMs: WORKFLOW_FINISH_UNIT_MS,
    random: createSeededRandom(seed),
  });
}

export function getTimelineStepElapsed(timeline: WorkflowTimeline, stepIndex: number, elapsedMs: number): number {
  const start = stepIndex > 0 ? timeline.stepEndTimesMs[stepIndex - 1] ?? 0 : 0;
  const spent = Math.max(0, elapsedMs - start);
  const isOpenLastStep = stepIndex === timeline.stepDurationsMs.length - 1 && timeline.completionAtMs === null;
  if (isOpenLastStep) return spent;
  return Math.min(spent, timeline.stepDurationsMs[stepIndex] ?? 0);
}

export function getTimelineProgressPercent(timeline: WorkflowTimeline, elapsedMs: number): number {
  const index = getTimelineStepIndex(timeline, elapsedMs);
  const start = index > 0 ? timeline.stepEndTimesMs[index - 1] ?? 0 : 0;
  const duration = Math.max(1, timeline.stepDurationsMs[index] ?? 1);
  const fraction = Math.min(1, Math.max(0, (elapsedMs - start) / duration));
  const percent = ((index + fraction) / Math.max(1, timeline.stepDurationsMs.length)) * 100;
  return Math.min(timeline.completionAtMs === null ? TIMELINE_PROGRESS_CAP_PERCENT : 100, percent);
}

export function formatElapsedClock(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '--:--';
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return formatMinutesSeconds(seconds);
}
