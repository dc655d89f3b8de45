/*
 * Checks that a download is judged empty by its bytes, first as one buffer, then as a chunked
 * stream read to its end.
 */
import { describe, expect, it } from 'vitest';
import { zipArchive } from '../../../test/standin/zipArchive';
import { holdsNothing, refusingEmpty } from './downloadContent';

/**
 * The generator under test runs only while iterated and throws after its last chunk, so the loop
 * must go on to the end.
 */
async function drain(chunks: AsyncIterable<Uint8Array>): Promise<number> {
  let total = 0;
  for await (const chunk of chunks) total += chunk.byteLength;
  return total;
}
async function* parts(...chunks: Buffer[]): AsyncIterable<Uint8Array> { yield* chunks; }

describe('a download that holds nothing', () => {
  // The 22 filler bytes have an empty archive's length but not its signature, so length alone must
  // not decide.
  const cases: Array<[string, Buffer, boolean]> = [
    ['no bytes', Buffer.alloc(0), true],
    ['an archive without entries', zipArchive([]), true],
    ['an archive with one file', zipArchive([{ name: 'a.png', bytes: Buffer.from('png') }]), false],
    ['22 bytes of something else', Buffer.alloc(22, 1), false],
    ['one byte', Buffer.from([0]), false],
  ];
  it.each(cases)('%s: %s', (_name, bytes, empty) => {
    expect(holdsNothing(bytes)).toBe(empty);
  });

  it('fails a stream only at its end, whatever the chunking, in the user language', async () => {
    const empty = zipArchive([]);
    // Split 10 + 12, neither chunk is a whole end record; only the joined 22 bytes show it.
    await expect(drain(refusingEmpty(parts(empty.subarray(0, 10), empty.subarray(10)), 'zh'))).rejects.toThrow('下载的文件是空的');
    await expect(drain(refusingEmpty(parts(), 'en'))).rejects.toThrow('The downloaded file is empty');
    // 3 + 30 = 33 bytes exceeds 22, so the stream ends without an error.
    expect(await drain(refusingEmpty(parts(Buffer.from('abc'), Buffer.alloc(30)), 'zh'))).toBe(33);
  });
});
