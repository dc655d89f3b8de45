// What the planning generate page shows and does, as plain functions: the
// seven steps and their texts, the step items and execution records of the
// board, which final state of a task to act on, and when the results appear.
import type { WorkflowProgressItem } from '../../app/kit/WorkflowProgressTrack';
import type { ExecutionRecord } from '../../app/kit/ExecutionRecordsPanel';
import { formatElapsedMmSs, type StepSchedule } from '../visualPlan/executionBoard';
import { isPlanningStepCompleted, type PlanningStage, type PlanningTarget } from './planningPresets';

export function detailPagePlanSteps(target: PlanningTarget): string[] {
  const kind = target === 'hero-image' ? '主图' : '分页';
  return ['读取资料', '卖点分析', `${kind}规划`, '提示词生成', `${kind}生成`, `${kind}校验`, '结果整理'];
}

export interface StepText {
  active: string;
  done: string;
}

export function planningStepTexts(target: PlanningTarget, n: number): StepText[] {
  const hero = target === 'hero-image';
  return [
    { active: '正在读取策划报告、产品图片与任务参数...', done: '已读取策划报告、产品图片与任务参数' },
    hero
      ? { active: '正在提炼核心卖点、目标人群与点击理由...', done: '已完成核心卖点、目标人群与点击理由提炼' }
      : { active: '正在提炼核心卖点、目标人群与购买理由...', done: '已完成核心卖点、目标人群与购买理由提炼' },
    hero ? { active: `正在规划 ${n} 套主图视觉方案...`, done: `已规划 ${n} 套主图视觉方案` } : { active: `正在规划 ${n} 张详情页分屏结构...`, done: `已规划 ${n} 张详情页分屏结构` },
    hero ? { active: '正在生成各主图方案的视觉提示词...', done: '已生成各主图方案的视觉提示词' } : { active: '正在生成各分屏视觉提示词...', done: '已生成各分屏视觉提示词' },
    hero ? { active: '正在按顺序生成主图画面...', done: '已完成全部主图画面生成' } : { active: '正在按顺序生成详情页分页画面...', done: '已完成全部详情页分页画面生成' },
    hero ? { active: '正在校验主体完整性与视觉一致性...', done: '主图完整性与视觉一致性校验通过' } : { active: '正在校验画面完整性与视觉一致性...', done: '分页完整性与视觉一致性校验通过' },
    hero ? { active: '正在整理主图结果数据...', done: '主图结果数据已整理' } : { active: '正在整理分页结果与下载数据...', done: '分页结果与下载数据已整理' },
  ];
}

export interface BoardInput {
  target: PlanningTarget;
  stage: PlanningStage;
  activeIndex: number;
  stepElapsedMs: (index: number) => number;
}

export function planningStepItems({ target, stage, activeIndex, stepElapsedMs }: BoardInput): WorkflowProgressItem[] {
  return detailPagePlanSteps(target).map((title, index) => {
    const done = stage === 'pages' || index < activeIndex;
    const active = !done && index === activeIndex;
    return {
      key: `${target}-${title}`,
      title,
      state: done ? 'done' : active ? 'active' : 'waiting',
      status: done ? '已完成' : active ? '进行中' : '等待中',
      elapsedMs: index <= activeIndex || stage === 'pages' ? stepElapsedMs(index) : null,
    };
  });
}

/** Newest first: the system record, then each step up to the active one. */
export function planningExecutionRecords(target: PlanningTarget, n: number, activeIndex: number, displayedElapsedMs: number, schedule: StepSchedule | null): ExecutionRecord[] {
  const labels = detailPagePlanSteps(target);
  const texts = planningStepTexts(target, n);
  const records: ExecutionRecord[] = [{ id: `${target}-system-start`, time: '00:00', message: '已创建策划生图任务，开始解析策划报告、产品图片与生成参数。', tone: 'system' }];
  const last = Math.min(activeIndex, labels.length - 1);
  for (let index = 0; index <= last; index += 1) {
    const active = index === activeIndex;
    const endMs = schedule?.boundariesMs[index];
    records.push({
      id: `${target}-step-${index}-${active ? 'active' : 'done'}`,
      time: active ? formatElapsedMmSs(displayedElapsedMs) : endMs === undefined ? '--:--' : formatElapsedMmSs(endMs),
      message: `${labels[index]}：${active ? texts[index].active : texts[index].done}`,
      tone: active ? 'active' : 'done',
    });
  }
  return records.reverse();
}

export type FinalStateAction =
  | { kind: 'none' }
  | { kind: 'history-ended'; key: string; state: 'failed' | 'canceled' }
  | { kind: 'success'; key: string; immediate: boolean }
  | { kind: 'failed'; key: string; canceled: boolean };

export interface FinalStateInput {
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
  if (!task || resumeState === 'processing' || resumeState === 'draft') return { kind: 'none' };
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

export interface RevealInput {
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
