// The test every reader of untyped data (replies, settings files, bridge
// arguments) starts with.

/** A plain object: not null and not an array. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
