/*
 * Checks how the visual plan hook moves one backend task from start to its end, with no real
 * network or waiting. Before each test a fresh pair of mocked endpoints is installed through
 * fakeApi and the clock is faked, so a poll happens only when a test advances time. Each test
 * queues the endpoint answers, renders the hook, calls start inside act, then steps the clock and
 * reads result.current. Queued answers are consumed in call order, so their order is the task's
 * timeline.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AiPromotionPlanTask } from '../../../../shared/records/aiPromotion';
import { codedError } from '../../../../shared/errorCodes';
import { visualPlanBoardTexts } from '../../app/i18n/areas/planning/visualPlanBoard';
import { useVisualPlanTask } from './useVisualPlanTask';
import { fakeApi } from '../../../../test/support/fakeApi';

const PLAN_POLL_WARNING = visualPlanBoardTexts.zh.pollWarning;

/**
 * An unfinished task without a report unless fields say otherwise; fields are spread last, so they
 * override the defaults. The cast lets tests leave out the rest of the record.
 */
const task = (fields: Partial<AiPromotionPlanTask>) => ({ taskId: 't1', status: 'queued', reportUrl: '', modules: [], ...fields }) as AiPromotionPlanTask;

const onAuthExpired = vi.fn();
let api: { startAiPromotionVisualPlan: ReturnType<typeof vi.fn>; getAiPromotionProjectReportTask: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.useFakeTimers();
  api = { startAiPromotionVisualPlan: vi.fn(), getAiPromotionProjectReportTask: vi.fn() };
  fakeApi(api);
  // The hook logs each poll failure it is told of through console.error, which would clutter the
  // output of the tests that reject polls.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // This mock is shared by the whole module, unlike api, so its call count must be cleared for the
  // toHaveBeenCalledTimes check.
  onAuthExpired.mockReset();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on unmount belong to the
  // clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async variant lets promises settle between timers. That matters because the next poll is
 * scheduled only once the previous one has ended.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the visual plan task hook', () => {
  it('polls 3 s after each poll until the report exists, keeping the last good task through failed polls', async () => {
    api.startAiPromotionVisualPlan.mockResolvedValue(task({}));
    api.getAiPromotionProjectReportTask
      .mockResolvedValueOnce(task({ status: 'running' }))
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(task({ status: 'success', reportUrl: 'https://r/1.html' }));
    const { result } = renderHook(() => useVisualPlanTask(onAuthExpired));
    await act(() => result.current.start({ product_name: '杯' }));
    expect(result.current.status).toBe('running');
    await advance(2999);
    expect(api.getAiPromotionProjectReportTask).not.toHaveBeenCalled();
    await advance(1);
    expect(api.getAiPromotionProjectReportTask).toHaveBeenCalledWith('t1');
    expect(result.current.task?.status).toBe('running');
    // Three more intervals, at 6, 9 and 12 s, consume the three rejections: four polls in total,
    // with the running task still shown.
    await advance(9000);
    expect(api.getAiPromotionProjectReportTask).toHaveBeenCalledTimes(4);
    expect(result.current.pollWarning).toBe(PLAN_POLL_WARNING);
    expect(result.current.task?.status).toBe('running');
    await advance(3000);
    expect(result.current).toMatchObject({ status: 'done', pollWarning: '', reportReady: true, errorMessage: '' });
    // 2999 + 1 + 9000 + 3000 ms have passed since start, which is 15 s on the faked clock.
    expect(result.current.elapsedSeconds).toBeGreaterThanOrEqual(15);
    const total = result.current.elapsedSeconds;
    await advance(10_000);
    expect(api.getAiPromotionProjectReportTask).toHaveBeenCalledTimes(5);
    expect(result.current.elapsedSeconds).toBe(total);
  });

  it('a started task already done sends no poll; a report-less success is not ready', async () => {
    api.startAiPromotionVisualPlan.mockResolvedValue(task({ status: 'success' }));
    const { result } = renderHook(() => useVisualPlanTask(onAuthExpired));
    await act(() => result.current.start({}));
    await advance(10_000);
    expect(result.current).toMatchObject({ status: 'done', reportReady: false });
    expect(api.getAiPromotionProjectReportTask).not.toHaveBeenCalled();
  });

  it('a failed start or a failed task ends the run with its message', async () => {
    // Rejecting with a bare string rather than an Error exercises the fallback start message.
    api.startAiPromotionVisualPlan.mockRejectedValueOnce('nope').mockResolvedValueOnce(task({}));
    // An empty error makes the hook use its general report-failed text.
    api.getAiPromotionProjectReportTask.mockResolvedValue(task({ status: 'failed', error: '' }));
    const { result } = renderHook(() => useVisualPlanTask(onAuthExpired));
    await act(() => result.current.start({}));
    expect(result.current).toMatchObject({ status: 'failed', errorMessage: 'AI 策划任务创建失败' });
    await act(() => result.current.start({}));
    expect(result.current).toMatchObject({ status: 'running', errorMessage: '' });
    await advance(3000);
    expect(result.current).toMatchObject({ status: 'failed', errorMessage: '策划报告生成失败' });
  });

  it('ignores a poll answer that comes after a new start, and a task without id is never polled', async () => {
    let answer!: (value: AiPromotionPlanTask) => void;
    api.startAiPromotionVisualPlan.mockResolvedValueOnce(task({})).mockResolvedValueOnce(task({ taskId: '' }));
    api.getAiPromotionProjectReportTask.mockReturnValueOnce(new Promise((resolve) => { answer = resolve; }));
    const { result } = renderHook(() => useVisualPlanTask(onAuthExpired));
    await act(() => result.current.start({}));
    await advance(3000);
    await act(() => result.current.start({}));
    // The first run's poll answers only now. Had it been accepted, its success status would have
    // turned the second run to done.
    await act(async () => answer(task({ status: 'success', reportUrl: 'x' })));
    expect(result.current).toMatchObject({ status: 'running', task: { taskId: '' } });
    await advance(10_000);
    expect(api.getAiPromotionProjectReportTask).toHaveBeenCalledTimes(1);
  });

  it('takes a poll\'s token expiry to the signed-out path once and stops showing the run as running', async () => {
    api.startAiPromotionVisualPlan.mockResolvedValue(task({}));
    api.getAiPromotionProjectReportTask.mockRejectedValue(codedError('token-expired', 'token expired'));
    const { result } = renderHook(() => useVisualPlanTask(onAuthExpired));
    await act(() => result.current.start({}));
    // Long enough for polls at 3, 6 and 9 s, so a single call shows that the expiry stopped the
    // polling.
    await advance(10_000);
    expect(onAuthExpired).toHaveBeenCalledTimes(1);
    expect(api.getAiPromotionProjectReportTask).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ status: 'idle', pollWarning: '' });
  });

  it('starts one plan on a double press', async () => {
    api.startAiPromotionVisualPlan.mockResolvedValue(task({}));
    const { result } = renderHook(() => useVisualPlanTask(onAuthExpired));
    // Both calls are made before React can render again, so a button disabled through busy could
    // not stop the second one.
    await act(async () => {
      void result.current.start({});
      void result.current.start({});
    });
    expect(api.startAiPromotionVisualPlan).toHaveBeenCalledTimes(1);
  });
});

