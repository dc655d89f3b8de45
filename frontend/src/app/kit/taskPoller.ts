// The page's one poller of task and job status: one request at a time, the
// next an interval after the last answer, longer waits after failures, and
// answers of a stopped run ignored. Token expiry ends it on the signed-out
// path, and so does signing out.
import { IMAGE_TASK_POLL_INTERVAL_MS } from '../../../../shared/userGeneration';
import { registerSignedInSessionReset } from '../store/appStore';
import { isTokenExpired } from '../errors/errorKind';

/** Interval of the page's job and task status polls where a screen states none of its own: the one both processes use. */
export const TASK_POLL_INTERVAL_MS = IMAGE_TASK_POLL_INTERVAL_MS;

interface PollBackoff {
  /** Each failure in a row multiplies the wait by this. */
  factor: number;
  /** The longest wait. */
  maxMs: number;
}

const DEFAULT_POLL_BACKOFF: PollBackoff = { factor: 2, maxMs: 60_000 };

export interface TaskPollerOptions<Answer> {
  /** One status request. */
  poll: () => Promise<Answer>;
  /** An answer of the current run. */
  onAnswer: (answer: Answer) => void;
  /** A final answer stops the poller after `onAnswer`. */
  isFinal?: (answer: Answer) => boolean;
  /** A failed request other than token expiry; polling goes on. */
  onFailure?: (error: unknown) => void;
  /** Token expiry: the poller stops and the error goes to the signed-out path. */
  onAuthExpired: (error: unknown) => void;
  intervalMs?: number;
  /** Waits after failures in a row; false keeps the interval. */
  backoff?: PollBackoff | false;
  /** The first request goes out at once instead of one interval later. */
  immediate?: boolean;
}

interface TaskPoller {
  /** Starts a new run (ending any current one); the first request goes out one interval later, unless immediate. */
  start: () => void;
  /** Ends the run; an answer still on its way is ignored. */
  stop: () => void;
  readonly running: boolean;
}

/** The wait before the next request after `failures` failed requests in a row. */
export function nextPollDelay(intervalMs: number, failures: number, backoff: PollBackoff | false): number {
  if (!backoff || failures === 0) return intervalMs;
  return Math.min(backoff.maxMs, intervalMs * backoff.factor ** failures);
}

export function createTaskPoller<Answer>(options: TaskPollerOptions<Answer>): TaskPoller {
  const intervalMs = options.intervalMs ?? TASK_POLL_INTERVAL_MS;
  const backoff = options.backoff ?? DEFAULT_POLL_BACKOFF;
  // The run an answer belongs to; every start and stop takes a new one.
  let ticket = 0;
  let running = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let removeSignOutStop: (() => void) | undefined;

  const stop = () => {
    ticket += 1;
    running = false;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    removeSignOutStop?.();
    removeSignOutStop = undefined;
  };

  const schedule = (run: number) => {
    timer = setTimeout(() => void request(run), nextPollDelay(intervalMs, failures, backoff));
  };

  const request = async (run: number) => {
    timer = undefined;
    let answer: Answer;
    try {
      answer = await options.poll();
    } catch (error) {
      if (run !== ticket) return;
      if (isTokenExpired(error)) {
        stop();
        options.onAuthExpired(error);
        return;
      }
      failures += 1;
      options.onFailure?.(error);
      if (run === ticket) schedule(run);
      return;
    }
    if (run !== ticket) return;
    failures = 0;
    options.onAnswer(answer);
    if (run !== ticket) return;
    if (options.isFinal?.(answer)) stop();
    else schedule(run);
  };

  return {
    start: () => {
      stop();
      running = true;
      failures = 0;
      removeSignOutStop = registerSignedInSessionReset(stop);
      if (options.immediate) void request(ticket);
      else schedule(ticket);
    },
    stop,
    get running() {
      return running;
    },
  };
}
