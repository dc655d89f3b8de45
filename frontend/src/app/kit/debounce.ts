// Trailing debounce for search fields and its hook.
import { useEffect, useState } from 'react';

const DEFAULT_DEBOUNCE_MS = 300;

type Debounced<A extends unknown[]> = ((...args: A) => void) & { cancel: () => void };

/** Runs `fn` with the latest arguments once no call came for `delayMs`. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, delayMs: number = DEFAULT_DEBOUNCE_MS): Debounced<A> {
  if (!Number.isFinite(delayMs) || delayMs < 0) throw new RangeError('delayMs must be a finite number of at least 0');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, delayMs);
  };
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}

/** The value as it stood once it stayed unchanged for the delay; the first render gives the initial value. */
export function useDebouncedValue<T>(value: T, delayMs: number = DEFAULT_DEBOUNCE_MS): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const update = debounce((next: T) => setSettled(() => next), delayMs);
    update(value);
    return update.cancel;
  }, [value, delayMs]);
  return settled;
}
