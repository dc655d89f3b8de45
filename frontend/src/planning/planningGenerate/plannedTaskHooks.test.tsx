import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { usePlannedDetailPageTask, usePlannedMainImageTask } from './plannedTaskHooks';

const main = (status: string, taskId = 't1') => ({ taskId, status }) as never;
const detail = (status: string, jobId = '9') => ({ jobId, status }) as never;

function mainBridge(overrides: Record<string, unknown> = {}) {
  return {
    updatePlannedMainImageTask: vi.fn(async (taskId: string) => main('pending', taskId)),
    generatePlannedMainImages: vi.fn(async () => main('queued')),
    generatePlannedMainImageTask: vi.fn(async (taskId: string) => main('queued', taskId)),
    getPlannedMainImageTask: vi.fn(async () => main('running')),
    ...overrides,
  };
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('planned main-image task hook', () => {
  it('stores a task that comes back final from start and never polls it', async () => {
    const bridge = mainBridge({ generatePlannedMainImages: vi.fn(async () => main('success')) });
    const { result } = renderHook(() => usePlannedMainImageTask(() => bridge));
    await act(() => result.current.start({}));
    await tick(60_000);
    expect(result.current.task).toMatchObject({ status: 'success' });
    expect(bridge.getPlannedMainImageTask).not.toHaveBeenCalled();
  });

  it('polls every 10 s, forgives two failures in a row, and stops at the third', async () => {
    const getTask = vi.fn()
      .mockRejectedValueOnce(new Error('a'))
      .mockRejectedValueOnce(new Error('b'))
      .mockResolvedValueOnce(main('running'))
      .mockRejectedValueOnce(new Error('c'))
      .mockRejectedValueOnce(new Error('d'))
      .mockRejectedValueOnce(new Error('e'));
    const bridge = mainBridge({ getPlannedMainImageTask: getTask });
    const { result } = renderHook(() => usePlannedMainImageTask(() => bridge));
    await act(() => result.current.start({}));
    await tick(9_999);
    expect(getTask).not.toHaveBeenCalled();
    await tick(50_001);
    expect(getTask).toHaveBeenCalledTimes(6);
    expect(result.current.pollError?.message).toBe('e');
    await tick(60_000);
    expect(getTask).toHaveBeenCalledTimes(6);
  });

  it('gives up at the first timer after 35 minutes without sending a request', async () => {
    const bridge = mainBridge();
    const { result } = renderHook(() => usePlannedMainImageTask(() => bridge));
    await act(() => result.current.start({}));
    await tick(2_100_000);
    const sent = bridge.getPlannedMainImageTask.mock.calls.length;
    expect(result.current.pollError).toBeNull();
    await tick(10_000);
    expect(bridge.getPlannedMainImageTask).toHaveBeenCalledTimes(sent);
    expect(result.current.pollError?.message).toBe('策划生图任务等待超时，请稍后从任务列表查看结果。');
    expect(result.current.task).toMatchObject({ status: 'running' });
  });

  it('restarts a pending task with an update and a generate call, never the generate-from-plan call', async () => {
    const bridge = mainBridge({ getPlannedMainImageTask: vi.fn(async () => main('pending', 't7')) });
    const { result } = renderHook(() => usePlannedMainImageTask(() => bridge));
    await act(() => result.current.resume('t7', false));
    await act(() => result.current.start({ planId: 'p' }));
    expect(bridge.updatePlannedMainImageTask).toHaveBeenCalledWith('t7', { planId: 'p' });
    expect(bridge.generatePlannedMainImageTask).toHaveBeenCalledWith('t7');
    expect(bridge.generatePlannedMainImages).not.toHaveBeenCalled();
  });

  it('refuses to start on a bridge without the task query, before anything is sent', async () => {
    const bridge = mainBridge({ getPlannedMainImageTask: undefined });
    const { result } = renderHook(() => usePlannedMainImageTask(() => bridge));
    await expect(act(() => result.current.start({}))).rejects.toThrow('当前客户端未加载最新的策划生图能力');
    expect(bridge.generatePlannedMainImages).not.toHaveBeenCalled();
  });
});

describe('planned detail-page task hook', () => {
  it('restores with the detail query, polls with the task query, and drops a resume overtaken by clear', async () => {
    let answerDetail: (value: unknown) => void = () => undefined;
    const bridge = {
      createPlannedDetailPageImages: vi.fn(),
      getPlannedDetailPageImageTask: vi.fn(async () => detail('success')),
      getPlannedDetailPageImageTaskDetail: vi.fn(() => new Promise((resolve) => { answerDetail = resolve; })),
    };
    const { result } = renderHook(() => usePlannedDetailPageTask(() => bridge));
    let late: Promise<unknown> = Promise.resolve();
    act(() => { late = result.current.resume('9'); });
    act(() => result.current.clear());
    answerDetail(detail('running'));
    await expect(late).rejects.toThrow('策划详情页恢复请求已被新的任务替代');
    expect(result.current.task).toBeNull();

    bridge.getPlannedDetailPageImageTaskDetail.mockResolvedValueOnce(detail('running'));
    await act(() => result.current.resume('9'));
    await tick(10_000);
    expect(bridge.getPlannedDetailPageImageTask).toHaveBeenCalledWith('9');
    expect(result.current.task).toMatchObject({ status: 'success' });
  });
});
