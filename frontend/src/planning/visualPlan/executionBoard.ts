// What the execution board of a visual plan shows, from the plan task and the
// hook's run state: the ten steps with their times, the counter, the texts of
// each state and the execution records. Also the seeded step schedule and its
// reader, which other boards share.
import type { AiPromotionPlanTask } from '../../../../shared/records/aiPromotion';
import { planWorkflowTimeline } from '../../../../shared/workflowTimeline';
import type { WorkflowProgressItem } from '../../app/kit/WorkflowProgressTrack';
import type { ExecutionRecord } from '../../app/kit/ExecutionRecordsPanel';

export const VISUAL_PLAN_STEPS = [
  { title: '需求洞察', action: '洞察产品信息、核心卖点与用户关注点' },
  { title: '痛点分析', action: '拆解目标用户痛点与购买阻力' },
  { title: '差异化卖点', action: '提炼产品差异化优势与表达重点' },
  { title: '差异化文案', action: '生成与卖点一致的视觉文案' },
  { title: '主图视觉方案', action: '构建主图视觉策略与构图方向' },
  { title: '详情页视觉方案', action: '规划详情页信息层级与转化节奏' },
  { title: '点击图视觉方案', action: '规划点击图的吸引点与展示重点' },
  { title: '视频脚本方案', action: '设计视频脚本结构与镜头节奏' },
  { title: '整合策划报告', action: '整合策略、文案与多场景视觉方案' },
  { title: '已完成', action: '校验并输出完整视觉策划结果' },
] as const;

const STEP_COUNT = VISUAL_PLAN_STEPS.length;
const MAX_RECORDS = 14;

export type PlanRunStatus = 'idle' | 'running' | 'done' | 'failed';


export function formatElapsedMmSs(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface StepSchedule {
  totalSeconds: number;
  durationsMs: number[];
  boundariesMs: number[];
}

export function planStepSchedule(steps: readonly unknown[], seed: string): StepSchedule {
  const timeline = planWorkflowTimeline(seed, steps.length);
  return { totalSeconds: timeline.totalDurationMs / 1000, durationsMs: [...timeline.stepDurationsMs], boundariesMs: [...timeline.stepEndTimesMs] };
}

export interface StepScheduleState {
  elapsedMs: number;
  completedCount: number;
  activeIndex: number;
  activeElapsedMs: number;
  isComplete: boolean;
}

export function stepScheduleState(elapsedMs: number, schedule: StepSchedule, finished = false): StepScheduleState {
  const total = schedule.boundariesMs.at(-1) ?? 0;
  const elapsed = finished ? Math.min(Math.max(0, elapsedMs), total) : Math.max(0, elapsedMs);
  const passed = schedule.boundariesMs.filter((boundary) => boundary <= elapsed).length;
  const last = schedule.boundariesMs.length - 1;
  const completedCount = finished ? passed : Math.min(passed, Math.max(0, last));
  const count = schedule.boundariesMs.length;
  const activeIndex = (finished && completedCount === count) || count === 0 ? -1 : completedCount;
  const activeElapsedMs = activeIndex < 0 ? 0 : elapsed - (activeIndex > 0 ? schedule.boundariesMs[activeIndex - 1] : 0);
  return { elapsedMs: elapsed, completedCount, activeIndex, activeElapsedMs, isComplete: finished && completedCount === count };
}

export interface BoardValues {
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

export function boardValues(status: PlanRunStatus, task: AiPromotionPlanTask | undefined, elapsedSeconds: number): BoardValues {
  const modules = task?.modules ?? [];
  const done = status === 'done' || task?.status === 'success';
  const failed = status === 'failed' || task?.status === 'failed';
  const percent = done ? 100 : Math.round(clamp(Number(task?.progress) || 0, 0, 100));
  const doneModules = modules.filter((module) => module.status === 'done').length;
  const completed = done ? STEP_COUNT : Math.min(STEP_COUNT, Math.max(Number(task?.completedModules) || 0, doneModules));
  const trackProgress = completed <= 1 ? 0 : Math.min(100, ((completed - 1) / (STEP_COUNT - 1)) * 100);
  let activeStep = -1;
  if (!done) {
    const current = task?.currentModuleId;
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
  if (!timing) return { activeIndex, activeStartedAtMs: 0, durationsMs: [] };
  if (activeIndex === timing.activeIndex && elapsedMs >= timing.activeStartedAtMs) return timing;
  if (activeIndex < timing.activeIndex || elapsedMs < timing.activeStartedAtMs) return { activeIndex, activeStartedAtMs: elapsedMs, durationsMs: [] };
  const from = Math.max(0, timing.activeIndex);
  const to = Math.min(activeIndex, STEP_COUNT);
  const durationsMs = [...timing.durationsMs];
  const share = to > from ? (elapsedMs - timing.activeStartedAtMs) / (to - from) : 0;
  for (let i = from; i < to; i += 1) durationsMs[i] = share;
  return { activeIndex, activeStartedAtMs: elapsedMs, durationsMs };
}

export function stepElapsedMs(timing: StepTiming, index: number, elapsedMs: number): number {
  if (index < timing.activeIndex) return timing.durationsMs[index] ?? 0;
  if (index === timing.activeIndex) return Math.max(0, elapsedMs - timing.activeStartedAtMs);
  return 0;
}

export function boardSteps(values: BoardValues, task: AiPromotionPlanTask | undefined, timing: StepTiming): WorkflowProgressItem[] {
  return VISUAL_PLAN_STEPS.map((step, index) => {
    const module = task?.modules?.[index];
    const doneStep = values.done || module?.status === 'done' || index < values.completed;
    const active = !doneStep && index === values.activeStep;
    const state = doneStep ? 'done' : active ? 'active' : 'waiting';
    const status = module?.status === 'failed' ? '执行失败' : doneStep ? '已完成' : active ? '进行中' : '等待中';
    return {
      key: `step-${index}`,
      title: module?.title || step.title,
      state,
      status,
      elapsedMs: doneStep || active ? stepElapsedMs(timing, index, values.elapsedMs) : null,
    };
  });
}

export function boardRecords(task: AiPromotionPlanTask | undefined, timing: StepTiming, elapsedMs: number, pollWarning: string): ExecutionRecord[] {
  const records: ExecutionRecord[] = (task?.modules ?? [])
    .map((module, index) => ({ module, index }))
    .filter(({ module }) => module.status !== 'pending')
    .map(({ module, index }): ExecutionRecord => ({
      id: `module-${module.id}`,
      message:
        module.status === 'failed'
          ? `${module.title}执行失败`
          : module.message || (module.status === 'done' ? `${module.title}已完成` : `${module.title}正在执行`),
      time: formatElapsedMmSs(stepElapsedMs(timing, index, elapsedMs)),
      tone: module.status === 'done' ? 'done' : module.status === 'failed' ? 'system' : 'active',
    }))
    .reverse();
  if (pollWarning) records.unshift({ id: 'poll-warning', message: pollWarning, time: '--:--', tone: 'system' });
  if (!records.length) records.push({ id: 'system-start', message: '已创建视觉策划任务，正在等待后端返回执行进度。', time: '--:--', tone: 'system' });
  return records.slice(0, MAX_RECORDS);
}

type BoardState = 'failed' | 'done' | 'running';

export const BOARD_TEXTS: Record<BoardState, { heading: string; line: string; overview: string; suffix: string; agentStatus: string; realtime: string; action: string }> = {
  failed: { heading: 'AI 策划执行失败', line: '策划任务执行失败，请通过提示弹窗查看原因并重新执行。', overview: '视觉策略构建中断', suffix: '执行失败', agentStatus: '智能体执行失败', realtime: '执行中断', action: '重新执行' },
  done: { heading: 'AI 策划执行完成', line: '真实策划报告已生成，可以查看完整报告。', overview: '视觉策略构建完成', suffix: '已完成', agentStatus: '智能体已完成', realtime: '同步完成', action: '查看策划报告' },
  running: { heading: 'AI 正在执行策划', line: 'AI 工作节点正在后端执行，本页会持续同步真实任务进度。', overview: 'AI 正在构建视觉策略', suffix: '执行中', agentStatus: '智能体运行中', realtime: '实时更新', action: '查看策划报告' },
};

export const boardState = (values: BoardValues): BoardState => (values.failed ? 'failed' : values.done ? 'done' : 'running');

export function agentTitle(values: BoardValues, task: AiPromotionPlanTask | undefined): string {
  const state = boardState(values);
  if (state === 'failed') return '可重新执行当前任务';
  if (state === 'done') return '视觉策划已生成';
  const modules = task?.modules ?? [];
  const current = modules.find((module) => module.id === task?.currentModuleId) ?? modules.find((module) => module.status === 'running');
  return current?.title || VISUAL_PLAN_STEPS[values.activeStep]?.title || '视觉策略构建';
}

export function recordsFooter(values: BoardValues, reportReady: boolean, pollWarning: string): string {
  if (values.failed) return '任务执行失败，可通过提示弹窗查看原因并重新执行。';
  if (reportReady) return '策划报告已生成，可以查看完整报告。';
  return pollWarning || '策划正在进行，返回列表不会中断后端任务。';
}
