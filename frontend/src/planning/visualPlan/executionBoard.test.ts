/*
 * Checks the pure functions behind the execution board with hand-built tasks, without rendering
 * anything. The tests follow the order in which a board needs them: values are derived from run
 * status and task, the timing is advanced with the active step, and steps or records are then
 * built from both. The timing is plain data passed from call to call, so a test can replay a run
 * by feeding in elapsed times. The step schedule reader is separate from that path and is checked
 * against a fixed schedule of ten equal steps.
 */
import { describe, expect, it } from 'vitest';
import type { AiPromotionPlanTask, PlanReportModule } from '../../../../shared/records/aiPromotion';
import { formatElapsedClock } from '../../../../shared/workflowTimeline';
import { visualPlanBoardTexts } from '../../app/i18n/areas/planning/visualPlanBoard';
import { advanceStepTiming, agentTitle, boardRecords, boardSteps, boardValues, stepScheduleState, type StepSchedule } from './executionBoard';

/**
 * The expected texts below are the Chinese ones, so a change of wording in that section breaks
 * these tests.
 */
const { zh } = visualPlanBoardTexts;

/**
 * The index sets both the id and the title: index 3 gives m3 and 模块4. The fields come last in the
 * spread, so a test can override any default, including the title.
 */
const module = (index: number, status: PlanReportModule['status'], fields: Partial<PlanReportModule> = {}): PlanReportModule => ({
  id: `m${index}`, index, title: `模块${index + 1}`, status, progress: 0, message: '', ...fields,
});

/**
 * The defaults describe a running task at 40 percent with no modules reported; each test overrides
 * only what it is about.
 */
function task(fields: Partial<AiPromotionPlanTask>): AiPromotionPlanTask {
  return {
    taskId: 't1', projectId: '', projectName: '', productId: '', productName: '杯', createdAt: '', updatedAt: '', status: 'running', progress: 40,
    completedModules: 0, totalModules: 10, estimatedRemainingSeconds: 0, dataSources: { questions: 0, reviews: 0, competitors: 0, materials: 0 },
    modules: [], reportUrl: '', reportObjectKey: '', fileName: '', ...fields,
  };
}

describe('the board values', () => {
  // The completed count and the module statuses disagree on purpose. Modules 0 to 2 are still
  // pending, yet the count of 3 makes their steps done, and the running module at index 4 becomes
  // active while step 3 waits.
  it('counts reported modules and finds the running one', () => {
    const running = task({ completedModules: 3, modules: [0, 1, 2].map((i) => module(i, 'pending')).concat([module(3, 'pending'), module(4, 'running')]) });
    const values = boardValues('running', running, 65);
    expect(values).toMatchObject({ done: false, completed: 3, activeStep: 4, percent: 40, elapsedMs: 65_000 });
    const steps = boardSteps(values, running, advanceStepTiming(undefined, values.activeStep, values.elapsedMs), zh);
    expect(steps.map((step) => step.state)).toEqual(['done', 'done', 'done', 'waiting', 'active', 'waiting', 'waiting', 'waiting', 'waiting', 'waiting']);
    expect(formatElapsedClock(values.elapsedMs)).toBe('01:05');
  });

  // With no task there are no modules to report, so the start record is the only entry and its
  // time is a placeholder instead of a clock.
  it('without a task: step 1 active, 0 %, and the start record', () => {
    const values = boardValues('running', undefined, 0);
    expect(values).toMatchObject({ activeStep: 0, percent: 0, completed: 0, trackProgress: 0 });
    expect(boardRecords(undefined, advanceStepTiming(undefined, 0, 0), 0, '', zh)).toEqual([
      { id: 'system-start', message: '已创建视觉策划任务，正在等待后端返回执行进度。', time: '--:--', tone: 'system' },
    ]);
  });

  // Success in the task is enough for done even though the hook's status still says running, and
  // it lifts 70 percent to 100. The failed case reaches 100 differently: its progress of 130 is
  // clamped.
  it('a finished or failed task', () => {
    expect(boardValues('running', task({ status: 'success', progress: 70 }), 1)).toMatchObject({ done: true, percent: 100, completed: 10, trackProgress: 100, activeStep: -1 });
    const failed = boardValues('failed', task({ progress: 130 }), 1);
    expect(failed).toMatchObject({ failed: true, percent: 100 });
    expect(agentTitle(failed, undefined, zh)).toBe('可重新执行当前任务');
    expect(agentTitle(boardValues('running', task({ modules: [module(0, 'running', { title: '洞察中' })] }), 0), task({ modules: [module(0, 'running', { title: '洞察中' })] }), zh)).toBe('洞察中');
  });
});

describe('the step timing', () => {
  // Step 1 starts at 20 s and the jump to step 5 comes at 60 s, so the 40 s are shared by steps 1
  // to 4 at 10 s each. The last two calls go back, once in the step and once only in the clock,
  // and both drop the recorded durations.
  it('splits a jump over the steps passed, and restarts when going back', () => {
    let timing = advanceStepTiming(undefined, 0, 0);
    timing = advanceStepTiming(timing, 1, 20_000);
    timing = advanceStepTiming(timing, 1, 30_000);
    timing = advanceStepTiming(timing, 5, 60_000);
    expect(timing.durationsMs.slice(1, 5)).toEqual([10_000, 10_000, 10_000, 10_000]);
    expect(timing).toMatchObject({ activeIndex: 5, activeStartedAtMs: 60_000 });
    expect(advanceStepTiming(timing, 2, 61_000)).toEqual({ activeIndex: 2, activeStartedAtMs: 61_000, durationsMs: [] });
    expect(advanceStepTiming(timing, 5, 1_000)).toEqual({ activeIndex: 5, activeStartedAtMs: 1_000, durationsMs: [] });
  });
});

describe('the execution records', () => {
  // Of 17 modules the pending m16 is dropped, leaving 16. The warning takes one of the fourteen
  // places, so the list ends at m3; without it there is room for one more and it ends at m2.
  it('drop pending modules, put the latest first, lead with a poll warning and keep fourteen', () => {
    const modules = Array.from({ length: 16 }, (_v, i) => module(i, i === 3 ? 'failed' : 'done', { message: i === 0 ? '洞察完成' : '' }));
    modules.push(module(16, 'pending'));
    const records = boardRecords(task({ modules }), advanceStepTiming(undefined, 0, 0), 0, '查询失败', zh);
    expect(records).toHaveLength(14);
    expect(records[0]).toEqual({ id: 'poll-warning', message: '查询失败', time: '--:--', tone: 'system' });
    expect(records[1].id).toBe('module-m15');
    expect(records.at(-1)!.id).toBe('module-m3');
    expect(records.at(-1)).toMatchObject({ message: '模块4执行失败', tone: 'system' });
    const all = boardRecords(task({ modules }), advanceStepTiming(undefined, 0, 0), 0, '', zh);
    expect(all.map((record) => record.id).at(-1)).toBe('module-m2');
    expect(all.find((record) => record.id === 'module-m5')!.message).toBe('模块6已完成');
    expect(boardRecords(task({ modules: [module(0, 'done', { message: '洞察完成' })] }), advanceStepTiming(undefined, 0, 0), 0, '', zh)[0].message).toBe('洞察完成');
  });
});

describe('the step schedule reader', () => {
  const schedule: StepSchedule = { totalSeconds: 600, durationsMs: Array(10).fill(60_000), boundariesMs: Array.from({ length: 10 }, (_v, i) => (i + 1) * 60_000) };

  // At 540 s the ninth boundary is reached exactly and counts as passed, so the last step begins
  // with 0 ms. Far beyond the total it is still the active one, and a negative time is read as 0.
  it('never completes the last step of an unfinished schedule', () => {
    expect(stepScheduleState(540_000, schedule)).toMatchObject({ completedCount: 9, activeIndex: 9, activeElapsedMs: 0, isComplete: false });
    expect(stepScheduleState(5_000_000, schedule)).toMatchObject({ completedCount: 9, activeIndex: 9 });
    expect(stepScheduleState(90_000, schedule)).toMatchObject({ completedCount: 1, activeIndex: 1, activeElapsedMs: 30_000 });
    expect(stepScheduleState(-5, schedule)).toMatchObject({ elapsedMs: 0, activeIndex: 0 });
  });

  // The finished flag caps the time at the schedule's 600 s. An empty schedule has no step that
  // could be active, hence -1 even without the flag.
  it('completes a finished one', () => {
    expect(stepScheduleState(5_000_000, schedule, true)).toMatchObject({ elapsedMs: 600_000, completedCount: 10, activeIndex: -1, isComplete: true });
    expect(stepScheduleState(0, { totalSeconds: 0, durationsMs: [], boundariesMs: [] })).toMatchObject({ activeIndex: -1 });
  });
});
