// A poll on the page's one poller for work that awaits its job's end: it
// asks at once, resolves with the final answer and rejects with a failure it
// is not told to poll through, with token expiry's error (for the caller's
// signed-out path) or as cancelled once its signal aborts (the screen left)
// or the user signs out.
import { registerSignedInSessionReset } from '../store/appStore';
import { cancelledError } from './run';
import { createTaskPoller, type TaskPollerOptions } from './taskPoller';

interface PollUntilFinalOptions<Answer> extends Pick<TaskPollerOptions<Answer>, 'poll' | 'intervalMs' | 'backoff'> {
  /** Whether an answer ends the poll; a throw ends it with that error. */
  isFinal: (answer: Answer) => boolean;
  /** Every answer, the final one included, before it is judged. */
  onAnswer?: (answer: Answer) => void;
  /** A failed request other than token expiry the poll goes on through (default none). */
  keepPolling?: (error: unknown) => boolean;
}

export function pollUntilFinal<Answer>(signal: AbortSignal, options: PollUntilFinalOptions<Answer>): Promise<Answer> {
  return new Promise<Answer>((resolve, reject) => {
    if (signal.aborted) {
      reject(cancelledError());
      return;
    }
    const finish = (settle: () => void) => {
      poller.stop();
      signal.removeEventListener('abort', cancel);
      removeSignOut();
      settle();
    };
    const cancel = () => finish(() => reject(cancelledError()));
    const poller = createTaskPoller<Answer>({
      poll: options.poll,
      intervalMs: options.intervalMs,
      backoff: options.backoff,
      immediate: true,
      onAnswer: (answer) => {
        let final: boolean;
        try {
          options.onAnswer?.(answer);
          final = options.isFinal(answer);
        } catch (error) {
          finish(() => reject(error));
          return;
        }
        if (final) finish(() => resolve(answer));
      },
      onFailure: (error) => {
        if (!options.keepPolling?.(error)) finish(() => reject(error));
      },
      onAuthExpired: (error) => finish(() => reject(error)),
    });
    signal.addEventListener('abort', cancel, { once: true });
    const removeSignOut = registerSignedInSessionReset(cancel);
    poller.start();
  });
}
