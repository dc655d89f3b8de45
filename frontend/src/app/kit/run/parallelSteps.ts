// Several generation steps of one run side by side (pages, images): a bounded
// number at a time, each step's outcome kept in input order, and no step
// started once the run has ended or a step met an expired sign-in. Expiry is
// returned rather than acted on, so that the tool first saves what finished
// and only then takes the sign-out path.
import { isTokenExpired } from '../../errors/errorKind';
import { runWithConcurrency } from '../imageGeneration';
import type { RunToken } from './runner';

export type StepOutcome<Value> = { ok: true; value: Value } | { ok: false; error: unknown };

interface ParallelStepsOptions<Item, Value> {
  /** At most this many steps at once. */
  limit: number;
  /** One step; a rejection is that step's failure. */
  step: (item: Item, index: number) => Promise<Value>;
  /** A further condition for starting a step and keeping its outcome (a run that outlives its page stops starting once the page is left). */
  goesOn?: () => boolean;
  /** Any failure, not only an expired sign-in, starts no further step. */
  stopOnFailure?: boolean;
  /** Each kept outcome as it comes, with every outcome kept so far. */
  onOutcome?: (outcome: StepOutcome<Value>, index: number, outcomes: ReadonlyArray<StepOutcome<Value> | undefined>) => void;
}

export interface ParallelStepsResult<Value> {
  /** By input position; none for a step never started, or one that ended after its run did. */
  outcomes: Array<StepOutcome<Value> | undefined>;
  /** The first failure kept, in the order the steps ended. */
  firstFailure: unknown;
  /** The first token expiry met while the run was current. */
  expiry: unknown;
}

export async function runParallelSteps<Item, Value>(
  token: RunToken,
  items: readonly Item[],
  options: ParallelStepsOptions<Item, Value>,
): Promise<ParallelStepsResult<Value>> {
  const outcomes: Array<StepOutcome<Value> | undefined> = items.map(() => undefined);
  let firstFailure: unknown;
  let expiry: unknown;
  let failed = false;
  const current = () => !token.signal.aborted;
  const goesOn = () => current() && (options.goesOn?.() ?? true);
  const stopped = () => !goesOn() || expiry !== undefined || (options.stopOnFailure === true && failed);

  await runWithConcurrency(items, options.limit, async (item, index) => {
    let outcome: StepOutcome<Value>;
    try {
      outcome = { ok: true, value: await options.step(item, index) };
    } catch (error) {
      outcome = { ok: false, error };
      if (isTokenExpired(error) && current()) expiry ??= error;
    }
    if (!goesOn()) return;
    outcomes[index] = outcome;
    if (!outcome.ok && !failed) {
      failed = true;
      firstFailure = outcome.error;
    }
    options.onOutcome?.(outcome, index, outcomes);
  }, stopped);

  return { outcomes, firstFailure, expiry };
}

/** The values of the steps that succeeded, in input order. */
export const valuesOf = <Value>(outcomes: ReadonlyArray<StepOutcome<Value> | undefined>): Value[] =>
  outcomes.flatMap((outcome) => (outcome?.ok ? [outcome.value] : []));

/** The errors of the steps that failed, in input order. */
export const failuresOf = (outcomes: ReadonlyArray<StepOutcome<unknown> | undefined>): unknown[] =>
  outcomes.flatMap((outcome) => (outcome && !outcome.ok ? [outcome.error] : []));
