/*
 * Drives the poller on fake timers, so waits are exact and `Date.now()` moves with them. Unless a
 * test queues or overrides answers, each request answers "running", which keeps the poller going;
 * "done" is the final answer. Requests held open with `deferred` let a test end or delay a run
 * while its answer is still outstanding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSignedInSession } from '../store/appStore';
import { createTaskPoller, nextPollDelay, TASK_POLL_INTERVAL_MS, type TaskPollerOptions } from './taskPoller';
import { codedError } from '../../../../shared/errorCodes';

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; the `!`
 * declarations rely on this.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

type Status = { status: string };

function setup(overrides: Partial<TaskPollerOptions<Status>> = {}) {
  const calls = {
    poll: vi.fn<() => Promise<Status>>(async () => ({ status: 'running' })),
    onAnswer: vi.fn(),
    onFailure: vi.fn(),
    onAuthExpired: vi.fn(),
  };
  const poller = createTaskPoller<Status>({ ...calls, isFinal: (answer) => answer.status === 'done', ...overrides });
  // Overrides win over the default mocks here as in the poller. The cast still types an overridden
  // `poll` as a mock, so a test passing a plain function must not use mock methods on it.
  return { poller, ...calls, ...overrides } as typeof calls & { poller: typeof poller };
}

/**
 * The async form lets promise callbacks run between timers, so a timer set after an answer can
 * still fire within the same wait.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('task poller', () => {
  it('asks one interval after start and after each answer, never two at once, and stops at a final answer', async () => {
    const slow = deferred<Status>();
    const { poller, poll, onAnswer } = setup();
    poll.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ status: 'running' }).mockResolvedValueOnce({ status: 'done' });
    poller.start();
    await wait(TASK_POLL_INTERVAL_MS - 1);
    expect(poll).not.toHaveBeenCalled();
    await wait(1);
    expect(poll).toHaveBeenCalledTimes(1);
    await wait(TASK_POLL_INTERVAL_MS * 3); // the first answer is slow: nothing more is asked meanwhile
    expect(poll).toHaveBeenCalledTimes(1);
    // The next interval counts from this late answer, not from the request: three intervals have
    // already passed, yet the second request needs one more.
    slow.resolve({ status: 'running' });
    await wait(TASK_POLL_INTERVAL_MS);
    expect(poll).toHaveBeenCalledTimes(2);
    await wait(TASK_POLL_INTERVAL_MS);
    expect(onAnswer.mock.calls.map(([answer]) => answer.status)).toEqual(['running', 'running', 'done']);
    expect(poller.running).toBe(false);
    await wait(TASK_POLL_INTERVAL_MS * 5);
    expect(poll).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['stop', (poller: ReturnType<typeof createTaskPoller>) => poller.stop()],
    ['a restart', (poller: ReturnType<typeof createTaskPoller>) => poller.start()],
    ['sign-out', () => clearSignedInSession()],
  ])('ignores the answer of a run ended by %s', async (_name, end) => {
    const late = deferred<Status>();
    const { poller, poll, onAnswer } = setup();
    poll.mockReturnValueOnce(late.promise);
    poller.start();
    await wait(TASK_POLL_INTERVAL_MS);
    // The request is in flight here. After a restart the poller is running again, so a check of
    // `running` alone could not reject the old answer.
    end(poller);
    late.resolve({ status: 'done' });
    // Advancing by zero delivers the late answer without reaching the restarted run's first
    // request.
    await wait(0);
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('stops when the user signs out', async () => {
    const { poller, poll } = setup();
    poller.start();
    await wait(TASK_POLL_INTERVAL_MS);
    clearSignedInSession();
    expect(poller.running).toBe(false);
    await wait(TASK_POLL_INTERVAL_MS * 3);
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it('sends token expiry to the signed-out path once and stops', async () => {
    const { poller, poll, onAuthExpired, onFailure } = setup();
    // Every request would reject, so a poller that carried on would show up as extra calls during
    // the four intervals.
    poll.mockRejectedValue(codedError('token-expired', "Error invoking remote method 'img-video:job-get': Error: token expired"));
    poller.start();
    await wait(TASK_POLL_INTERVAL_MS * 4);
    expect(poll).toHaveBeenCalledTimes(1);
    expect(onAuthExpired).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
    expect(poller.running).toBe(false);
  });

  it('waits longer after each failure in a row and goes back to the interval after an answer', async () => {
    const outcomes = ['fail', 'fail', 'fail', 'fail', 'ok', 'ok'];
    const sent: number[] = [];
    const started = Date.now();
    const { poller, onFailure } = setup({
      intervalMs: 1000,
      backoff: { factor: 2, maxMs: 5000 },
      poll: async () => {
        sent.push(Date.now() - started);
        if (outcomes.shift() === 'fail') throw new Error('down');
        return { status: 'running' };
      },
    });
    poller.start();
    await wait(18_000);
    // 1000; then waits of 2000, 4000, 5000 (the cap), 5000; the answer brings back 1000
    expect(sent).toEqual([1000, 3000, 7000, 12_000, 17_000, 18_000]);
    expect(onFailure).toHaveBeenCalledTimes(4);
    poller.stop();
  });

  // With factor 2, one failure doubles 10,000 to 20,000; three would give 80,000, which the cap
  // cuts to 60,000. With back-off off, four failures leave 2500 unchanged.
  it.each([
    [10_000, 0, { factor: 2, maxMs: 60_000 }, 10_000],
    [10_000, 1, { factor: 2, maxMs: 60_000 }, 20_000],
    [10_000, 3, { factor: 2, maxMs: 60_000 }, 60_000],
    [2500, 4, false as const, 2500],
  ])('an interval of %i ms after %i failures in a row waits (back-off %j) %i ms', (interval, failures, backoff, expected) => {
    expect(nextPollDelay(interval, failures, backoff)).toBe(expected);
  });
});
