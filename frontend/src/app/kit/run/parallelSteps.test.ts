/*
 * Drives runParallelSteps by hand: a table gives the reply of each step and the order in which
 * steps are answered, and the test releases them one at a time. It records which steps started,
 * how many ran together and which outcomes were kept, then compares these with the result. Two
 * cases end the run or leave its page midway, since a late outcome is dropped in both while a late
 * expiry is returned just for the page left.
 */
import { describe, expect, it, vi } from 'vitest';
import { codedError } from '../../../../../shared/errorCodes';
import { runParallelSteps, type StepOutcome } from './parallelSteps';
import { createRunner } from './runner';

type Reply = 'ok' | 'fail' | 'expire';
/**
 * A value, an error's message, or undefined where no outcome was kept.
 */
type Shown = string | undefined;

interface Case {
  name: string;
  limit: number;
  replies: Reply[];
  /** The steps answered, in this order (a step never started is skipped). */
  answers: number[];
  /** Done right before the answer at this position of `answers`. */
  before?: { at: number; act: 'supersede' | 'leave' };
  stopOnFailure?: boolean;
  started: number[];
  outcomes: Shown[];
  maxAtOnce: number;
  expiry?: boolean;
  /**
   * Left out where no failure was kept: in the page-left case the error of step 2 is returned as
   * expiry but is no first failure, as its outcome was dropped.
   */
  firstFailure?: string;
}

const cases: Case[] = [
  {
    name: 'runs at most the limit at once, in input order, keeping outcomes in input order whatever order they end in',
    limit: 2, replies: ['ok', 'ok', 'ok', 'ok', 'ok'], answers: [1, 0, 3, 2, 4],
    started: [0, 1, 2, 3, 4], outcomes: ['v0', 'v1', 'v2', 'v3', 'v4'], maxAtOnce: 2,
  },
  {
    name: 'keeps each failure at its step and goes on with the others',
    limit: 2, replies: ['ok', 'fail', 'ok', 'fail'], answers: [1, 0, 3, 2],
    started: [0, 1, 2, 3], outcomes: ['v0', 'e1', 'v2', 'e3'], maxAtOnce: 2, firstFailure: 'e1',
  },
  {
    name: 'starts nothing after a token expiry, lets the running step finish and returns the expiry',
    limit: 2, replies: ['ok', 'expire', 'ok', 'ok', 'ok'], answers: [1, 0, 2, 3, 4],
    started: [0, 1], outcomes: ['v0', 'expired', undefined, undefined, undefined], maxAtOnce: 2, expiry: true, firstFailure: 'expired',
  },
  {
    name: 'with stop on failure, starts nothing after any failure',
    limit: 2, replies: ['fail', 'ok', 'ok'], answers: [0, 1, 2], stopOnFailure: true,
    started: [0, 1], outcomes: ['e0', 'v1', undefined], maxAtOnce: 2, firstFailure: 'e0',
  },
  {
    name: 'a superseded run starts nothing more, keeps no late outcome and leaves a late expiry to the run kit',
    limit: 2, replies: ['ok', 'ok', 'expire', 'ok'], answers: [0, 1, 2], before: { at: 1, act: 'supersede' },
    started: [0, 1, 2], outcomes: ['v0', undefined, undefined, undefined], maxAtOnce: 2,
  },
  {
    name: 'a page left by a run that outlives it starts nothing more and keeps no late outcome, but returns a later expiry',
    limit: 2, replies: ['ok', 'ok', 'expire', 'ok'], answers: [0, 1, 2], before: { at: 1, act: 'leave' },
    started: [0, 1, 2], outcomes: ['v0', undefined, undefined, undefined], maxAtOnce: 2, expiry: true,
  },
  {
    name: 'a limit below one runs one at a time',
    limit: 0, replies: ['ok', 'ok'], answers: [0, 1],
    started: [0, 1], outcomes: ['v0', 'v1'], maxAtOnce: 1,
  },
];

/**
 * A timer turn runs after the pending microtasks, so a slot freed by one answer has been taken by
 * a waiting step before the next answer is given.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function shown(outcome: StepOutcome<string> | undefined): Shown {
  if (!outcome) return undefined;
  return outcome.ok ? outcome.value : (outcome.error as Error).message;
}

describe('runParallelSteps', () => {
  it.each(cases)('$name', async (c) => {
    const runner = createRunner({ onAuthExpired: vi.fn() });
    const token = runner.begin()!;
    let onPage = true;
    const started: number[] = [];
    const answer: Array<() => void> = [];
    let running = 0;
    let maxAtOnce = 0;
    const kept: number[] = [];
    const run = runParallelSteps<Reply, string>(token, c.replies, {
      limit: c.limit,
      stopOnFailure: c.stopOnFailure,
      goesOn: () => onPage,
      onOutcome: (_outcome, index) => kept.push(index),
      step: (reply, index) => new Promise<string>((resolve, reject) => {
        started.push(index);
        running += 1;
        maxAtOnce = Math.max(maxAtOnce, running);
        // The count falls before the promise settles, so a step started in its place is not
        // counted as a third running one.
        answer[index] = () => {
          running -= 1;
          if (reply === 'ok') resolve(`v${index}`);
          else if (reply === 'fail') reject(new Error(`e${index}`));
          else reject(codedError('token-expired', 'expired'));
        };
      }),
    });
    for (const [position, index] of c.answers.entries()) {
      await flush();
      if (c.before?.at === position) {
        // Cancelling aborts the token, so a later expiry is ignored; clearing onPage leaves the
        // token current and just makes goesOn false.
        if (c.before.act === 'supersede') runner.cancel();
        else onPage = false;
      }
      // Steps never started have no answer function: after the expiry at step 1, steps 2 to 4 are
      // skipped here.
      answer[index]?.();
      await flush();
    }
    const result = await run;
    expect(started).toEqual(c.started);
    expect(maxAtOnce).toBe(c.maxAtOnce);
    expect(result.outcomes.map(shown)).toEqual(c.outcomes);
    // Outcomes are kept in the order steps end, so the indexes are sorted first; the default text
    // order suits these cases of at most five steps.
    expect(kept.sort()).toEqual(c.outcomes.flatMap((outcome, index) => (outcome === undefined ? [] : [index])));
    expect(errorMessage(result.firstFailure)).toBe(c.firstFailure);
    expect(result.expiry !== undefined).toBe(c.expiry === true);
  });
});

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : undefined);
