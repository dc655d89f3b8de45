/*
 * Checks the direct conversion between YUV matrices by comparing it with the same colour converted
 * from RGB straight into the target. Each picture is made by rgbaToI420 in the source matrix,
 * rewritten in place and compared byte by byte. Planar and interleaved chroma are both covered, as
 * are odd picture sizes.
 */
import { describe, expect, it } from 'vitest';
import { rgbaToI420 } from './rgbaToI420';
import { yuvMatrix } from './yuvBlend';
import { convertYuvInPlace, yuvConversion } from './yuvConvert';

const BT709 = yuvMatrix('bt709', false)!;

/** A 2 × 2 I420 picture of one colour in a matrix and range. */
function block(rgb: number[], matrix: ReturnType<typeof yuvMatrix>, format: 'I420' | 'NV12' = 'I420') {
  // All four pixels are equal, so averaging the block leaves the chroma of the colour itself.
  const rgba = new Uint8ClampedArray([...rgb, 255, ...rgb, 255, ...rgb, 255, ...rgb, 255]);
  const i420 = new Uint8Array(6);
  rgbaToI420(rgba, 2, 2, matrix!, i420);
  if (format === 'I420') return { format, data: i420, width: 2, height: 2, layout: [{ offset: 0, stride: 2 }, { offset: 4, stride: 1 }, { offset: 5, stride: 1 }] };
  // With a single chroma sample the bytes match I420, and only the layout differs: one plane at
  // offset 4 holding U and V as a pair.
  return { format, data: new Uint8Array([...i420.subarray(0, 4), i420[4], i420[5]]), width: 2, height: 2, layout: [{ offset: 0, stride: 2 }, { offset: 4, stride: 2 }] };
}

describe('moving pictures between YUV matrices', () => {
  it.each([
    ['BT.601', yuvMatrix('smpte170m', false)],
    ['full-range BT.709', yuvMatrix('bt709', true)],
    ['full-range BT.601', yuvMatrix('bt470bg', true)],
  ])('gives from %s the bytes limited-range BT.709 holds, for black, white, grey and the primaries', (_, from) => {
    for (const format of ['I420', 'NV12'] as const) {
      for (const rgb of [[0, 0, 0], [255, 255, 255], [128, 128, 128], [255, 0, 0], [0, 255, 0], [0, 0, 255], [255, 255, 0]]) {
        const picture = block(rgb, from, format);
        convertYuvInPlace(picture, yuvConversion(from!, BT709)!);
        const expected = block(rgb, BT709, format).data;
        // A difference of 1 is allowed because the converted bytes were rounded twice. On a
        // mismatch the expression yields an object instead of true, so the failure message shows
        // the colour and the bytes.
        expect([...picture.data].every((value, i) => Math.abs(value - expected[i]) <= 1) || { rgb, format, got: [...picture.data], expected: [...expected] }).toBe(true);
      }
    }
  });

  it('has nothing to do between a matrix and itself', () => {
    // The second matrix is a separate object, so equality must be judged by values.
    expect(yuvConversion(BT709, yuvMatrix('bt709', false)!)).toBeNull();
  });

  it('converts the last column and row of a picture of odd size with the chroma of their block', () => {
    const from = yuvMatrix('smpte170m', false)!;
    // Bytes 3 to 5 are the last luma sample, U and V.
    const [y, u, v] = block([255, 0, 0], from).data.slice(3);
    // A 3 × 3 picture has 9 luma samples and, with halves rounded up, 2 × 2 samples in each chroma
    // plane, 17 bytes in all.
    const data = new Uint8Array([y, y, y, y, y, y, y, y, y, u, u, u, u, v, v, v, v]);
    convertYuvInPlace({ format: 'I420', data, width: 3, height: 3, layout: [{ offset: 0, stride: 3 }, { offset: 9, stride: 2 }, { offset: 13, stride: 2 }] }, yuvConversion(from, BT709)!);
    const [y2, u2, v2] = block([255, 0, 0], BT709).data.slice(3);
    const expected = [y2, y2, y2, y2, y2, y2, y2, y2, y2, u2, u2, u2, u2, v2, v2, v2, v2];
    expect([...data].every((value, i) => Math.abs(value - expected[i]) <= 1) || [...data]).toBe(true);
  });
});
