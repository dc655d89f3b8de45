// Walks a msgpack frame's structure without building it, so that a frame
// whose decoding would cost far more than its size (millions of empty maps,
// deep nesting) is refused before the decoder allocates anything.

export interface FrameLimits {
  /** Nesting of arrays and maps. */
  maxDepth: number;
  /** Arrays and maps in the whole frame: each becomes an object of tens of bytes. */
  maxContainers: number;
  /** Elements of all arrays plus members of all maps. */
  maxEntries: number;
}

export const FRAME_LIMITS: FrameLimits = { maxDepth: 64, maxContainers: 200_000, maxEntries: 2_000_000 };

export class FrameShapeError extends Error {}

/** Element count of the container whose header `headerSize` just read; -1 for a scalar. Kept outside so reading allocates nothing. */
let items = -1;

function fits(b: Uint8Array, pos: number, n: number): void {
  if (pos + 1 + n > b.length) throw new FrameShapeError('truncated frame');
}

/** Length of the header and payload of a scalar at `pos`, or of a container's header (its element count goes to `items`). */
function headerSize(b: Uint8Array, view: DataView, pos: number): number {
  const t = b[pos];
  items = -1;
  if (t <= 0x7f || t >= 0xe0) return 1;
  if (t <= 0x8f) { items = (t & 0x0f) * 2; return 1; }
  if (t <= 0x9f) { items = t & 0x0f; return 1; }
  if (t <= 0xbf) return 1 + (t & 0x1f);
  switch (t) {
    case 0xc0: case 0xc2: case 0xc3: return 1;
    case 0xc4: case 0xd9: fits(b, pos, 1); return 2 + b[pos + 1];
    case 0xc5: case 0xda: fits(b, pos, 2); return 3 + view.getUint16(pos + 1);
    case 0xc6: case 0xdb: fits(b, pos, 4); return 5 + view.getUint32(pos + 1);
    case 0xc7: fits(b, pos, 1); return 3 + b[pos + 1];
    case 0xc8: fits(b, pos, 2); return 4 + view.getUint16(pos + 1);
    case 0xc9: fits(b, pos, 4); return 6 + view.getUint32(pos + 1);
    case 0xca: case 0xce: case 0xd2: return 5;
    case 0xcb: case 0xcf: case 0xd3: return 9;
    case 0xcc: case 0xd0: return 2;
    case 0xcd: case 0xd1: return 3;
    case 0xd4: return 3;
    case 0xd5: return 4;
    case 0xd6: return 6;
    case 0xd7: return 10;
    case 0xd8: return 18;
    case 0xdc: fits(b, pos, 2); items = view.getUint16(pos + 1); return 3;
    case 0xdd: fits(b, pos, 4); items = view.getUint32(pos + 1); return 5;
    case 0xde: fits(b, pos, 2); items = view.getUint16(pos + 1) * 2; return 3;
    case 0xdf: fits(b, pos, 4); items = view.getUint32(pos + 1) * 2; return 5;
    default: throw new FrameShapeError(`invalid type byte 0x${t.toString(16)}`);
  }
}

/**
 * Walks one value starting at `start` and returns the offset after it.
 * Throws FrameShapeError when the frame is truncated, malformed or over the limits.
 * `budget` caps the headers read (for a cheap look at the start of a frame).
 */
export function skipValue(frame: Uint8Array, start = 0, limits: FrameLimits = FRAME_LIMITS, budget = Infinity): number {
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  const stack: number[] = [];
  let pending = 1;
  let pos = start;
  let containers = 0;
  let entries = 0;
  let read = 0;
  for (;;) {
    if (pending === 0) {
      if (stack.length === 0) return pos;
      pending = stack.pop()!;
      continue;
    }
    if (pos >= frame.length) throw new FrameShapeError('truncated frame');
    if (++read > budget) throw new FrameShapeError('look-ahead budget spent');
    pending -= 1;
    pos += headerSize(frame, view, pos);
    if (items < 0) {
      if (pos > frame.length) throw new FrameShapeError('truncated frame');
      continue;
    }
    // Every element takes at least one byte: a count beyond the frame is a lie.
    if (items > frame.length - pos) throw new FrameShapeError('truncated frame');
    containers += 1;
    entries += items;
    if (containers > limits.maxContainers) throw new FrameShapeError(`more than ${limits.maxContainers} arrays and maps`);
    if (entries > limits.maxEntries) throw new FrameShapeError(`more than ${limits.maxEntries} elements`);
    if (stack.length + 1 > limits.maxDepth) throw new FrameShapeError(`nested deeper than ${limits.maxDepth}`);
    stack.push(pending);
    pending = items;
  }
}

function readString(frame: Uint8Array, pos: number): { text: string; end: number } | undefined {
  const t = frame[pos];
  let length: number;
  let offset: number;
  if (t >= 0xa0 && t <= 0xbf) { length = t & 0x1f; offset = 1; }
  else if (t === 0xd9) { length = frame[pos + 1]; offset = 2; }
  else return undefined;
  const end = pos + offset + length;
  if (end > frame.length) return undefined;
  return { text: new TextDecoder().decode(frame.subarray(pos + offset, end)), end };
}

const INTEGER_SIZES: Record<number, number> = { 0xcc: 1, 0xcd: 2, 0xce: 4, 0xcf: 8 };

/** A non-negative integer (the only kind of id the page sends). */
function readInteger(frame: Uint8Array, pos: number): number | undefined {
  const t = frame[pos];
  if (t <= 0x7f) return t;
  const size = INTEGER_SIZES[t];
  if (!size || pos + 1 + size > frame.length) return undefined;
  const view = new DataView(frame.buffer, frame.byteOffset + pos + 1, size);
  if (size === 1) return view.getUint8(0);
  if (size === 2) return view.getUint16(0);
  if (size === 4) return view.getUint32(0);
  const value = view.getBigUint64(0);
  return value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : undefined;
}

/**
 * The request id of a frame, read from its top-level map without decoding the
 * rest: keys before `id` are skipped only while they are small.
 */
export function peekId(frame: Uint8Array): number | undefined {
  try {
    const t = frame[0];
    let count: number;
    let pos: number;
    if (t >= 0x80 && t <= 0x8f) { count = t & 0x0f; pos = 1; }
    else if (t === 0xde) { count = (frame[1] << 8) | frame[2]; pos = 3; }
    else return undefined;
    for (let i = 0; i < count && i < 8; i += 1) {
      const key = readString(frame, pos);
      if (!key) return undefined;
      if (key.text === 'id') return readInteger(frame, key.end);
      pos = skipValue(frame, key.end, FRAME_LIMITS, 64);
    }
  } catch {
    // Unreadable start: no id.
  }
  return undefined;
}
