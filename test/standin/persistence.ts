// Keeps the stand-in's state in a file, as a backend keeps its data: the demo's stand-in writes it as requests come
// in and reads it back when it starts again. Every area's slice is written whole and generically (records, lists,
// maps, sets and bytes), so what any area keeps comes back; the machinery of a running stand-in (functions, open
// connections, class instances, promises) is not data and stays the new stand-in's own. Addresses of the old
// stand-in and its storage origins, which lie on other ports after a restart, are rewritten to the new ones.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Standin } from './server';

const FORMAT = 1;

/** Members that record the traffic a storage origin saw, for tests: not what the backend keeps, and ever growing. */
const RECORDINGS = new Set(['requests']);

const isPlain = (value: unknown): value is Record<string, unknown> => {
  if (!value || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** The JSON form of a value: undefined for what is not data. */
function encode(value: unknown): unknown {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return value;
  if (Buffer.isBuffer(value) || value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('base64') };
  if (Array.isArray(value)) {
    // A list holding functions is machinery (callbacks), not data.
    if (value.some((entry) => typeof entry === 'function')) return undefined;
    return value.map(encode).filter((entry) => entry !== undefined);
  }
  if (value instanceof Map) return { $map: [...value].flatMap(([key, entry]) => { const encoded = encode(entry); return encoded === undefined ? [] : [[key, encoded]]; }) };
  if (value instanceof Set) return { $set: [...value].map(encode).filter((entry) => entry !== undefined) };
  if (isPlain(value)) {
    const fields: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) {
      if (RECORDINGS.has(key)) continue;
      const encoded = encode(entry);
      if (encoded !== undefined) fields[key] = encoded;
    }
    return fields;
  }
  return undefined;
}

function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (!isPlain(value)) return value;
  if (typeof value.$bytes === 'string') return Buffer.from(value.$bytes, 'base64');
  if (Array.isArray(value.$map)) return new Map((value.$map as Array<[unknown, unknown]>).map(([key, entry]) => [key, decode(entry)]));
  if (Array.isArray(value.$set)) return new Set((value.$set as unknown[]).map(decode));
  return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, decode(entry)]));
}

/**
 * Puts the saved value into the live one in place, so that route modules holding on to a slice, a map or a list keep
 * seeing what they hold: maps, sets and lists get the saved entries, records are merged key by key, and a live
 * function or a live object the saved value cannot stand for is kept.
 */
function restoreInto(live: unknown, saved: unknown): unknown {
  if (live instanceof Map && saved instanceof Map) {
    live.clear();
    for (const [key, entry] of saved) live.set(key, entry);
    return live;
  }
  if (live instanceof Set && saved instanceof Set) {
    live.clear();
    for (const entry of saved) live.add(entry);
    return live;
  }
  if (Array.isArray(live) && Array.isArray(saved)) {
    live.splice(0, live.length, ...saved);
    return live;
  }
  if (isPlain(live) && isPlain(saved)) {
    for (const [key, entry] of Object.entries(saved)) {
      if (typeof live[key] === 'function') continue;
      live[key] = live[key] !== undefined && live[key] !== null && typeof live[key] === 'object' ? restoreInto(live[key], entry) : entry;
    }
    return live;
  }
  if (live !== null && typeof live === 'object' && !isPlain(live) && !(live instanceof Map) && !(live instanceof Set) && !Array.isArray(live)) return live;
  return saved;
}

const originsOf = (standin: Standin) => [standin.origin, ...standin.storageOrigins];

/** The text a kept state file holds for the stand-in as it is now. */
export function standinStateText(standin: Standin): string {
  return JSON.stringify({ format: FORMAT, origins: originsOf(standin), state: encode(standin.state) });
}

export async function saveStandinState(standin: Standin, file: string, text = standinStateText(standin)): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  // Written beside and renamed, so a stand-in stopped mid-write leaves the previous file whole.
  const partial = `${file}.partial`;
  await writeFile(partial, text, { mode: 0o600 });
  await rename(partial, file);
}

/** Reads the file a stand-in kept into this one; without a file (a first start) it keeps its seed. */
export async function restoreStandinState(standin: Standin, file: string): Promise<boolean> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
  const { format, origins } = JSON.parse(text) as { format?: number; origins?: string[] };
  if (format !== FORMAT || !Array.isArray(origins)) return false;
  const now = originsOf(standin);
  // Through placeholders, so an old address that is another's new one is rewritten once; a port is matched whole.
  origins.forEach((old, index) => {
    if (now[index]) text = text.replace(new RegExp(`${old.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!\\d)`, 'g'), `\u0000origin${index}\u0000`);
  });
  text = text.replace(/\u0000origin(\d+)\u0000/g, (_match, index: string) => now[Number(index)]);
  restoreInto(standin.state, decode((JSON.parse(text) as { state: unknown }).state));
  return true;
}
