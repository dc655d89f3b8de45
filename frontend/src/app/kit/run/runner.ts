// One screen's runs of a generation tool. A run starts with `begin`, which
// marks the tool busy at once (before anything is awaited), so a second press
// cannot start a second paid job. Each run carries a token whose signal is
// aborted when a newer run begins, when the screen cancels or leaves, and when
// the user signs out; answers that come back for an aborted run are dropped,
// and token expiry ends the run on the one signed-out path.
import { codedError } from '../../../../../shared/errorCodes';
import { errorKind } from '../../errors/errorKind';
import { registerSignedInSessionReset } from '../../store/appStore';
import { createTaskPoller, type TaskPollerOptions } from '../taskPoller';

export interface RunToken {
  readonly id: number;
  /** Aborted once the run is no longer the screen's. */
  readonly signal: AbortSignal;
}

interface RunnerOptions {
  /** Token expiry met by any call of a run: the run ends and this is called once. */
  onAuthExpired: (error: unknown) => void;
  /** A run goes on after its screen leaves (to save what it finished), ending only when its user signs out. */
  outlivesScreen?: boolean;
}

type RunPollOptions<Answer> = Omit<TaskPollerOptions<Answer>, 'onAuthExpired' | 'onAnswer'> & {
  onAnswer: (answer: Answer) => void;
  /** After a failed request (with the count of failures in a row): true stops polling and rejects with that error. */
  giveUp?: (error: unknown, failuresInRow: number) => boolean;
  /** No request goes out more than `ms` after the poll began: it rejects with `error()` instead. */
  deadline?: { ms: number; error: () => unknown };
};

export interface Runner {
  /**
   * Runs `body` as a new run, the way a press starts one: nothing while a start is still in progress;
   * a failure worth showing while the run's screen is still shown goes to `onError` (awaited), once;
   * the start phase settles however the body ends. Resolves with the body's value, undefined otherwise.
   */
  run: <T>(body: (token: RunToken) => Promise<T>, onError?: (error: unknown) => void | Promise<void>) => Promise<T | undefined>;
  /** Starts a run, superseding any current one; null while a start is still in progress (a second press). */
  begin: () => RunToken | null;
  /** The start phase of a run is over: a later press may begin the next run, this one stays current. */
  settle: (token: RunToken) => void;
  /** Ends the current run without starting another (cancel, reset, leaving the page). */
  cancel: () => void;
  /** The token of the current run, if any. */
  current: () => RunToken | null;
  isCurrent: (token: RunToken) => boolean;
  /** The run is current and its screen still shown: a run that outlives its screen saves, but shows nothing more, once it has left. */
  onScreen: (token: RunToken) => boolean;
  /** True from `begin` until `settle` or the run's end. */
  readonly busy: boolean;
  /** Ends a current run on the signed-out path, as token expiry met by `call` does: for an expiry kept until what finished was saved. */
  expire: (token: RunToken, error: unknown) => void;
  /** Runs one step of the run: a late answer rejects as cancelled, token expiry ends the run. */
  call: <T>(token: RunToken, step: (signal: AbortSignal) => Promise<T>) => Promise<T>;
  /** Waits `ms` within the run: rejects as cancelled as soon as the run ends. */
  wait: (token: RunToken, ms: number) => Promise<void>;
  /** Polls on the shared poller until a final answer; stops with the run. */
  poll: <Answer>(token: RunToken, options: RunPollOptions<Answer>) => Promise<void>;
  /** Follows the run's task: its start phase is over (a later press may begin the next run), then it polls as `poll` does. */
  follow: <Answer>(token: RunToken, options: RunPollOptions<Answer>) => Promise<void>;
  /** Whether a failure is worth showing: not a cancellation, not a superseded run's. */
  shouldReport: (token: RunToken, error: unknown) => boolean;
  /** Listens to busy changes (for the hook); returns the remover. */
  subscribe: (listener: () => void) => () => void;
  /** Ties the runner to the signed-in session (sign-out ends the run); the returned detach also ends it, unless runs outlive the screen. */
  attach: () => () => void;
}

export const cancelledError = () => codedError('cancelled', 'The run was superseded');

export function createRunner(options: RunnerOptions): Runner {
  let nextId = 1;
  let active: { token: RunToken; controller: AbortController } | null = null;
  let busy = false;
  let shown = true;
  const listeners = new Set<() => void>();

  const setBusy = (value: boolean) => {
    if (busy === value) return;
    busy = value;
    for (const listener of [...listeners]) listener();
  };

  const end = () => {
    active?.controller.abort(cancelledError());
    active = null;
    setBusy(false);
  };

  const isCurrent = (token: RunToken) => active?.token === token && !token.signal.aborted;

  const expire = (token: RunToken, error: unknown) => {
    if (!isCurrent(token)) return;
    end();
    options.onAuthExpired(error);
  };

  const runner: Runner = {
    run: async (body, onError) => {
      const token = runner.begin();
      if (!token) return undefined;
      try {
        return await body(token);
      } catch (error) {
        if (errorKind(error) !== 'cancelled' && runner.onScreen(token)) await onError?.(error);
        return undefined;
      } finally {
        runner.settle(token);
      }
    },
    begin: () => {
      if (busy) return null;
      end();
      const controller = new AbortController();
      const token: RunToken = { id: nextId++, signal: controller.signal };
      active = { token, controller };
      setBusy(true);
      return token;
    },
    settle: (token) => {
      if (isCurrent(token)) setBusy(false);
    },
    cancel: end,
    expire,
    current: () => active?.token ?? null,
    isCurrent,
    onScreen: (token) => shown && isCurrent(token),
    get busy() {
      return busy;
    },
    call: async (token, step) => {
      if (!isCurrent(token)) throw cancelledError();
      let value;
      try {
        value = await step(token.signal);
      } catch (error) {
        if (!isCurrent(token)) throw cancelledError();
        if (errorKind(error) === 'token-expired') {
          expire(token, error);
          throw cancelledError();
        }
        throw error;
      }
      if (!isCurrent(token)) throw cancelledError();
      return value;
    },
    wait: (token, ms) =>
      new Promise<void>((resolve, reject) => {
        if (!isCurrent(token)) {
          reject(cancelledError());
          return;
        }
        const onAbort = () => {
          clearTimeout(timer);
          reject(cancelledError());
        };
        const timer = setTimeout(() => {
          token.signal.removeEventListener('abort', onAbort);
          resolve();
        }, ms);
        token.signal.addEventListener('abort', onAbort, { once: true });
      }),
    poll: (token, pollOptions) =>
      new Promise<void>((resolve, reject) => {
        if (!isCurrent(token)) {
          reject(cancelledError());
          return;
        }
        const onAbort = () => {
          poller.stop();
          reject(cancelledError());
        };
        let failures = 0;
        const { deadline } = pollOptions;
        const began = Date.now();
        let overdue: unknown = undefined;
        const poller = createTaskPoller({
          ...pollOptions,
          poll: () => {
            if (deadline && Date.now() - began > deadline.ms) {
              overdue = deadline.error();
              return Promise.reject(overdue);
            }
            return pollOptions.poll();
          },
          onFailure: (error) => {
            if (!isCurrent(token)) return;
            const passed = overdue !== undefined && error === overdue;
            if (!passed) {
              failures += 1;
              pollOptions.onFailure?.(error);
              if (!pollOptions.giveUp?.(error, failures)) return;
            }
            poller.stop();
            token.signal.removeEventListener('abort', onAbort);
            reject(error);
          },
          onAnswer: (answer) => {
            if (!isCurrent(token)) return;
            failures = 0;
            pollOptions.onAnswer(answer);
            if (pollOptions.isFinal?.(answer)) {
              token.signal.removeEventListener('abort', onAbort);
              resolve();
            }
          },
          onAuthExpired: (error) => {
            token.signal.removeEventListener('abort', onAbort);
            reject(cancelledError());
            expire(token, error);
          },
        });
        token.signal.addEventListener('abort', onAbort, { once: true });
        poller.start();
      }),
    follow: (token, pollOptions) => {
      runner.settle(token);
      return runner.poll(token, pollOptions);
    },
    shouldReport: (token, error) => errorKind(error) !== 'cancelled' && isCurrent(token),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attach: () => {
      shown = true;
      const removeSignOut = registerSignedInSessionReset(end);
      return () => {
        shown = false;
        // A run left to go on keeps listening for its user's sign-out.
        if (options.outlivesScreen && active) return;
        removeSignOut();
        end();
      };
    },
  };
  return runner;
}
