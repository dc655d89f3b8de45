// Page state whose latest value the asynchronous steps of a run read between
// their waits, and a merging update that keeps both in step.
import { useCallback, useRef, useState, type MutableRefObject } from 'react';

type StatePatch<S> = Partial<S> | ((current: S) => Partial<S>);

export function useLatestState<S extends object>(initial: () => S): [S, MutableRefObject<S>, (patch: StatePatch<S>) => void, (next: S) => void] {
  const [state, setState] = useState(initial);
  const ref = useRef(state);
  ref.current = state;
  const update = useCallback((patch: StatePatch<S>) => {
    setState((current) => {
      const next = { ...current, ...(typeof patch === 'function' ? patch(current) : patch) };
      ref.current = next;
      return next;
    });
  }, []);
  const replace = useCallback((next: S) => {
    ref.current = next;
    setState(next);
  }, []);
  return [state, ref, update, replace];
}
