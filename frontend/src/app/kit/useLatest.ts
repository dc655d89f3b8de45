// Values the asynchronous steps of a run, and callbacks kept across renders,
// read as they are now rather than as they were when the step began: a ref
// that always holds the latest rendered value, and page state kept in step
// with such a ref by a merging update.
import { useCallback, useRef, useState, type MutableRefObject } from 'react';

/** A ref holding the value of the latest render. */
export function useLatest<T>(value: T): MutableRefObject<T> {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

type StatePatch<S> = Partial<S> | ((current: S) => Partial<S>);

export function useLatestState<S extends object>(initial: () => S): [S, MutableRefObject<S>, (patch: StatePatch<S>) => void, (next: S) => void] {
  const [state, setState] = useState(initial);
  const ref = useLatest(state);
  const update = useCallback((patch: StatePatch<S>) => {
    setState((current) => {
      const next = { ...current, ...(typeof patch === 'function' ? patch(current) : patch) };
      ref.current = next;
      return next;
    });
  }, [ref]);
  const replace = useCallback((next: S) => {
    ref.current = next;
    setState(next);
  }, [ref]);
  return [state, ref, update, replace];
}
