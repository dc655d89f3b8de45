/*
 * Exercises the clock rules with fixed times instead of the real clock, so each expected value can
 * be worked out by hand. The first group follows one record through pausing, resuming and step
 * changes, feeding the result of one sync into the next. The second group checks which message
 * each bad request, stored record or start time is refused with.
 */
import {
  createWorkflowClockRecord,
  parseWorkflowClockRecord,
  syncWorkflowClockState,
  validateWorkflowClockRequest,
  workflowClockElapsedMs,
  type WorkflowClockRecord,
} from './workflowClock';

const T0 = Date.UTC(2026, 0, 1);
/**
 * Start and current time are both T0, so the record begins at zero elapsed. Overrides are spread
 * last and bypass the creation checks, which lets a case build any state it needs.
 */
const base = (overrides: Partial<WorkflowClockRecord> = {}): WorkflowClockRecord => ({
  ...createWorkflowClockRecord({ moduleKey: 'buyer_show', instanceId: 'job-1', activeStepIndex: 0, stepCount: 6, startedAtMs: T0 }, T0, 'zh'),
  ...overrides,
});

describe('clock rules', () => {
  it('counts running time without pauses and never below 0', () => {
    expect(workflowClockElapsedMs(base(), T0 + 12_000)).toBe(12_000);
    // 12,000 ms since the start, less 2,000 of finished pauses and 4,000 of the pause still
    // running since 8,000, leaves 6,000.
    expect(workflowClockElapsedMs(base({ pausedTotalMs: 2000, pausedAtMs: T0 + 8000 }), T0 + 12_000)).toBe(6000);
    expect(workflowClockElapsedMs(base(), T0 - 5000)).toBe(0);
  });

  it('pauses at 10 s, resumes 5 s later and goes on from 10 s', () => {
    const paused = syncWorkflowClockState(base(), 0, 6, true, T0 + 10_000);
    expect(paused.pausedAtMs).toBe(T0 + 10_000);
    // The running pause has lasted 4 s by now, so 14 s less 4 s still reads 10 s.
    expect(workflowClockElapsedMs(paused, T0 + 14_000)).toBe(10_000);
    const resumed = syncWorkflowClockState(paused, 0, 6, false, T0 + 15_000);
    expect(resumed).toMatchObject({ pausedAtMs: null, pausedTotalMs: 5000 });
    expect(workflowClockElapsedMs(resumed, T0 + 16_000)).toBe(11_000);
  });

  it('shares the time of a jump over several steps and leaves untimed steps null', () => {
    const created = base({ activeStepIndex: 2 });
    const moved = syncWorkflowClockState(created, 4, 6, false, T0 + 30_000);
    // Steps 2 and 3 finish in one jump and get 30,000 / 2 ms each. Steps 0 and 1 lie before the
    // index the clock was created with, so no time is known for them.
    expect(moved).toMatchObject({ activeStepIndex: 4, activeStepStartedElapsedMs: 30_000, stepDurationsMs: [null, null, 15_000, 15_000] });
    expect(JSON.parse(JSON.stringify(moved)).stepDurationsMs).toEqual([null, null, 15_000, 15_000]);
    // The index never moves back; only the pause state and the time of change do.
    const back = syncWorkflowClockState(moved, 1, 6, true, T0 + 40_000);
    // The request for step 1 returns before any step accounting, so durations and the active
    // step's start are untouched.
    expect(back).toEqual({ ...moved, pausedAtMs: T0 + 40_000, updatedAt: new Date(T0 + 40_000).toISOString() });
    // Steps beyond the step count are not timed.
    expect(syncWorkflowClockState(base({ activeStepIndex: 1, activeStepStartedElapsedMs: 10_000 }), 5, 3, false, T0 + 20_000).stepDurationsMs)
      .toEqual([null, 5000, 5000]);
  });
});

describe('request and file checks', () => {
  const ok = { moduleKey: 'm', instanceId: 'i', activeStepIndex: 0, stepCount: 1 };
  it.each([
    [{ ...ok, moduleKey: '  ' }, '流程模块标识无效'],
    [{ ...ok, moduleKey: 'x'.repeat(81) }, '流程模块标识无效'],
    [{ ...ok, instanceId: 'x'.repeat(161) }, '流程实例标识无效'],
    [{ ...ok, stepCount: 33 }, '流程节点数量无效'],
    [{ ...ok, stepCount: 1.5 }, '流程节点数量无效'],
    [{ ...ok, activeStepIndex: 1 }, '当前流程节点无效'],
    [{ ...ok, activeStepIndex: -1 }, '当前流程节点无效'],
    [null, '流程模块标识无效'],
  ])('refuses %j', (request, message) => {
    // Null is treated as an empty object, so it fails on the module key, the first thing checked.
    expect(() => validateWorkflowClockRequest(request, 'zh')).toThrow(message);
  });

  it('accepts the longest keys and answers in English when asked', () => {
    // All three limits are inclusive, and a request without a paused flag comes out as not paused.
    expect(validateWorkflowClockRequest({ ...ok, moduleKey: 'x'.repeat(80), instanceId: 'y'.repeat(160), stepCount: 32 }, 'zh').paused).toBe(false);
    expect(() => validateWorkflowClockRequest({ ...ok, stepCount: 0 }, 'en')).toThrow('The number of workflow steps is invalid.');
  });

  it.each([
    [{ ...base(), schemaVersion: 2 }, '流程计时文件版本无效'],
    [[], '流程计时文件版本无效'],
    [{ ...base(), instanceId: '' }, '流程实例标识无效'],
    [{ ...base(), pausedTotalMs: 'x' }, '流程计时文件时间字段无效'],
    [{ ...base(), activeStepIndex: 1.5 }, '流程计时文件节点字段无效'],
    [{ ...base(), stepDurationsMs: {} }, '流程计时文件节点字段无效'],
  ])('refuses the file %#', (content, message) => {
    // The checks run in the order version, key, times, steps, and the first failure decides the
    // message. An array is refused at the version check.
    expect(() => parseWorkflowClockRecord(content, 'zh')).toThrow(message);
  });

  it('refuses a start time more than a minute ahead, or not a time', () => {
    const request = { ...ok, startedAtMs: T0 + 61_000 };
    expect(() => createWorkflowClockRecord(request, T0, 'zh')).toThrow('流程开始时间无效');
    for (const startedAtMs of [0, Number.NaN, -1]) {
      expect(() => createWorkflowClockRecord({ ...ok, startedAtMs }, T0, 'zh')).toThrow('流程开始时间无效');
    }
    // Exactly 60 s ahead is still accepted. The pause begins at the current time, not at the later
    // start time.
    expect(createWorkflowClockRecord({ ...ok, startedAtMs: T0 + 60_000, paused: true }, T0, 'zh')).toMatchObject({ startedAtMs: T0 + 60_000, pausedAtMs: T0 });
  });
});
