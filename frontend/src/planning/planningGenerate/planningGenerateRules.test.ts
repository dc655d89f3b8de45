/*
 * Exercises the plain functions behind the planning generate page with literal inputs, so no
 * timer, polling or rendering is involved. The first two groups start from one base input and
 * override a few fields per row, so each row isolates the condition that decides its result. The
 * last group checks the board's step items, its execution records and the displayed time. Expected
 * texts come from the real dictionaries, so a wording change there shows up here.
 */
import { describe, expect, it } from 'vitest';
import { planStepSchedule } from '../visualPlan/executionBoard';
import { planningGenerateTexts } from '../../app/i18n/areas/planning/planningGenerate';
import { finalStateAction, planningExecutionRecords, planningStepItems, RESULTS_GRACE_MS, shouldRevealResults } from './planningGenerateRules';
import { planningElapsedMs } from './planningPresets';

const { zh } = planningGenerateTexts;

describe('when results appear', () => {
  // Unchanged, this base reveals nothing: the backend is done, but a running board is unfinished
  // and no grace time has passed. Rows that expect a reveal lift one of those holds.
  const base = { stage: 'generating' as const, backendDone: true, flowComplete: false, timelineRunning: true, doneForMs: 0 };
  // The grace row sits exactly on the 8000 ms limit, which already counts as passed. The row with
  // the backend still working sets two conditions that would otherwise reveal, showing that
  // `backendDone` is tested before them.
  it.each([
    { planted: 'a running board that has not finished', change: {}, reveal: false },
    { planted: 'a board that has finished', change: { flowComplete: true }, reveal: true },
    { planted: 'a paused or unplanned timeline', change: { timelineRunning: false }, reveal: true },
    { planted: 'a board stuck past the grace time', change: { doneForMs: RESULTS_GRACE_MS }, reveal: true },
    { planted: 'a backend still working', change: { backendDone: false, flowComplete: true, timelineRunning: false }, reveal: false },
    { planted: 'the start stage', change: { stage: 'start' as const, flowComplete: true }, reveal: false },
  ])('$planted: $reveal', ({ change, reveal }) => {
    expect(shouldRevealResults({ ...base, ...change })).toBe(reveal);
  });
});

describe('final states of a planned task', () => {
  // Unchanged, this base yields a success under the key `t1:success`. An empty `handledKey`
  // matches no key, so nothing counts as acted on yet.
  const input = { target: 'hero-image' as const, task: { id: 't1', status: 'success' }, resumeState: null, historyTaskId: '', handledKey: '' };
  // A `processing` resume state is not final, so the backend task's status decides. A `failed` one
  // wins over the task: the last row still has task t1 at success, yet the key is built from the
  // history id, giving `h1:failed`. Detail-page keys get the prefix `detail:`, so the same id on
  // the other target cannot match a handled key.
  it.each([
    { planted: 'no task', change: { task: null }, action: { kind: 'none' } },
    { planted: 'a resumed running task whose backend task finished', change: { resumeState: 'processing' }, action: { kind: 'success', key: 't1:success', immediate: false } },
    { planted: 'a resumed running task whose backend task failed', change: { resumeState: 'processing', task: { id: 't1', status: 'failed' } }, action: { kind: 'failed', key: 't1:failed', canceled: false } },
    { planted: 'a resumed running task still at work', change: { resumeState: 'processing', task: { id: 't1', status: 'running' } }, action: { kind: 'none' } },
    { planted: 'a running task', change: { task: { id: 't1', status: 'running' } }, action: { kind: 'none' } },
    { planted: 'a success', change: {}, action: { kind: 'success', key: 't1:success', immediate: false } },
    { planted: 'a success of a completed history task', change: { resumeState: 'completed' }, action: { kind: 'success', key: 't1:success', immediate: true } },
    { planted: 'a success already acted on', change: { handledKey: 't1:success' }, action: { kind: 'none' } },
    { planted: 'a detail-page cancel', change: { target: 'detail-page' as const, task: { id: '9', status: 'canceled' } }, action: { kind: 'failed', key: 'detail:9:canceled', canceled: true } },
    { planted: 'a failed history task', change: { resumeState: 'failed', historyTaskId: 'h1' }, action: { kind: 'history-ended', key: 'h1:failed', state: 'failed' } },
  ])('$planted', ({ change, action }) => {
    expect(finalStateAction({ ...input, ...change })).toEqual(action);
  });
});

describe('the board of the planning generate page', () => {
  it('marks steps before the active one done, all done on the results, and gives times up to the active step', () => {
    const items = planningStepItems({ target: 'detail-page', stage: 'generating', activeIndex: 2, stepElapsedMs: (i) => (i + 1) * 1000, texts: zh });
    expect(items.map((item) => item.state)).toEqual(['done', 'done', 'active', 'waiting', 'waiting', 'waiting', 'waiting']);
    // Times stop at the active index 2: (0+1)*1000, (1+1)*1000 and (2+1)*1000, then null for the
    // four waiting steps.
    expect(items.map((item) => item.elapsedMs)).toEqual([1000, 2000, 3000, null, null, null, null]);
    expect(items[2]).toMatchObject({ title: '分页规划', status: '进行中', key: 'detail-page-分页规划' });
    // The `pages` stage overrides the index, so even with step 0 active no step is left active or
    // waiting.
    expect(planningStepItems({ target: 'hero-image', stage: 'pages', activeIndex: 0, stepElapsedMs: () => 0, texts: zh }).every((item) => item.state === 'done')).toBe(true);
  });

  it('lists the records newest first, the active step at the displayed time and earlier steps at their end times', () => {
    // Only the number of steps matters here, so the seven entries are left undefined.
    const schedule = planStepSchedule(Array.from({ length: 7 }), 'seed');
    const records = planningExecutionRecords('hero-image', 5, 2, 125_000, schedule, zh);
    expect(records.map((record) => record.id)).toEqual(['hero-image-step-2-active', 'hero-image-step-1-done', 'hero-image-step-0-done', 'hero-image-system-start']);
    // The active record shows the displayed time, not a schedule boundary: 125,000 ms is 2 minutes
    // and 5 seconds.
    expect(records[0]).toMatchObject({ time: '02:05', message: '主图规划：正在规划 5 套主图视觉方案...' });
    // Step 1 is active and comes first, so index 1 is the finished step 0. Without a schedule it
    // has no end time and shows dashes.
    expect(planningExecutionRecords('detail-page', 3, 1, 0, null, zh)[1].time).toBe('--:--');
  });

  it.each([
    { stage: 'generating' as const, seconds: 40, elapsed: 9000 },
    { stage: 'pages' as const, seconds: 40, elapsed: 40_000 },
    { stage: 'pages' as const, seconds: -1, elapsed: 5000 },
    { stage: 'start' as const, seconds: 40, elapsed: 5000 },
  ])('shows $elapsed ms on $stage with a task of $seconds s', ({ stage, seconds, elapsed }) => {
    expect(planningElapsedMs(stage, 9000, 5000, seconds)).toBe(elapsed);
  });

  it('reads the steps and records in English for an English user, counts in the plural', () => {
    const { en } = planningGenerateTexts;
    expect(planningStepItems({ target: 'hero-image', stage: 'generating', activeIndex: 0, stepElapsedMs: () => 0, texts: en }).map((item) => item.title)[2]).toBe('Plan main images');
    const records = planningExecutionRecords('detail-page', 1, 2, 0, null, en);
    // A count of 1 must give the singular "screen". The record joins the step's title with its
    // active text.
    expect(records[0].message).toBe('Plan screens: Planning 1 detail page screen…');
  });
});

