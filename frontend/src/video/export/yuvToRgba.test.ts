/*
 * Runs small hand-made 4:2:0 pictures through the RGBA conversion and compares pixels with known
 * colours. Each case builds its planes, converts them with a chosen matrix and allows one level of
 * rounding per channel. The limited-range BT.709 colours are also sent back through the RGB to
 * I420 conversion, which must return the starting YUV exactly.
 */
import { describe, expect, it } from 'vitest';
import { rgbaToI420 } from './rgbaToI420';
import { yuvMatrix, type YuvMatrix } from './yuvBlend';
import { yuvToRgba, type YuvPlanes } from './yuvToRgba';

const LIMITED_709 = yuvMatrix('bt709', false)!;

/** A 2 × 2 picture of one colour, as I420 or NV12 (whose one chroma pair is laid out as I420's U and V). */
function flat([y, u, v]: number[], format: YuvPlanes['format'] = 'I420'): YuvPlanes {
  // Four luma bytes, then U at 4 and V at 5. NV12 reads the same six bytes through a single chroma
  // plane at 4, its V one byte after its U.
  const data = new Uint8Array([y, y, y, y, u, v]);
  const layout = format === 'I420' ? [{ offset: 0, stride: 2 }, { offset: 4, stride: 1 }, { offset: 5, stride: 1 }] : [{ offset: 0, stride: 2 }, { offset: 4, stride: 2 }];
  return { format, data, width: 2, height: 2, layout };
}

function toRgb(picture: YuvPlanes, matrix: YuvMatrix = LIMITED_709): number[][] {
  const out = new Uint8ClampedArray(picture.width * picture.height * 4);
  yuvToRgba(picture, matrix, out);
  return Array.from({ length: picture.width * picture.height }, (_, i) => [...out.subarray(i * 4, i * 4 + 3)]);
}

/**
 * Integer weights and rounding can move a channel by one level, so 254 passes for 255 and 253 does
 * not.
 */
const near = (actual: number[], expected: number[]) => actual.every((value, i) => Math.abs(value - expected[i]) <= 1);

describe('YUV to RGBA', () => {
  // The YUV of each colour is what the RGB to I420 conversion gives it.
  it.each([
    ['black', [16, 128, 128], [0, 0, 0]],
    ['white', [235, 128, 128], [255, 255, 255]],
    ['mid grey', [126, 128, 128], [128, 128, 128]],
    ['red', [63, 102, 240], [255, 0, 0]],
    ['green', [173, 42, 26], [0, 255, 0]],
    ['blue', [32, 240, 118], [0, 0, 255]],
  ])('%s in limited-range BT.709 comes back, and back again to the same YUV', (_name, yuv, rgb) => {
    const pixels = toRgb(flat(yuv));
    // When a pixel is off, `|| pixels` hands the array to `toBe(true)`, so the failure prints the
    // real values instead of `false`.
    expect(pixels.every((pixel) => near(pixel, rgb)) || pixels).toBe(true);
    const rgba = new Uint8ClampedArray(pixels.flatMap((pixel) => [...pixel, 255]));
    const back = new Uint8Array(6);
    rgbaToI420(rgba, 2, 2, LIMITED_709, back);
    expect([back[0], back[4], back[5]]).toEqual(yuv);
  });

  it.each([
    ['NV12, limited BT.709 blue', flat([32, 240, 118], 'NV12'), LIMITED_709, [0, 0, 255]],
    ['full-range BT.709 blue', flat([18, 255, 116]), yuvMatrix('bt709', true)!, [0, 0, 255]],
    ['limited BT.601 blue', flat([41, 240, 110]), yuvMatrix('smpte170m', false)!, [0, 0, 255]],
    ['limited BT.601 green', flat([145, 54, 34]), yuvMatrix('smpte170m', false)!, [0, 255, 0]],
    ['beyond white and the RGB cube, clamped', flat([255, 255, 255]), LIMITED_709, [255, 184, 255]],
    ['below black, clamped', flat([0, 128, 128]), LIMITED_709, [0, 0, 0]],
  ])('%s', (_name, picture, matrix, rgb) => {
    const pixels = toRgb(picture, matrix);
    expect(pixels.every((pixel) => near(pixel, rgb)) || pixels).toBe(true);
  });

  it('gives each chroma sample to its 2 × 2 block, to the last odd column too, and leaves alpha as it is', () => {
    // 3 × 2: red chroma over the first two columns, blue over the third.
    const data = new Uint8Array([63, 63, 32, 63, 63, 32, 102, 240, 240, 118]);
    // Three columns need two chroma samples a row, hence a chroma stride of 2: six luma bytes, U
    // at 6 and V at 8.
    const picture: YuvPlanes = { format: 'I420', data, width: 3, height: 2, layout: [{ offset: 0, stride: 3 }, { offset: 6, stride: 2 }, { offset: 8, stride: 2 }] };
    const out = new Uint8ClampedArray(3 * 2 * 4).fill(7);
    yuvToRgba(picture, LIMITED_709, out);
    const pixels = Array.from({ length: 6 }, (_, i) => [...out.subarray(i * 4, i * 4 + 4)]);
    // The expected colour follows the pixel's own blue here, so the next check has to pin which
    // columns are blue. The 7 shows alpha was not written.
    expect(pixels.map((pixel) => near(pixel, [...(pixel[2] > 128 ? [0, 0, 255] : [255, 0, 0]), 7]))).toEqual([true, true, true, true, true, true]);
    expect(pixels.map((pixel) => pixel[2] > 128)).toEqual([false, false, true, false, false, true]);
  });
});
