/*
 * Checks when pollUntilFinal asks, which failures it polls through, and how an abort or a sign-out
 * ends it. Timers are fake: apart from the case that is aborted beforehand, a test starts the poll
 * without awaiting it, moves the clock by hand, and then looks at the settled outcome and the
 * number of calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSignedInSession } from '../store/appStore';
import { codedError } from '../../../../shared/errorCodes';
import { errorKind } from '../errors/errorKind';
import { pollUntilFinal } from './pollUntilFinal';

type Status = { status: string };
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Both handlers are attached at once, so a rejection that lands while the clock is being moved
 * counts as handled and comes back as a value to inspect.
 */
const outcome = (promise: Promise<unknown>) => promise.then((value) => ({ value }), (error: unknown) => ({ error }));

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('poll until final', () => {
  it('asks at once, then every interval through the failures it is told to keep polling on, and gives the final answer', async () => {
    const poll = vi.fn<() => Promise<Status>>()
      .mockResolvedValueOnce({ status: 'running' })
      .mockRejectedValueOnce(codedError('unreachable', 'lost'))
      .mockResolvedValueOnce({ status: 'done' });
    const onAnswer = vi.fn();
    const result = outcome(pollUntilFinal(new AbortController().signal, {
      poll, onAnswer, intervalMs: 100, backoff: false, isFinal: (answer) => answer.status === 'done', keepPolling: (error) => errorKind(error) === 'unreachable',
    }));
    // No time passes here. Pending promises get their turn, which shows that the first ask does
    // not wait for an interval.
    await wait(0);
    expect(poll).toHaveBeenCalledTimes(1);
    // Two intervals of 100 ms: the lost answer falls at 100 and the final one at 200. With backoff
    // off, the failure does not stretch the wait.
    await wait(200);
    expect(await result).toEqual({ value: { status: 'done' } });
    expect(poll).toHaveBeenCalledTimes(3);
    // The failed ask between the two answers is not reported to onAnswer.
    expect(onAnswer.mock.calls.map(([answer]) => answer.status)).toEqual(['running', 'done']);
  });

  it.each([
    ['a failure it does not keep polling on', () => Promise.reject(new Error('HTTP 500')), (error: unknown) => expect(error).toEqual(new Error('HTTP 500'))],
    ['token expiry', () => Promise.reject(codedError('token-expired', 'token expired')), (error: unknown) => expect(errorKind(error)).toBe('token-expired')],
    ['an answer its final test refuses', () => Promise.resolve({ status: 'failed' }), (error: unknown) => expect(error).toEqual(new Error('failed'))],
  ])('rejects with %s and asks no more', async (_name, answer, check) => {
    const poll = vi.fn(answer);
    // Returning false would mean another ask; throwing ends the poll with the thrown error.
    const isFinal = (reply: Status) => { if (reply.status === 'failed') throw new Error('failed'); return false; };
    const result = outcome(pollUntilFinal(new AbortController().signal, { poll, isFinal, intervalMs: 100, keepPolling: () => false }));
    await wait(500);
    check(((await result) as { error: unknown }).error);
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its signal aborts', (controller: AbortController) => controller.abort()],
    ['the user signs out', () => clearSignedInSession()],
  ])('ends as cancelled when %s, dropping the answer on its way', async (_name, end) => {
    const controller = new AbortController();
    let answer!: (value: Status) => void;
    const poll = vi.fn(() => new Promise<Status>((resolve) => { answer = resolve; }));
    const onAnswer = vi.fn();
    const result = outcome(pollUntilFinal(controller.signal, { poll, onAnswer, isFinal: () => true, intervalMs: 100 }));
    // The first ask must be out before the end comes, so that its answer is still pending. isFinal
    // would accept that answer, yet the outcome has to be a cancellation.
    await wait(0);
    end(controller);
    answer({ status: 'done' });
    await wait(500);
    expect(errorKind(((await result) as { error: unknown }).error)).toBe('cancelled');
    expect(onAnswer).not.toHaveBeenCalled();
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it('does not ask at all under a signal already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    const poll = vi.fn(async () => ({ status: 'done' }));
    expect(errorKind(((await outcome(pollUntilFinal(controller.signal, { poll, isFinal: () => true }))) as { error: unknown }).error)).toBe('cancelled');
    expect(poll).not.toHaveBeenCalled();
  });
});
