// The request envelope as the page's encoder writes it ({id, channel, args},
// or {id, channel, oversize}), read by hand: for the small frames most calls
// are, a general decoder pass costs more than the rest of the call in main.
// Any other shape is left to the general decoder, so what a frame means and
// which frames are refused, and how, does not depend on this shortcut.
import type { Decoder } from '@msgpack/msgpack';
import type { Incoming } from './codec';
import { FRAME_LIMITS, skipValue, type FrameLimits } from './frameScan';

const ID = 0;
const CHANNEL = 1;
const ARGS = 2;
const OVERSIZE = 3;
const KEYS = ['id', 'channel', 'args', 'oversize'].map((key) => Uint8Array.from([0xa0 | key.length, ...Buffer.from(key)]));

/** Which envelope key starts at `pos`, or -1. */
function keyAt(frame: Uint8Array, pos: number): number {
  for (let key = 0; key < KEYS.length; key += 1) {
    const bytes = KEYS[key];
    let same = pos + bytes.length <= frame.length;
    for (let i = 0; same && i < bytes.length; i += 1) same = frame[pos + i] === bytes[i];
    if (same) return key;
  }
  return -1;
}

// Where the value read last ends: the readers below return the value alone, so a call allocates nothing for them.
let end = 0;

/** A non-negative integer of at most 32 bits at `pos` (its end in `end`); -1 for anything else. */
function unsignedAt(frame: Uint8Array, pos: number): number {
  const t = frame[pos];
  if (t <= 0x7f) { end = pos + 1; return t; }
  if (t === 0xcc && pos + 2 <= frame.length) { end = pos + 2; return frame[pos + 1]; }
  if (t === 0xcd && pos + 3 <= frame.length) { end = pos + 3; return (frame[pos + 1] << 8) | frame[pos + 2]; }
  if (t === 0xce && pos + 5 <= frame.length) { end = pos + 5; return ((frame[pos + 1] << 24) >>> 0) + ((frame[pos + 2] << 16) | (frame[pos + 3] << 8) | frame[pos + 4]); }
  return -1;
}

// Channel names by their bytes: a page calls the same few channels over and over, and turning bytes into a
// string costs more than hashing and comparing them. Bounded, so names a page makes up cannot grow it.
const MAX_KNOWN_NAMES = 512;
const knownNames = new Map<number, { bytes: Uint8Array; text: string }>();

/** A short ASCII text at `pos` (channel names are; its end in `end`); undefined for anything else. */
function asciiAt(frame: Uint8Array, pos: number): string | undefined {
  const t = frame[pos];
  let start: number;
  let length: number;
  if (t >= 0xa0 && t <= 0xbf) { start = pos + 1; length = t & 0x1f; }
  else if (t === 0xd9 && pos + 1 < frame.length) { start = pos + 2; length = frame[pos + 1]; }
  else return undefined;
  const stop = start + length;
  if (stop > frame.length) return undefined;
  let hash = 0x811c9dc5;
  for (let i = start; i < stop; i += 1) {
    const byte = frame[i];
    if (byte > 0x7f) return undefined;
    hash = Math.imul(hash ^ byte, 0x01000193);
  }
  end = stop;
  const known = knownNames.get(hash);
  if (known && known.bytes.length === length) {
    let same = true;
    for (let i = 0; same && i < length; i += 1) same = known.bytes[i] === frame[start + i];
    if (same) return known.text;
  }
  const text = Buffer.isBuffer(frame) ? frame.toString('latin1', start, stop) : String.fromCharCode(...frame.subarray(start, stop));
  if (knownNames.size >= MAX_KNOWN_NAMES) knownNames.clear();
  knownNames.set(hash, { bytes: frame.slice(start, stop), text });
  return text;
}

/** The frame limits left for the arguments once the envelope map of `members` members has taken its share. */
function argumentLimits(members: number): FrameLimits {
  return { maxDepth: FRAME_LIMITS.maxDepth - 1, maxContainers: FRAME_LIMITS.maxContainers - 1, maxEntries: FRAME_LIMITS.maxEntries - 2 * members };
}

/**
 * The envelope of a frame, or undefined when it is not in the page's own
 * shape. Every byte is read, the arguments within what the frame limits leave
 * them, so a frame read here is within the limits as a whole. `args` is
 * decoded by `decoder`; a walk or decoder failure throws.
 */
export function readEnvelope(frame: Uint8Array, decoder: Decoder): Incoming | undefined {
  const t = frame[0];
  if (t < 0x82 || t > 0x84) return undefined;
  // Which members were seen, one bit each.
  let seen = 0;
  let id = -1;
  let channel = '';
  let args: unknown[] = [];
  let oversize: number | undefined;
  let pos = 1;
  for (let member = 0; member < (t & 0x0f); member += 1) {
    const key = keyAt(frame, pos);
    if (key < 0 || (seen & (1 << key)) !== 0) return undefined;
    seen |= 1 << key;
    pos += KEYS[key].length;
    if (key === ARGS) {
      // An empty list is the most common; anything else goes through the decoder, which checks its keys.
      const empty = frame[pos] === 0x90;
      const stop = empty ? pos + 1 : skipValue(frame, pos, argumentLimits(t & 0x0f));
      const value = empty ? [] : decoder.decode(frame.subarray(pos, stop));
      if (!Array.isArray(value)) return undefined;
      args = value;
      pos = stop;
    } else if (key === CHANNEL) {
      const read = asciiAt(frame, pos);
      if (read === undefined) return undefined;
      channel = read;
      pos = end;
    } else {
      const read = unsignedAt(frame, pos);
      if (read < 0) return undefined;
      if (key === OVERSIZE) oversize = read;
      else id = read;
      pos = end;
    }
  }
  if (pos !== frame.length || (seen & (1 << ID)) === 0 || (seen & (1 << CHANNEL)) === 0) return undefined;
  const envelope: Incoming = { id, channel, args };
  if (oversize !== undefined && oversize > 0) envelope.oversize = oversize;
  return envelope;
}
