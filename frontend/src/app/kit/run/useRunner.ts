// The run kit as a hook: one runner per mounted screen, re-rendering when it
// turns busy or idle, every run ended on sign-out and (unless runs outlive
// the screen) when the screen leaves.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { createRunner, type Runner } from './runner';
import { useLatest } from '../useLatest';

export function useRunner(onAuthExpired: (error: unknown) => void | Promise<void>, options: { outlivesScreen?: boolean } = {}): Runner {
  const latest = useLatest(onAuthExpired);
  const ref = useRef<Runner | null>(null);
  ref.current ??= createRunner({ onAuthExpired: (error) => void latest.current(error), outlivesScreen: options.outlivesScreen });
  const runner = ref.current;
  useSyncExternalStore(runner.subscribe, () => runner.busy);
  useEffect(() => runner.attach(), [runner]);
  return runner;
}
