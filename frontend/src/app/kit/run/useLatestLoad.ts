// The latest-load piece as a hook: one per mounted screen (or per list of
// it), its latest load dropped when the screen leaves or its user signs out.
import { useEffect, useRef } from 'react';
import { createLatestLoad, type LatestLoad } from './latestLoad';
import { useLatest } from '../useLatest';

export function useLatestLoad(onAuthExpired?: (error: unknown) => void): LatestLoad {
  const latest = useLatest(onAuthExpired);
  const ref = useRef<LatestLoad | null>(null);
  ref.current ??= createLatestLoad(onAuthExpired ? (error) => latest.current?.(error) : undefined);
  const loads = ref.current;
  useEffect(() => loads.attach(), [loads]);
  return loads;
}
