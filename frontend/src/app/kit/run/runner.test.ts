/*
 * Exercises a runner that allows one busy run at a time. A press begins a run and gets a token;
 * calls, waits and polls made with that token reject as cancelled once the run has ended, and
 * settling ends the busy state while the run stays current. A run ends through a newer run,
 * cancel, token expiry, sign-out or, unless it outlives its screen, detach. The cases start with
 * these single operations and then check run, which wraps a body with begin, error reporting and
 * settle, and follow, which polls after the start is over. Polls and waits use fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codedError } from '../../../../../shared/errorCodes';
import { errorKind } from '../../errors/errorKind';
import { clearSignedInSession } from '../../store/appStore';
import { createRunner, type Runner, type RunToken } from './runner';

/**
 * A promise settled from outside, so a test can let an answer arrive after its run has ended.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

const setup = () => {
  const onAuthExpired = vi.fn();
  const runner = createRunner({ onAuthExpired });
  const detach = runner.attach();
  return { runner, onAuthExpired, detach };
};

// Fake timers are switched on inside single tests and would otherwise stay on for the ones after
// them.
afterEach(() => vi.useRealTimers());

describe('runner', () => {
  it('is busy from the first press, before anything is awaited, so a second press starts nothing', () => {
    const { runner } = setup();
    const first = runner.begin();
    expect(first).not.toBeNull();
    expect(runner.busy).toBe(true);
    expect(runner.begin()).toBeNull();
    runner.settle(first!);
    expect(runner.busy).toBe(false);
    expect(runner.isCurrent(first!)).toBe(true);
    // Settling left the first run current, so this begin is what supersedes it and aborts its
    // signal.
    const second = runner.begin();
    expect(runner.isCurrent(first!)).toBe(false);
    expect(first!.signal.aborted).toBe(true);
    expect(runner.isCurrent(second!)).toBe(true);
  });

  it('drops the answer of a superseded run and reports only the current run\'s failures', async () => {
    const { runner } = setup();
    const token = runner.begin()!;
    const reply = deferred<string>();
    const step = runner.call(token, () => reply.promise);
    runner.cancel();
    reply.resolve('late');
    // The reply itself resolves with 'late', yet the call rejects, so code after it in a tool does
    // not run on a stale answer.
    const error = await step.catch((failure: unknown) => failure);
    expect(errorKind(error)).toBe('cancelled');
    expect(runner.shouldReport(token, error)).toBe(false);
    const next = runner.begin()!;
    const failure = await runner.call(next, async () => { throw new Error('服务繁忙'); }).catch((e: unknown) => e);
    expect(runner.shouldReport(next, failure)).toBe(true);
  });

  it('ends the run on token expiry and takes the signed-out path once', async () => {
    const { runner, onAuthExpired } = setup();
    const token = runner.begin()!;
    const expired = codedError('token-expired', 'token expired');
    // Both calls fail with the same expiry: whichever comes first ends the run, and the other then
    // finds it over, so the signed-out path is taken once. The callers see a cancellation, while
    // the original error goes to onAuthExpired.
    const results = await Promise.allSettled([
      runner.call(token, async () => { throw expired; }),
      runner.call(token, async () => { throw expired; }),
    ]);
    expect(results.map((r) => r.status === 'rejected' && errorKind(r.reason))).toEqual(['cancelled', 'cancelled']);
    expect(onAuthExpired).toHaveBeenCalledTimes(1);
    expect(onAuthExpired).toHaveBeenCalledWith(expired);
    expect(runner.current()).toBeNull();
    expect(runner.busy).toBe(false);
  });

  it('takes an expiry a tool kept until it saved down the same path, once and only for its current run', () => {
    const { runner, onAuthExpired } = setup();
    const token = runner.begin()!;
    const expired = codedError('token-expired', 'token expired');
    runner.expire(token, expired);
    // The first call already ended this run, so its token is no longer current and the repeat does
    // nothing.
    runner.expire(token, expired);
    expect(onAuthExpired).toHaveBeenCalledTimes(1);
    expect(token.signal.aborted).toBe(true);
    expect(runner.busy).toBe(false);
  });

  it('ends the run when the user signs out, and when detached', () => {
    const { runner, detach } = setup();
    const token = runner.begin()!;
    clearSignedInSession();
    expect(token.signal.aborted).toBe(true);
    // Sign-out ended the run but not the runner, which can begin again; that second run is then
    // ended by detach alone.
    const again = runner.begin()!;
    detach();
    expect(again.signal.aborted).toBe(true);
  });

  it('a run that outlives its screen goes on once detached, and still ends when its user signs out', () => {
    const runner = createRunner({ onAuthExpired: vi.fn(), outlivesScreen: true });
    const detach = runner.attach();
    const token = runner.begin()!;
    expect(runner.onScreen(token)).toBe(true);
    detach();
    // Being current and being on screen part here: the run may go on working, but its page is no
    // longer there to show anything.
    expect(runner.isCurrent(token)).toBe(true);
    expect(runner.onScreen(token)).toBe(false);
    clearSignedInSession();
    expect(token.signal.aborted).toBe(true);
  });

  it('polls until a final answer and stops with its run', async () => {
    vi.useFakeTimers();
    const { runner } = setup();
    const token = runner.begin()!;
    const answers = ['running', 'done'];
    const seen: string[] = [];
    const finished = runner.poll(token, { poll: async () => answers.shift()!, onAnswer: (a) => seen.push(a), isFinal: (a) => a === 'done', intervalMs: 100 });
    // Without immediate the first read waits one interval: reads fall at 100 and 200 ms, and the
    // second is final, so 250 ms covers both and no third read finds the list empty.
    await vi.advanceTimersByTimeAsync(250);
    await finished;
    expect(seen).toEqual(['running', 'done']);
    runner.settle(token);

    const next = runner.begin()!;
    const poll = vi.fn(async () => 'running');
    const stopped = runner.poll(next, { poll, onAnswer: () => undefined, isFinal: () => false, intervalMs: 100 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(150);
    runner.cancel();
    expect(errorKind(await stopped)).toBe('cancelled');
    await vi.advanceTimersByTimeAsync(1000);
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it('hands a poll\'s token expiry to the signed-out path', async () => {
    vi.useFakeTimers();
    const { runner, onAuthExpired } = setup();
    const token = runner.begin()!;
    const done = runner.poll(token, { poll: async () => { throw codedError('token-expired', 'token expired'); }, onAnswer: () => undefined, intervalMs: 10 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(20);
    expect(errorKind(await done)).toBe('cancelled');
    expect(onAuthExpired).toHaveBeenCalledTimes(1);
    expect(runner.isCurrent(token)).toBe(false);
  });

  it('gives up a poll when told to, rejecting with the failure that decided it', async () => {
    vi.useFakeTimers();
    const { runner } = setup();
    const token = runner.begin()!;
    const poll = vi.fn()
      .mockRejectedValueOnce(new Error('a'))
      .mockResolvedValueOnce('running')
      .mockRejectedValueOnce(new Error('b'))
      .mockRejectedValueOnce(new Error('c'));
    // inRow counts failures since the last answer: 'a' is 1, 'running' resets it, 'b' is 1 again
    // and 'c' is 2, which gives up on the fourth read. Giving up rejects the poll but leaves the
    // run current.
    const done = runner.poll(token, { poll, onAnswer: () => undefined, isFinal: () => false, intervalMs: 10, backoff: false, giveUp: (_e, inRow) => inRow >= 2 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    expect((await done as Error).message).toBe('c');
    expect(poll).toHaveBeenCalledTimes(4);
    expect(runner.isCurrent(token)).toBe(true);
  });

  it('asks at once when told to, and sends nothing once its deadline has passed, rejecting with the deadline\'s error', async () => {
    vi.useFakeTimers();
    const { runner } = setup();
    const token = runner.begin()!;
    const poll = vi.fn(async () => 'running');
    const done = runner.poll(token, { poll, onAnswer: () => undefined, isFinal: () => false, intervalMs: 100, backoff: false, immediate: true, deadline: { ms: 1000, error: () => new Error('still running') } }).catch((e: unknown) => e);
    expect(poll).toHaveBeenCalledTimes(1);
    // A read at the deadline still goes out; the next one does not.
    await vi.advanceTimersByTimeAsync(1100);
    expect((await done as Error).message).toBe('still running');
    // One read at 0 ms and ten from 100 to 1000 ms make 11; the one due at 1100 ms is past the
    // deadline and rejects instead.
    expect(poll).toHaveBeenCalledTimes(11);
    await vi.advanceTimersByTimeAsync(1000);
    expect(poll).toHaveBeenCalledTimes(11);
  });

  it('waits within its run, and stops waiting as soon as the run ends', async () => {
    vi.useFakeTimers();
    const { runner } = setup();
    const token = runner.begin()!;
    const first = runner.wait(token, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(first).resolves.toBeUndefined();
    const second = runner.wait(token, 1000).catch((e: unknown) => e);
    runner.cancel();
    expect(errorKind(await second)).toBe('cancelled');
    // The clock is not moved for this one, so a wait on an ended run has to reject without its
    // timer.
    expect(errorKind(await runner.wait(token, 10).catch((e: unknown) => e))).toBe('cancelled');
  });

  describe('run', () => {
    const boom = new Error('服务繁忙');
    const ends: Array<[string, () => Promise<string>, string | undefined, unknown[]]> = [
      ['a value', async () => 'done', 'done', []],
      ['a failure, reported once', async () => { throw boom; }, undefined, [boom]],
      ['a cancellation, not reported', async () => { throw codedError('cancelled', 'stop'); }, undefined, []],
    ];
    it.each(ends)('ends on %s and always settles', async (_name, body, value, reported) => {
      const { runner } = setup();
      const onError = vi.fn();
      // run does not reject for these bodies: a failure goes to onError and the result is
      // undefined, just as after a cancellation.
      await expect(runner.run(body, onError)).resolves.toBe(value);
      expect(onError.mock.calls.map(([error]) => error)).toEqual(reported);
      expect(runner.busy).toBe(false);
    });

    it('starts nothing while a run is starting', async () => {
      const { runner } = setup();
      const reply = deferred<string>();
      const first = runner.run((token) => runner.call(token, () => reply.promise));
      const second = vi.fn(async () => 'second');
      await expect(runner.run(second)).resolves.toBeUndefined();
      expect(second).not.toHaveBeenCalled();
      reply.resolve('first');
      await expect(first).resolves.toBe('first');
    });

    // The newer run needs the settle first, since a run still busy would have it refused.
    it.each([
      ['a newer run', (runner: Runner, token: RunToken) => { runner.settle(token); void runner.run(async () => undefined); }],
      ['a cancel', (runner: Runner) => runner.cancel()],
      ['its screen leaving', (_runner: Runner, _token: RunToken, detach: () => void) => detach()],
    ])('drops what a run ended by %s hears afterwards: its answer and its failure', async (_name, end) => {
      const { runner, detach } = setup();
      const answer = deferred<string>();
      const failure = deferred<string>();
      const heard = vi.fn();
      const onError = vi.fn();
      await runner.run(async (token) => {
        // Both calls are made while the run is current and answered after it ended; then(heard) is
        // skipped as they reject with a cancellation, which run does not report.
        const replies = Promise.all([answer.promise, failure.promise].map((reply) => runner.call(token, () => reply).then(heard)));
        end(runner, token, detach);
        answer.resolve('late');
        failure.reject(new Error('服务繁忙'));
        await replies;
      }, onError);
      expect(heard).not.toHaveBeenCalled();
      expect(onError).not.toHaveBeenCalled();
    });

    it('reports nothing once its screen has left, though the run goes on', async () => {
      const runner = createRunner({ onAuthExpired: vi.fn(), outlivesScreen: true });
      const detach = runner.attach();
      const onError = vi.fn();
      await runner.run(async () => { detach(); throw boom; }, onError);
      expect(onError).not.toHaveBeenCalled();
      expect(runner.current()).not.toBeNull();
    });

    it('awaits the report before the next press may start', async () => {
      const { runner } = setup();
      const report = deferred<void>();
      const done = runner.run(async () => { throw boom; }, () => report.promise);
      // Two microtask turns carry the body's rejection to the report, which is still pending, so
      // the runner must stay busy.
      await Promise.resolve();
      await Promise.resolve();
      expect(runner.busy).toBe(true);
      report.resolve();
      await done;
      expect(runner.busy).toBe(false);
    });
  });

  it('follows a task once its start is over: a later press may begin, and the poll stops with the run', async () => {
    vi.useFakeTimers();
    const { runner } = setup();
    const token = runner.begin()!;
    const poll = vi.fn(async () => 'running');
    // follow settles the token itself before it returns its promise, which is why busy is already
    // false on the next line with nothing awaited.
    const followed = runner.follow(token, { poll, onAnswer: () => undefined, isFinal: () => false, intervalMs: 100 }).catch((e: unknown) => e);
    expect(runner.busy).toBe(false);
    await vi.advanceTimersByTimeAsync(150);
    // Begun at 150 ms, after the read at 100 ms and before the one at 200 ms, so one read is the
    // whole count.
    runner.begin();
    expect(errorKind(await followed)).toBe('cancelled');
    await vi.advanceTimersByTimeAsync(1000);
    expect(poll).toHaveBeenCalledTimes(1);
  });
});
