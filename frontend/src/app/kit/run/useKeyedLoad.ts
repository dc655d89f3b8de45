// One load per key: a resumed task's backend job read once for the task, not
// again on every new revision of its record. A new key supersedes the load of
// the one before; an empty key loads nothing; the screen leaving drops it.
// The load and its handlers of the latest render serve the answer.
import { useEffect } from 'react';
import type { LoadHandlers } from './latestLoad';
import { useLatestLoad } from './useLatestLoad';
import { useLatest } from '../useLatest';

export function useKeyedLoad<T>(key: string, load: (signal: AbortSignal) => Promise<T>, handlers: LoadHandlers<T>): void {
  const loads = useLatestLoad();
  const latest = useLatest({ load, handlers });
  useEffect(() => {
    if (!key) return undefined;
    return loads.start((signal) => latest.current.load(signal), {
      onValue: (value) => latest.current.handlers.onValue(value),
      onError: (error) => latest.current.handlers.onError?.(error),
      onSettled: () => latest.current.handlers.onSettled?.(),
      onDropped: () => latest.current.handlers.onDropped?.(),
    });
  }, [key, latest, loads]);
}
