// Frames a page might send, sound or hostile: none may cost much more than its size to refuse.
import { encode } from '@msgpack/msgpack';
import { decodeRequest, MAX_FRAME_BYTES } from './codec';
import { peekId } from './frameScan';

/** A request frame `{id, channel, args: [<value>]}` whose value's bytes are written by hand, as a hostile page would. */
function handMadeFrame(id: number, value: Uint8Array): Uint8Array {
  const head = encode({ id, channel: 'test:echo' });
  const frame = new Uint8Array(head.length + 6 + value.length);
  frame.set(head);
  frame[0] = 0x83; // three members: the third follows
  frame.set([0xa4, ...Buffer.from('args'), 0x91], head.length);
  frame.set(value, head.length + 6);
  return frame;
}

function emptyMapsFrame(id: number, count: number): Uint8Array {
  const value = new Uint8Array(5 + count).fill(0x80);
  value[0] = 0xdd;
  new DataView(value.buffer).setUint32(1, count);
  return handMadeFrame(id, value);
}

function nestedFrame(id: number, depth: number): Uint8Array {
  return handMadeFrame(id, new Uint8Array(depth + 1).fill(0x91, 0, depth).fill(0x01, depth));
}

function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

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
    expect(peekId(encode({ args: nested(80), id: 5 }))).toBeUndefined();
    expect(peekId(encode([1, 2]))).toBeUndefined();
    expect(peekId(new Uint8Array([0x81, 0xa2, 0x69]))).toBeUndefined();
  });

  it('keeps the frame limit', () => {
    expect(MAX_FRAME_BYTES).toBe(64 * 1024 * 1024);
  });
});
