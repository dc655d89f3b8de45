// What the execution board of a visual plan shows, from the plan task and the
// hook's run state: the ten steps with their times, the counter, the texts of
// each state and the execution records. Also the seeded step schedule and its
// reader, which other boards share.
import type { AiPromotionPlanTask } from '../../../../shared/records/aiPromotion';
import { formatElapsedClock, planWorkflowTimeline } from '../../../../shared/workflowTimeline';
import type { WorkflowProgressItem } from '../../app/kit/WorkflowProgressTrack';
import type { ExecutionRecord } from '../../app/kit/ExecutionRecordsPanel';
import type { VisualPlanBoardTexts } from '../../app/i18n/areas/planning/visualPlanBoard';

/** The board has ten steps, as the backend has ten modules. */
const STEP_COUNT = 10;

/**
 * Counts the poll warning too, so a warning can push the oldest module record out.
 */
const MAX_RECORDS = 14;

export type PlanRunStatus = 'idle' | 'running' | 'done' | 'failed';


export interface StepSchedule {
  totalSeconds: number;
  durationsMs: number[];
  boundariesMs: number[];
}

/**
 * Only the number of steps matters here, not their content. The arrays are copied, so changing a
 * schedule leaves the timeline's own arrays alone.
 */
export function planStepSchedule(steps: readonly unknown[], seed: string): StepSchedule {
  const timeline = planWorkflowTimeline(seed, steps.length);
  return { totalSeconds: timeline.totalDurationMs / 1000, durationsMs: [...timeline.stepDurationsMs], boundariesMs: [...timeline.stepEndTimesMs] };
}

interface StepScheduleState {
  elapsedMs: number;
  completedCount: number;
  activeIndex: number;
  activeElapsedMs: number;
  isComplete: boolean;
}

/**
 * Reads where a run stands in a schedule at a given time. Until finished is set the last step
 * stays open however long the run takes, because the real end is not known from the clock. The
 * flag alone does not complete the schedule: at 90 s of ten one-minute steps a finished run still
 * has one step completed and step 1 active.
 */
export function stepScheduleState(elapsedMs: number, schedule: StepSchedule, finished = false): StepScheduleState {
  const total = schedule.boundariesMs.at(-1) ?? 0;
  // Only a finished run is capped at the total; an unfinished one keeps counting, so the last
  // step's own time can grow past its planned length.
  const elapsed = finished ? Math.min(Math.max(0, elapsedMs), total) : Math.max(0, elapsedMs);
  const passed = schedule.boundariesMs.filter((boundary) => boundary <= elapsed).length;
  const last = schedule.boundariesMs.length - 1;
  // The inner maximum covers an empty schedule, where last is -1 and would otherwise give a
  // negative count.
  const completedCount = finished ? passed : Math.min(passed, Math.max(0, last));
  const count = schedule.boundariesMs.length;
  const activeIndex = (finished && completedCount === count) || count === 0 ? -1 : completedCount;
  // The active step's time is counted from the end of the step before it: 90 s minus the first
  // boundary of 60 s leaves 30 s.
  const activeElapsedMs = activeIndex < 0 ? 0 : elapsed - (activeIndex > 0 ? schedule.boundariesMs[activeIndex - 1] : 0);
  return { elapsedMs: elapsed, completedCount, activeIndex, activeElapsedMs, isComplete: finished && completedCount === count };
}

interface BoardValues {
  done: boolean;
  failed: boolean;
  percent: number;
  completed: number;
  trackProgress: number;
  /** -1 once done. */
  activeStep: number;
  elapsedMs: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Merges the hook's run status with the task from the backend; either of them can make the run
 * done or failed, and both flags can be set at once. A missing task counts as no progress and no
 * modules.
 */
export function boardValues(status: PlanRunStatus, task: AiPromotionPlanTask | undefined, elapsedSeconds: number): BoardValues {
  const modules = task?.modules ?? [];
  const done = status === 'done' || task?.status === 'success';
  const failed = status === 'failed' || task?.status === 'failed';
  // The fallback to 0 also catches a progress that is not a number, which would otherwise pass
  // through the clamp as NaN.
  const percent = done ? 100 : Math.round(clamp(Number(task?.progress) || 0, 0, 100));
  const doneModules = modules.filter((module) => module.status === 'done').length;
  // Takes the higher of the reported count and the modules marked done, so a count lagging behind
  // the list does not hold the board back.
  const completed = done ? STEP_COUNT : Math.min(STEP_COUNT, Math.max(Number(task?.completedModules) || 0, doneModules));
  // The track runs between the first and the last step, so ten steps make nine stretches: three
  // completed give 2 / 9, about 22 percent, and one completed is still 0.
  const trackProgress = completed <= 1 ? 0 : Math.min(100, ((completed - 1) / (STEP_COUNT - 1)) * 100);
  let activeStep = -1;
  if (!done) {
    const current = task?.currentModuleId;
    // The first module in list order that is either the current one or running. If there is none,
    // the step after the completed ones is taken, held at the last index when all ten are
    // complete.
    const found = modules.findIndex((module) => (current !== undefined && current !== null && module.id === current) || module.status === 'running');
    activeStep = clamp(found >= 0 ? found : completed, 0, STEP_COUNT - 1);
  }
  return { done, failed, percent, completed, trackProgress, activeStep, elapsedMs: elapsedSeconds * 1000 };
}

export interface StepTiming {
  activeIndex: number;
  activeStartedAtMs: number;
  durationsMs: number[];
}

/** The timing after a render whose active index (10 once done) and elapsed time are given. */
export function advanceStepTiming(timing: StepTiming | undefined, activeIndex: number, elapsedMs: number): StepTiming {
  // The first call starts the active step at 0, not at elapsedMs, so time that passed before it is
  // credited to that step.
  if (!timing) return { activeIndex, activeStartedAtMs: 0, durationsMs: [] };
  // The same object is returned when nothing moved, so a caller can tell by identity that there is
  // no change.
  if (activeIndex === timing.activeIndex && elapsedMs >= timing.activeStartedAtMs) return timing;
  // A lower step or an earlier clock means a new run, so old durations must go. The -1 that
  // boardValues gives once done would land here as well; the caller has to pass 10 instead.
  if (activeIndex < timing.activeIndex || elapsedMs < timing.activeStartedAtMs) return { activeIndex, activeStartedAtMs: elapsedMs, durationsMs: [] };
  const from = Math.max(0, timing.activeIndex);
  const to = Math.min(activeIndex, STEP_COUNT);
  const durationsMs = [...timing.durationsMs];
  // Steps passed between two calls have no times of their own, so the span is split evenly: 40 s
  // over four steps is 10 s each. The check avoids a division by zero.
  const share = to > from ? (elapsedMs - timing.activeStartedAtMs) / (to - from) : 0;
  for (let i = from; i < to; i += 1) durationsMs[i] = share;
  return { activeIndex, activeStartedAtMs: elapsedMs, durationsMs };
}

function stepElapsedMs(timing: StepTiming, index: number, elapsedMs: number): number {
  // A step that was already behind when timing began has no entry and reads as 0.
  if (index < timing.activeIndex) return timing.durationsMs[index] ?? 0;
  if (index === timing.activeIndex) return Math.max(0, elapsedMs - timing.activeStartedAtMs);
  return 0;
}

/**
 * Modules are matched to steps by position, and the number of steps comes from the texts. The
 * state and the status text are chosen separately: a failed module below the completed count keeps
 * the state done but reads as failed. Waiting steps get null instead of a time.
 */
export function boardSteps(values: BoardValues, task: AiPromotionPlanTask | undefined, timing: StepTiming, texts: VisualPlanBoardTexts): WorkflowProgressItem[] {
  return texts.steps.map((step, index) => {
    const module = task?.modules?.[index];
    const doneStep = values.done || module?.status === 'done' || index < values.completed;
    const active = !doneStep && index === values.activeStep;
    const state = doneStep ? 'done' : active ? 'active' : 'waiting';
    const status = texts.stepStatus[module?.status === 'failed' ? 'failed' : doneStep ? 'done' : active ? 'active' : 'waiting'];
    return {
      key: `step-${index}`,
      title: module?.title || step.title,
      state,
      status,
      elapsedMs: doneStep || active ? stepElapsedMs(timing, index, values.elapsedMs) : null,
    };
  });
}

export function boardRecords(task: AiPromotionPlanTask | undefined, timing: StepTiming, elapsedMs: number, pollWarning: string, texts: VisualPlanBoardTexts): ExecutionRecord[] {
  // The position is attached before the pending modules are filtered out, because stepElapsedMs
  // needs the original index. Reversing puts later modules first.
  const records: ExecutionRecord[] = (task?.modules ?? [])
    .map((module, index) => ({ module, index }))
    .filter(({ module }) => module.status !== 'pending')
    .map(({ module, index }): ExecutionRecord => ({
      id: `module-${module.id}`,
      message:
        module.status === 'failed'
          ? texts.moduleFailed(module.title)
          : module.message || (module.status === 'done' ? texts.moduleDone(module.title) : texts.moduleRunning(module.title)),
      time: formatElapsedClock(stepElapsedMs(timing, index, elapsedMs)),
      tone: module.status === 'done' ? 'done' : module.status === 'failed' ? 'system' : 'active',
    }))
    .reverse();
  if (pollWarning) records.unshift({ id: 'poll-warning', message: pollWarning, time: '--:--', tone: 'system' });
  // Checked after the warning is added, so a warning on its own suppresses the start record.
  if (!records.length) records.push({ id: 'system-start', message: texts.created, time: '--:--', tone: 'system' });
  return records.slice(0, MAX_RECORDS);
}

type BoardState = 'failed' | 'done' | 'running';

/**
 * Failure is tested first because a run can be both failed and done.
 */
export const boardState = (values: BoardValues): BoardState => (values.failed ? 'failed' : values.done ? 'done' : 'running');

export function agentTitle(values: BoardValues, task: AiPromotionPlanTask | undefined, texts: VisualPlanBoardTexts): string {
  const state = boardState(values);
  if (state === 'failed') return texts.agentFailed;
  if (state === 'done') return texts.agentDone;
  const modules = task?.modules ?? [];
  // The module named by the task takes precedence, and a running one is used only if that id
  // matches nothing.
  const current = modules.find((module) => module.id === task?.currentModuleId) ?? modules.find((module) => module.status === 'running');
  return current?.title || texts.steps[values.activeStep]?.title || texts.agentFallback;
}

/**
 * A poll warning is shown only while there is neither a failure nor a ready report.
 */
export function recordsFooter(values: BoardValues, reportReady: boolean, pollWarning: string, texts: VisualPlanBoardTexts): string {
  if (values.failed) return texts.footerFailed;
  if (reportReady) return texts.footerReady;
  return pollWarning || texts.footerRunning;
}
