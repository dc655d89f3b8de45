// Loads where the latest request wins: a list or detail read the user may ask
// for again before the first one answers. Each load is a run of its own
// runner, settled at once, so starting one supersedes the one before it; the
// answer and the failure of a superseded load, or of one whose screen has
// left or whose user has signed out, are dropped.
import { errorKind } from '../../errors/errorKind';
import { createRunner } from './runner';

export interface LoadHandlers<T> {
  onValue: (value: T) => void;
  onError?: (error: unknown) => void;
  /** After the value or the failure of the latest load (a loading flag). */
  onSettled?: () => void;
  /** The latest load was dropped before its answer, by no later load: cancelled, its screen left or its user signed out. */
  onDropped?: () => void;
}

export interface LatestLoad {
  /** Starts a load, superseding any earlier one; returns what drops it while it is still the latest (an effect's clean-up). */
  start: <T>(load: (signal: AbortSignal) => Promise<T>, handlers: LoadHandlers<T>) => () => void;
  /** Drops the latest load without starting another. */
  cancel: () => void;
  /** Ties the loads to the signed-in session; the returned detach drops the latest load. */
  attach: () => () => void;
}

/** With `onAuthExpired`, token expiry takes that path instead of the load's own failure handler. */
export function createLatestLoad(onAuthExpired?: (error: unknown) => void): LatestLoad {
  const runner = createRunner({ onAuthExpired: () => undefined });
  let superseding = false;
  return {
    start: (load, handlers) => {
      superseding = true;
      const token = runner.begin()!;
      superseding = false;
      // A load is never busy: the next one may begin at once.
      runner.settle(token);
      let answered = false;
      token.signal.addEventListener('abort', () => {
        if (!answered && !superseding) handlers.onDropped?.();
      }, { once: true });
      const settled = () => {
        if (runner.isCurrent(token)) handlers.onSettled?.();
      };
      load(token.signal).then(
        (value) => {
          if (!runner.isCurrent(token)) return;
          answered = true;
          handlers.onValue(value);
          settled();
        },
        (error: unknown) => {
          if (!runner.isCurrent(token)) return;
          answered = true;
          if (onAuthExpired && errorKind(error) === 'token-expired') {
            runner.cancel();
            onAuthExpired(error);
            return;
          }
          handlers.onError?.(error);
          settled();
        },
      );
      return () => {
        if (runner.isCurrent(token)) runner.cancel();
      };
    },
    cancel: runner.cancel,
    attach: runner.attach,
  };
}
