// The task poller tied to a screen: it runs while `runKey` is set, starts
// afresh whenever `runKey` changes, and stops when the screen unmounts.
import { useEffect } from 'react';
import { createTaskPoller, type TaskPollerOptions } from './taskPoller';
import { useLatest } from './useLatest';

export function useTaskPoller<Answer>(options: TaskPollerOptions<Answer>, runKey: unknown): void {
  // The latest callbacks serve the running poller, so a redraw does not restart it.
  const latest = useLatest(options);

  useEffect(() => {
    if (runKey === null || runKey === undefined || runKey === false) return undefined;
    const { intervalMs, backoff } = latest.current;
    const poller = createTaskPoller<Answer>({
      intervalMs,
      backoff,
      poll: () => latest.current.poll(),
      onAnswer: (answer) => latest.current.onAnswer(answer),
      isFinal: (answer) => latest.current.isFinal?.(answer) ?? false,
      onFailure: (error) => latest.current.onFailure?.(error),
      onAuthExpired: (error) => latest.current.onAuthExpired(error),
    });
    poller.start();
    return poller.stop;
  }, [latest, runKey]);
}
