// Records keyed by outside data (a reply's category, a file's map keys, a
// header's type) must never reach an object's prototype: "toString" or
// "constructor" would read Object.prototype's members, and "__proto__" would
// replace the prototype (and cannot cross the bridge, whose decoder refuses
// it). Every such lookup and write goes through these two.

/** The table's own entry under `key`, never an inherited member. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Sets an own entry; "__proto__" is left out: it names no entry any reader could receive. */
export function setOwnEntry<T>(record: Record<string, T>, key: string, value: T): void {
  if (key !== '__proto__') record[key] = value;
}

/** A record of the entries, each an own member ("__proto__" left out, as above). */
export function recordOf<T>(entries: Iterable<readonly [string, T]>): Record<string, T> {
  const record: Record<string, T> = {};
  for (const [key, value] of entries) setOwnEntry(record, key, value);
  return record;
}

const withoutProtoMembers = (key: string, value: unknown): unknown => (key === '__proto__' ? undefined : value);

/**
 * JSON from outside (a backend reply, a stream event, a data file) with every
 * "__proto__" member left out, at any depth. The reviver only runs when the
 * text could name one: literally, or through a \u escape.
 */
export function parseOutsideJson(text: string): unknown {
  return text.includes('__proto__') || text.includes('\\u') ? JSON.parse(text, withoutProtoMembers) : JSON.parse(text);
}
