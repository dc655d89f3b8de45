// Number rules every timeline operation shares. Times are sums and differences
// of decimal seconds, so two times that should meet rarely compare equal as
// floats; comparisons go through TIME_EPSILON instead.

/** Shortest clip or track piece a split or trim may leave. */
export const MIN_CLIP_SECONDS = 0.1;

/** Two times closer than this are the same instant. */
export const TIME_EPSILON = 1e-6;

/** A value that is not finite becomes min; otherwise it is held within min and max. */
export function clampNumber(value: number, min: number, max: number): number {
  if (!Number.isFinite(value)) return min;
  return Math.min(max, Math.max(min, value));
}

/** a is at or before b, allowing for float error. */
export function atOrBefore(a: number, b: number): boolean {
  return a <= b + TIME_EPSILON;
}

/** a is strictly before b by more than float error. */
export function before(a: number, b: number): boolean {
  return a < b - TIME_EPSILON;
}

/** Whether an item placed by start and duration covers time t (its end belongs to the next item). */
export function coversTime(item: { start: number; duration: number }, t: number): boolean {
  return atOrBefore(item.start, t) && before(t, item.start + item.duration);
}

/** Sorted copy by start; items whose starts are the same instant keep their relative order. */
export function sortByStartStable<T extends { start: number }>(items: readonly T[]): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => (Math.abs(a.item.start - b.item.start) <= TIME_EPSILON ? a.index - b.index : a.item.start - b.item.start))
    .map(({ item }) => item);
}

export function defaultIdMaker(): string {
  return crypto.randomUUID();
}
