// What the planning generate page shows and does, as plain functions: the
// seven steps and their texts, the step items and execution records of the
// board, which final state of a task to act on, and when the results appear.
import type { WorkflowProgressItem, WorkflowStepText } from '../../app/kit/WorkflowProgressTrack';
import type { ExecutionRecord } from '../../app/kit/ExecutionRecordsPanel';
import type { PlanningGenerateTexts } from '../../app/i18n/areas/planning/planningGenerate';
import { formatElapsedClock } from '../../../../shared/workflowTimeline';
import type { StepSchedule } from '../visualPlan/executionBoard';
import { isPlanningStepCompleted, type PlanningStage, type PlanningTarget } from './planningPresets';

function detailPagePlanSteps(target: PlanningTarget, texts: PlanningGenerateTexts): string[] {
  return [...texts.stepTitles(texts.targets[target].kind)];
}

const withCount = (text: string | ((n: number) => string), n: number) => (typeof text === 'function' ? text(n) : text);

/** The board's steps for `n` images, titled, with their log lines while active and once done. */
function planningStepTexts(target: PlanningTarget, n: number, texts: PlanningGenerateTexts): Array<Required<WorkflowStepText>> {
  const titles = detailPagePlanSteps(target, texts);
  return texts.targets[target].steps.map((step, index) => ({
    key: `${target}-${titles[index]}`, title: titles[index], active: withCount(step.active, n), done: withCount(step.done, n),
  }));
}

interface BoardInput {
  target: PlanningTarget;
  stage: PlanningStage;
  activeIndex: number;
  stepElapsedMs: (index: number) => number;
  texts: PlanningGenerateTexts;
}

export function planningStepItems({ target, stage, activeIndex, stepElapsedMs, texts }: BoardInput): WorkflowProgressItem[] {
  return detailPagePlanSteps(target, texts).map((title, index) => {
    const done = stage === 'pages' || index < activeIndex;
    const active = !done && index === activeIndex;
    return {
      key: `${target}-${title}`,
      title,
      state: done ? 'done' : active ? 'active' : 'waiting',
      status: texts.stepStatus[done ? 'done' : active ? 'active' : 'waiting'],
      elapsedMs: index <= activeIndex || stage === 'pages' ? stepElapsedMs(index) : null,
    };
  });
}

/** Newest first: the system record, then each step up to the active one. */
export function planningExecutionRecords(target: PlanningTarget, n: number, activeIndex: number, displayedElapsedMs: number, schedule: StepSchedule | null, screenTexts: PlanningGenerateTexts): ExecutionRecord[] {
  const texts = planningStepTexts(target, n, screenTexts);
  const records: ExecutionRecord[] = [{ id: `${target}-system-start`, time: '00:00', message: screenTexts.recordCreated, tone: 'system' }];
  const last = Math.min(activeIndex, texts.length - 1);
  for (let index = 0; index <= last; index += 1) {
    const active = index === activeIndex;
    const endMs = schedule?.boundariesMs[index];
    records.push({
      id: `${target}-step-${index}-${active ? 'active' : 'done'}`,
      time: active ? formatElapsedClock(displayedElapsedMs) : endMs === undefined ? '--:--' : formatElapsedClock(endMs),
      message: screenTexts.record(texts[index].title, active ? texts[index].active : texts[index].done),
      tone: active ? 'active' : 'done',
    });
  }
  return records.reverse();
}

type FinalStateAction =
  | { kind: 'none' }
  | { kind: 'history-ended'; key: string; state: 'failed' | 'canceled' }
  | { kind: 'success'; key: string; immediate: boolean }
  | { kind: 'failed'; key: string; canceled: boolean };

interface FinalStateInput {
  target: PlanningTarget;
  task: { id: string; status: string } | null;
  /** Flow state of the resumed history task, if any. */
  resumeState: string | null;
  historyTaskId: string;
  handledKey: string;
}

const keyPrefix = (target: PlanningTarget) => (target === 'detail-page' ? 'detail:' : '');

/** The key under which a task's current state counts as acted on; a new run marks its predecessor's state so. */
export const finalStateKey = (target: PlanningTarget, task: { id: string; status: string }) => `${keyPrefix(target)}${task.id}:${task.status}`;

/** Which final state to act on now; each one is acted on once, however often polling delivers it. */
export function finalStateAction({ target, task, resumeState, historyTaskId, handledKey }: FinalStateInput): FinalStateAction {
  // A resumed task still running in the history is judged by its backend task, which may well have finished since.
  if (!task || resumeState === 'draft') return { kind: 'none' };
  const prefix = keyPrefix(target);
  if (resumeState === 'failed' || resumeState === 'canceled') {
    const key = `${prefix}${historyTaskId}:${resumeState}`;
    return key === handledKey ? { kind: 'none' } : { kind: 'history-ended', key, state: resumeState };
  }
  const key = finalStateKey(target, task);
  if (key === handledKey) return { kind: 'none' };
  if (task.status === 'success') return { kind: 'success', key, immediate: isPlanningStepCompleted(resumeState, task.status) };
  if (task.status === 'failed' || task.status === 'canceled') return { kind: 'failed', key, canceled: task.status === 'canceled' };
  return { kind: 'none' };
}

/** The step timeline finishes its remaining steps within 5 s; results wait no longer than this for it. */
export const RESULTS_GRACE_MS = 8000;

interface RevealInput {
  stage: PlanningStage;
  backendDone: boolean;
  flowComplete: boolean;
  /** The timeline runs: it could be planned and its clock is neither failing nor paused. */
  timelineRunning: boolean;
  /** How long the backend has been done. */
  doneForMs: number;
}

/**
 * Results appear once the backend is done and the board has finished; a board
 * that cannot finish (its timeline could not be set up, its clock is paused or
 * never became ready) never holds finished results back.
 */
export function shouldRevealResults({ stage, backendDone, flowComplete, timelineRunning, doneForMs }: RevealInput): boolean {
  if (stage !== 'generating' || !backendDone) return false;
  return flowComplete || !timelineRunning || doneForMs >= RESULTS_GRACE_MS;
}
