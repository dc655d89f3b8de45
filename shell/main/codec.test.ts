// Frames a page might send, sound or hostile: none may cost much more than its size to refuse.
import { decode, encode, Encoder } from '@msgpack/msgpack';
import { decodeRequest, encodeReply, MAX_FRAME_BYTES } from './codec';
import { FRAME_LIMITS, peekId, skipValue } from './frameScan';

/** A request frame `{id, channel, args: [<value>]}` whose value's bytes are written by hand, as a hostile page would. */
function handMadeFrame(id: number, value: Uint8Array): Uint8Array {
  // Encoding only id and channel gives a two-member map, so the args member can be appended as raw
  // bytes that the encoder itself might never produce.
  const head = encode({ id, channel: 'test:echo' });
  // The 6 extra bytes are one for the string header 0xa4, four for `args`, and one for 0x91, a
  // list of one element.
  const frame = new Uint8Array(head.length + 6 + value.length);
  frame.set(head);
  frame[0] = 0x83; // three members: the third follows
  frame.set([0xa4, ...Buffer.from('args'), 0x91], head.length);
  frame.set(value, head.length + 6);
  return frame;
}

/**
 * Writes an array with a 32-bit length (0xdd plus four big-endian bytes) holding `count` empty
 * maps of one byte each, 0x80. A count of 300 000 therefore costs 300 005 bytes here but would
 * decode to 300 000 separate objects.
 */
function emptyMapsFrame(id: number, count: number): Uint8Array {
  const value = new Uint8Array(5 + count).fill(0x80);
  value[0] = 0xdd;
  new DataView(value.buffer).setUint32(1, count);
  return handMadeFrame(id, value);
}

/**
 * Each 0x91 opens a one-element array inside the previous one, and 0x01 is the innermost value.
 * Writing bytes directly allows a depth of 200, past the encoder's own default depth limit.
 */
function nestedFrame(id: number, depth: number): Uint8Array {
  return handMadeFrame(id, new Uint8Array(depth + 1).fill(0x91, 0, depth).fill(0x01, depth));
}

/**
 * Wraps from the inside out, giving a real value for the encoder: `nested(2)` is `[[1]]`.
 */
function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

/**
 * Times a refusal, including any reading of the id for the error. The final throw stands outside
 * the try block, so an accepted frame fails the test instead of passing for a refusal.
 */
function refusal(frame: Uint8Array): { id?: number; message: string; ms: number } {
  const started = performance.now();
  try {
    decodeRequest(frame);
  } catch (error) {
    return { id: (error as { id?: number }).id, message: (error as Error).message, ms: performance.now() - started };
  }
  throw new Error('the frame was accepted');
}

describe('decoding requests', () => {
  it('reads sound frames with bytes, text and records', () => {
    const bytes = new Uint8Array([0, 255, 7]);
    const frame = encode({ id: 3, channel: 'a:b', args: [{ bytes, text: '渥澄', list: [1, [2, { x: null }]] }] });
    expect(decodeRequest(frame)).toEqual({ id: 3, channel: 'a:b', args: [{ bytes, text: '渥澄', list: [1, [2, { x: null }]] }] });
  });

  // Each row has its own id, so a match shows the id came from that frame. The sizes single out
  // one limit at a time: 300 000 maps stay below 2 000 000 elements but exceed 200 000 containers,
  // and the claimed 4 294 967 295 elements must be reported as truncated, not as too many.
  it.each([
    ['79 MiB of empty maps, over the size limit', emptyMapsFrame(41, 79 * 1024 * 1024), 41, /too large/],
    ['60 MiB of empty maps, under the size limit', emptyMapsFrame(42, 60 * 1024 * 1024), 42, /more than 2000000 elements/],
    ['8 MiB of empty maps', emptyMapsFrame(43, 8 * 1024 * 1024), 43, /more than 2000000 elements/],
    ['300 000 empty maps', emptyMapsFrame(48, 300_000), 48, /more than 200000 arrays and maps/],
    ['nesting 200 deep', nestedFrame(44, 200), 44, /nested deeper than 64/],
    ['3 million small numbers', encode({ id: 45, channel: 'a:b', args: [new Array(3_000_000).fill(1)] }), 45, /more than 2000000 elements/],
    ['an array claiming more elements than the frame holds', handMadeFrame(46, Uint8Array.from([0xdd, 0xff, 0xff, 0xff, 0xff])), 46, /truncated/],
    ['bytes after the message', Uint8Array.from([...encode({ id: 47, channel: 'a:b', args: [] }), 0xc0]), 47, /extra bytes/],
  ])('refuses %s at once, naming its id', (_name, frame, id, reason) => {
    // The frame already exists at this point, so the growth measured below comes from refusing it,
    // such as objects decoded before a limit was noticed.
    const before = process.memoryUsage().heapUsed;
    const { id: readId, message, ms } = refusal(frame);
    expect(readId).toBe(id);
    expect(message).toMatch(reason);
    expect(ms).toBeLessThan(100);
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(32 * 1024 * 1024);
  });

  it('reads the id only from the start of the frame', () => {
    expect(peekId(encode({ id: 2 ** 40, channel: 'x' }))).toBe(2 ** 40);
    expect(peekId(encode({ channel: 'x'.repeat(300), id: 5 }))).toBe(5);
    // The id follows a value nested 80 deep, beyond the limit of 64, so the search gives up before
    // reaching it.
    expect(peekId(encode({ args: nested(80), id: 5 }))).toBeUndefined();
    expect(peekId(encode([1, 2]))).toBeUndefined();
    // The key announces two characters but the frame ends after `i`; a cut frame must give
    // undefined rather than throw.
    expect(peekId(new Uint8Array([0x81, 0xa2, 0x69]))).toBeUndefined();
  });

  // The 60 and 79 MiB rows above depend on this value lying between them.
  it('keeps the frame limit', () => {
    expect(MAX_FRAME_BYTES).toBe(64 * 1024 * 1024);
  });
});

describe('reading request envelopes', () => {
  /** What a request frame meant before the page's own envelope was read by hand: the general decoder's reading. */
  function generalReading(frame: Uint8Array): unknown {
    let record: Record<string, unknown>;
    try {
      record = decode(frame) as Record<string, unknown>;
    } catch {
      return 'malformed';
    }
    const id = typeof record.id === 'number' && Number.isSafeInteger(record.id) ? record.id : undefined;
    if (id === undefined || typeof record.channel !== 'string' || (record.args !== undefined && !Array.isArray(record.args))) return 'malformed';
    return { id, channel: record.channel, args: record.args ?? [], ...(typeof record.oversize === 'number' && record.oversize > 0 ? { oversize: record.oversize } : {}) };
  }

  // Every failure becomes the same word, so the comparison covers which frames are accepted and
  // what they yield, not how the errors are phrased.
  function reading(frame: Uint8Array): unknown {
    try {
      return decodeRequest(frame);
    } catch {
      return 'malformed';
    }
  }

  // 0xcb starts a 64-bit float, and 0x40 0x08 followed by six zeros is 3.0, a whole number and so
  // a valid id. `subarray(1)` drops the one-byte map header so that the members can be joined
  // under 0x83.
  const floatId = Uint8Array.from([0x83, 0xa2, 0x69, 0x64, 0xcb, 0x40, 0x08, 0, 0, 0, 0, 0, 0, ...encode({ channel: 'a:b', args: [] }).subarray(1)]);
  // An object literal cannot hold one key twice, so three encoded maps are stitched together,
  // giving id 1, then id 2, then the channel.
  const twice = Uint8Array.from([0x83, ...encode({ id: 1 }).subarray(1), ...encode({ id: 2 }).subarray(1), ...encode({ channel: 'a:b' }).subarray(1)]);
  // Spelled out in bytes because `__proto__` in an object literal would set the prototype instead
  // of adding a member. 0xa9 announces its nine characters and 0x80 is an empty map as its value.
  const protoKey = Uint8Array.from([0x83, ...encode({ id: 1, channel: 'a:b' }).subarray(1), 0xa9, ...Buffer.from('__proto__'), 0x80]);

  it.each([
    ['a small call', encode({ id: 1, channel: 'window:is-dev-tools-open', args: [] })],
    ['ids of every width', encode({ id: 300, channel: 'a:b', args: [] }), encode({ id: 70_000, channel: 'a:b', args: [] }), encode({ id: 2 ** 32 - 1, channel: 'a:b', args: [] })],
    ['an id past 32 bits', encode({ id: 2 ** 40, channel: 'a:b', args: [] })],
    ['a negative id', encode({ id: -1, channel: 'a:b', args: [] })],
    ['an id written as a float', floatId],
    ['arguments of every kind', encode({ id: 2, channel: 'a:b', args: [new Uint8Array([1, 2]), { text: '渥澄', list: [null, 1.5] }, 'x'.repeat(300)] })],
    // The last two names hash alike in the reader's table of known names.
    ['names read again, of one length, and of one hash', ...['a:b', 'a:c', 'a:b', 'a:nvlo', 'a:6pda', 'a:nvlo'].map((channel, id) => encode({ id, channel, args: [] }))],
    ['a channel name past 31 bytes', encode({ id: 3, channel: `a:${'b'.repeat(40)}`, args: [] })],
    ['a channel name beyond ASCII', encode({ id: 4, channel: '渥澄:打开', args: [] })],
    ['no arguments member', encode({ id: 5, channel: 'a:b' })],
    ['a refused size in place of arguments', encode({ id: 6, channel: 'a:b', oversize: 70_000_000 })],
    ['members in another order', encode({ args: [1], channel: 'a:b', id: 7 })],
    ['a member the page never sends', encode({ id: 8, channel: 'a:b', args: [], extra: true })],
    ['a member given twice', twice],
    ['a member named __proto__', protoKey],
    ['arguments that are not a list', encode({ id: 9, channel: 'a:b', args: { 0: 1 } })],
    ['a channel that is not a text', encode({ id: 10, channel: 5, args: [] })],
    ['no id', encode({ channel: 'a:b', args: [] })],
  ] as Array<[string, ...Uint8Array[]]>)('reads %s as the general decoder does', (_name, ...frames) => {
    // Frames of a row are read in order through the same module state, which is what lets the
    // repeated names meet whatever was remembered from earlier ones.
    for (const frame of frames) expect(reading(frame)).toEqual(generalReading(frame));
  });

  it('holds the frame limits at their edges as a walk of the whole frame does', () => {
    // A frame passes only if the walk ends exactly at its last byte; leftover bytes count as a
    // refusal, as in `decodeRequest`.
    const walks = (frame: Uint8Array) => { try { return skipValue(frame, 0, FRAME_LIMITS) === frame.length; } catch { return false; } };
    const frames = [60, 61, 62, 63, 64, 65].map((depth) => nestedFrame(50, depth));
    // The record, its args list and the outer array are containers too, so counts just below the
    // limit already sit at the edge.
    frames.push(emptyMapsFrame(51, FRAME_LIMITS.maxContainers - 2), emptyMapsFrame(52, FRAME_LIMITS.maxContainers - 1), emptyMapsFrame(53, FRAME_LIMITS.maxContainers));
    for (const frame of frames) expect(reading(frame) !== 'malformed').toBe(walks(frame));
    // Agreement alone would also hold if every frame were refused, so both outcomes must occur
    // among the samples.
    expect(frames.map(walks)).toContain(true);
    expect(frames.map(walks)).toContain(false);
  });

  it('reads the page\'s own small call in full', () => {
    // Pins the actual result, since the comparisons above would also pass if both readings said
    // malformed.
    expect(decodeRequest(encode({ id: 300, channel: 'window:is-dev-tools-open', args: [] }))).toEqual({ id: 300, channel: 'window:is-dev-tools-open', args: [] });
  });
});

describe('encoding replies', () => {
  // The ids sit on both sides of each change in integer width: 127 fits in one byte, 128 needs
  // two, 256 three and 65 536 five. From 2 ** 32 on, `encodeReply` hands over to the encoder.
  it.each([0, 1, 127, 128, 255, 256, 65_535, 65_536, 2 ** 32 - 1, 2 ** 32, 2 ** 40])('writes the reply to request %i as the encoder does', (id) => {
    // The first four values take the handwritten path and the others the encoder. For id 128 and
    // true, the handwritten frame has 1 + 3 + 2 + 6 + 1 = 13 bytes.
    for (const value of [undefined, null, false, true, 0, -1, 1.5, 'text', '渥澄', new Uint8Array([1, 2]), [1], { a: 1 }]) {
      expect([...encodeReply(id, value)]).toEqual([...new Encoder({ ignoreUndefined: true }).encode({ id, value })]);
    }
  });
});
