/*
 * Checks the seeded step plans from creation to finish. Plans depend on nothing but the seed and
 * step count, so the cases can compare whole results and rely on sums, minimums and units rather
 * than on particular random splits. The later groups build one plan each and read it at chosen
 * elapsed times, then finish it early or after its planned end.
 */
import {
  allocateStepDurations,
  createSeededRandom,
  finishWorkflowTimeline,
  formatElapsedClock,
  getTimelineProgressPercent,
  getTimelineStepElapsed,
  getTimelineStepIndex,
  planWorkflowTimeline,
  randomIntBetween,
  STEP_COUNT_INVALID_MESSAGE,
  STEP_DURATIONS_UNFIT_MESSAGE,
} from './workflowTimeline';

describe('seeded plans', () => {
  it('gives the same seed the same durations and other seeds other splits of 8 minutes', () => {
    const a = planWorkflowTimeline('instance-1', 6);
    expect(planWorkflowTimeline('instance-1', 6)).toEqual(a);
    const b = planWorkflowTimeline('instance-2', 6);
    expect(b.stepDurationsMs).not.toEqual(a.stepDurationsMs);
    for (const plan of [a, b]) {
      expect(plan.totalDurationMs).toBe(480_000);
      expect(plan.completionAtMs).toBeNull();
      for (const d of plan.stepDurationsMs) {
        expect(d).toBeGreaterThanOrEqual(60_000);
        // Durations are dealt out in units of 1,000 ms: six steps take 60 units each, and the
        // remaining 120 of the 480 are drawn one at a time.
        expect(d % 1000).toBe(0);
      }
      expect(plan.stepEndTimesMs.at(-1)).toBe(480_000);
    }
  });

  it('follows FNV-1a + LCG exactly', () => {
    // FNV-1a of "" is the offset basis; the first LCG draw follows from it.
    const first = createSeededRandom('')();
    expect(first).toBe(((Math.imul(2166136261, 1664525) + 1013904223) >>> 0) / 2 ** 32);
    // The draw is clamped just below 1, so floor(0.999999 * 4) gives 3; an unclamped 1 would give
    // 4, outside the range.
    expect(randomIntBetween(0, 3, () => 1)).toBe(3);
    expect(randomIntBetween(0, 3, () => -2)).toBe(0);
  });

  it('uses the whole total at the minimum with 8 steps and refuses more or invalid counts', () => {
    // Eight steps at 60 units use up all 480, so nothing is left to draw and the seed has no
    // effect. Nine would need 540.
    expect(planWorkflowTimeline('x', 8).stepDurationsMs).toEqual(new Array(8).fill(60_000));
    expect(() => planWorkflowTimeline('x', 9)).toThrow(new RangeError(STEP_DURATIONS_UNFIT_MESSAGE));
    for (const count of [0, 2.5, Number.NaN]) {
      expect(() => planWorkflowTimeline('x', count)).toThrow(STEP_COUNT_INVALID_MESSAGE);
    }
    // The last argument is the allocation unit; zero is refused with the same message before
    // anything is divided by it.
    expect(() => allocateStepDurations(10, 2, 1, Math.random, Infinity, 0)).toThrow(STEP_COUNT_INVALID_MESSAGE);
  });

  it('respects a maximum per step', () => {
    // Each step starts at 1 and the other 7 units are drawn; a step that reaches 4 drops out of
    // the draw.
    const durations = allocateStepDurations(10, 3, 1, createSeededRandom('m'), 4);
    expect(durations.reduce((s, d) => s + d, 0)).toBe(10);
    expect(Math.max(...durations)).toBeLessThanOrEqual(4);
    // Three steps of at most 4 hold 12, so 13 cannot fit.
    expect(() => allocateStepDurations(13, 3, 1, Math.random, 4)).toThrow(STEP_DURATIONS_UNFIT_MESSAGE);
  });
});

describe('reading a timeline', () => {
  const plan = planWorkflowTimeline('reading', 6);

  it('starts at step 0 with no progress and holds at 95 % on the last step past the plan', () => {
    expect(getTimelineStepIndex(plan, 0)).toBe(0);
    expect(getTimelineProgressPercent(plan, 0)).toBe(0);
    expect(getTimelineStepIndex(plan, 600_000)).toBe(5);
    // The last step is fully spent, which would give 6 / 6 or 100 %, but without a completion time
    // the result is capped at 95.
    expect(getTimelineProgressPercent(plan, 600_000)).toBe(95);
    const lastStart = plan.stepEndTimesMs[4];
    // While the plan is not complete, the last step keeps counting past its planned duration;
    // earlier steps stop at theirs, as the next check shows.
    expect(getTimelineStepElapsed(plan, 5, 600_000)).toBe(600_000 - lastStart);
    expect(getTimelineStepElapsed(plan, 0, 600_000)).toBe(plan.stepDurationsMs[0]);
    expect(getTimelineStepIndex({ stepDurationsMs: [], stepEndTimesMs: [], totalDurationMs: 0, completionAtMs: null }, 5)).toBe(0);
  });

  it('formats the clock', () => {
    expect(formatElapsedClock(0)).toBe('00:00');
    // Part seconds are dropped: 65,400 ms becomes 65 s.
    expect(formatElapsedClock(65_400)).toBe('01:05');
    expect(formatElapsedClock(6_000_000)).toBe('100:00');
    expect(formatElapsedClock(-5)).toBe('00:00');
    expect(formatElapsedClock(null)).toBe('--:--');
  });
});

describe('finishing', () => {
  const plan = planWorkflowTimeline('finishing', 6);

  it('keeps passed steps, keeps the time spent and ends 5 s later', () => {
    const elapsed = 200_000;
    const current = getTimelineStepIndex(plan, elapsed);
    const done = finishWorkflowTimeline(plan, elapsed);
    expect(done.stepDurationsMs.slice(0, current)).toEqual(plan.stepDurationsMs.slice(0, current));
    expect(done.totalDurationMs).toBe(205_000);
    expect(done.completionAtMs).toBe(205_000);
    const currentStart = current > 0 ? plan.stepEndTimesMs[current - 1] : 0;
    // The current step keeps the time already spent and adds its share of the 5 s window, which is
    // at least 500 ms.
    expect(done.stepDurationsMs[current]).toBeGreaterThanOrEqual(elapsed - currentStart + 500);
    for (const d of done.stepDurationsMs.slice(current + 1)) expect(d).toBeGreaterThanOrEqual(500);
    // The finishing seed is made from the durations and the elapsed time, so repeating the call
    // gives the same split.
    expect(finishWorkflowTimeline(plan, elapsed)).toEqual(done);
    expect(getTimelineProgressPercent(done, 205_000)).toBe(100);
  });

  it('stretches only the last step when the plan is already over', () => {
    const done = finishWorkflowTimeline(plan, 500_000);
    // 500,000 ms is beyond the planned 480,000, so no 5 s window is added; the last step grows
    // until its end meets the elapsed time.
    expect(done.totalDurationMs).toBe(500_000);
    expect(done.completionAtMs).toBe(500_000);
    expect(done.stepDurationsMs.slice(0, 5)).toEqual(plan.stepDurationsMs.slice(0, 5));
  });
});
