/*
 * Drives the two task hooks with a real runner, a mocked bridge and fake timers, so that half an
 * hour of polling passes at once. A case begins a run, starts or reads a task with its token,
 * follows that task, and then advances the clock to see what was sent, what was stored and how the
 * following ended. Times are exact to the millisecond, so a change to the poll interval, the time
 * limit or the number of tolerated failures shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { errorKind } from '../../app/errors/errorKind';
import { createRunner } from '../../app/kit/run';
import { usePlannedDetailPageTask, usePlannedMainImageTask } from './plannedTaskHooks';

/**
 * The hooks look only at the id and the status, so these two fields are enough; the cast to never
 * lets such a partial object stand in for a full task.
 */
const main = (status: string, taskId = 't1') => ({ taskId, status }) as never;
const detail = (status: string, jobId = '9') => ({ jobId, status }) as never;

/**
 * By default a started task is queued and each poll answers 'running', so following goes on until
 * a case overrides an answer. An override of undefined makes the bridge look as if it lacked that
 * method.
 */
function mainBridge(overrides: Record<string, unknown> = {}) {
  return {
    updatePlannedMainImageTask: vi.fn(async (taskId: string) => main('pending', taskId)),
    generatePlannedMainImages: vi.fn(async () => main('queued')),
    generatePlannedMainImageTask: vi.fn(async (taskId: string) => main('queued', taskId)),
    getPlannedMainImageTask: vi.fn(async () => main('running')),
    ...overrides,
  };
}

const runner = () => createRunner({ onAuthExpired: vi.fn() });

// Installed before the hook is rendered, so that its poll timers are already the fake ones.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The async variant lets promises settle between timers, which a poll needs before the next one
 * can be scheduled. Wrapping it in act applies the state updates that the answers cause.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Starts a run of the hook and follows it, keeping how the following ended. */
async function startAndFollow(hook: { current: ReturnType<typeof usePlannedMainImageTask> }, run: ReturnType<typeof runner>) {
  const token = run.begin()!;
  const task = await act(() => hook.current.start(token, {}));
  // Stays 'following' until the promise settles, then holds 'done' or the error itself.
  let ended: unknown = 'following';
  // Not awaited, because the following can only end once the test moves the clock. Handling the
  // rejection here also keeps it from surfacing as an unhandled one.
  void hook.current.follow(token, task).then(() => { ended = 'done'; }, (error: unknown) => { ended = error; });
  // A function and not the value, since the outcome changes after this helper has returned.
  return () => ended;
}

describe('planned main-image task hook', () => {
  it('stores a task that comes back final from start and never polls it', async () => {
    // 'success' is final, so follow returns at once and a whole minute brings no poll.
    const bridge = mainBridge({ generatePlannedMainImages: vi.fn(async () => main('success')) });
    const run = runner();
    const { result } = renderHook(() => usePlannedMainImageTask(run, () => bridge));
    const ended = await startAndFollow(result, run);
    await tick(60_000);
    expect(result.current.task).toMatchObject({ status: 'success' });
    expect(bridge.getPlannedMainImageTask).not.toHaveBeenCalled();
    expect(ended()).toBe('done');
  });

  it('polls every 10 s, forgives two failures in a row, and gives up at the third', async () => {
    // Failures a and b make two in a row, the running answer resets the count, and c, d and e make
    // three. The sixth poll therefore ends the following with error e.
    const getTask = vi.fn()
      .mockRejectedValueOnce(new Error('a'))
      .mockRejectedValueOnce(new Error('b'))
      .mockResolvedValueOnce(main('running'))
      .mockRejectedValueOnce(new Error('c'))
      .mockRejectedValueOnce(new Error('d'))
      .mockRejectedValueOnce(new Error('e'));
    const bridge = mainBridge({ getPlannedMainImageTask: getTask });
    const run = runner();
    const { result } = renderHook(() => usePlannedMainImageTask(run, () => bridge));
    const ended = await startAndFollow(result, run);
    await tick(9_999);
    expect(getTask).not.toHaveBeenCalled();
    // Brings the total to 60,000 ms, which is six polls at 10 s each.
    await tick(50_001);
    expect(getTask).toHaveBeenCalledTimes(6);
    expect((ended() as Error).message).toBe('e');
    await tick(60_000);
    expect(getTask).toHaveBeenCalledTimes(6);
  });

  it('gives up at the first timer after 35 minutes without sending a request', async () => {
    const bridge = mainBridge();
    const run = runner();
    const { result } = renderHook(() => usePlannedMainImageTask(run, () => bridge));
    const ended = await startAndFollow(result, run);
    // 2,100,000 ms are exactly 35 minutes. At that moment the hook is still following; only the
    // next timer, 10 s later, notices that the limit has passed.
    await tick(2_100_000);
    const sent = bridge.getPlannedMainImageTask.mock.calls.length;
    expect(ended()).toBe('following');
    await tick(10_000);
    expect(bridge.getPlannedMainImageTask).toHaveBeenCalledTimes(sent);
    expect((ended() as Error).message).toBe('策划生图任务等待超时，请稍后从任务列表查看结果。');
    // Giving up does not clear the task: the last polled answer stays visible.
    expect(result.current.task).toMatchObject({ status: 'running' });
  });

  it('restarts a pending task with an update and a generate call, never the generate-from-plan call', async () => {
    const bridge = mainBridge({ getPlannedMainImageTask: vi.fn(async () => main('pending', 't7')) });
    const run = runner();
    const { result } = renderHook(() => usePlannedMainImageTask(run, () => bridge));
    const token = run.begin()!;
    // Reading stores the pending task in the hook, and start then looks at that stored task to
    // choose between restarting and creating.
    await act(() => result.current.read(token, 't7'));
    await act(() => result.current.start(token, { planId: 'p' }));
    expect(bridge.updatePlannedMainImageTask).toHaveBeenCalledWith('t7', { planId: 'p' });
    expect(bridge.generatePlannedMainImageTask).toHaveBeenCalledWith('t7');
    expect(bridge.generatePlannedMainImages).not.toHaveBeenCalled();
  });

  it('refuses to start on a bridge without the task query, before anything is sent', async () => {
    // The query would not be needed until the first poll, but the required methods are checked
    // together, so its absence stops the run before any images are ordered.
    const bridge = mainBridge({ getPlannedMainImageTask: undefined });
    const run = runner();
    const { result } = renderHook(() => usePlannedMainImageTask(run, () => bridge));
    await expect(act(() => result.current.start(run.begin()!, {}))).rejects.toThrow('当前客户端未加载最新的策划生图能力');
    expect(bridge.generatePlannedMainImages).not.toHaveBeenCalled();
  });
});

describe('planned detail-page task hook', () => {
  it('restores with the detail query, polls with the task query, and drops a read overtaken by a new run', async () => {
    // Receives the resolver of the open detail read, so the test decides when that answer arrives.
    let answerDetail: (value: unknown) => void = () => undefined;
    const bridge = {
      createPlannedDetailPageImages: vi.fn(),
      getPlannedDetailPageImageTask: vi.fn(async () => detail('success')),
      getPlannedDetailPageImageTaskDetail: vi.fn(() => new Promise((resolve) => { answerDetail = resolve; })),
    };
    const run = runner();
    const { result } = renderHook(() => usePlannedDetailPageTask(run, () => bridge));
    // The catch turns the expected rejection into a value, so it is already handled when the run
    // is cancelled.
    const late = result.current.read(run.begin()!, '9').catch((error: unknown) => error);
    // Cancelling before the answer arrives is the point of the case: the late answer must reject
    // as cancelled and must not reach the stored task.
    act(() => run.cancel());
    answerDetail(detail('running'));
    expect(errorKind(await late)).toBe('cancelled');
    expect(result.current.task).toBeNull();

    // Replaces the open promise for one call only, so the second read answers at once.
    bridge.getPlannedDetailPageImageTaskDetail.mockResolvedValueOnce(detail('running'));
    const token = run.begin()!;
    const task = await act(() => result.current.read(token, '9'));
    void result.current.follow(token, task);
    await tick(10_000);
    // The polled id is taken from the task's jobId, and the final answer of this first poll is
    // stored as well.
    expect(bridge.getPlannedDetailPageImageTask).toHaveBeenCalledWith('9');
    expect(result.current.task).toMatchObject({ status: 'success' });
  });
});
