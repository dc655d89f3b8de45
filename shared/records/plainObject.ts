// The tests every reader of untyped data (replies, settings files, bridge
// arguments, stored snapshots) starts with.

/** A plain object: not null and not an array. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a plain object, else an empty one. */
export const plainObjectOf = (value: unknown): Record<string, unknown> => (isPlainObject(value) ? value : {});

/** A string as it is; anything else is "". */
export const stringOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A string trimmed; anything else is "". */
export const trimmedOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A string trimmed or a number as digits; anything else is "". */
export const trimmedTextOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** A string as it is, null and undefined as "", anything else as its text. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** A finite number, else 0. */
export const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
