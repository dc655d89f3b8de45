/*
 * Checks the integer RGBA to I420 conversion against known bytes for black, white, grey and the
 * primaries, in limited and full range. The helper paints two flat halves and reads one luma and
 * one chroma sample from each, so a swapped plane or a wrong offset shows up. A last case mixes
 * colours inside one block to pin down the averaging.
 */
import { describe, expect, it } from 'vitest';
import { rgbaToI420 } from './rgbaToI420';
import { yuvMatrix } from './yuvBlend';

const W = 4;
const H = 2;

/** Converts a W × H picture of one colour on the left half and another on the right; gives [Y, U, V] of each half. */
function convert(left: number[], right: number[], matrix = yuvMatrix('bt709', false)!): number[][] {
  const rgba = new Uint8ClampedArray(W * H * 4);
  for (let y = 0; y < H; y += 1) for (let x = 0; x < W; x += 1) rgba.set([...(x < W / 2 ? left : right), 255], (y * W + x) * 4);
  const out = new Uint8Array(W * H * 1.5);
  rgbaToI420(rgba, W, H, matrix, out);
  // With 4 × 2 pixels, luma is read at 0 and 2, U at 8 and 9, and V at 10 and 11.
  return [0, 1].map((half) => [out[half * 2], out[W * H + half], out[W * H * 1.25 + half]]);
}

describe('RGBA to I420', () => {
  it.each([
    ['black', [0, 0, 0], [16, 128, 128]],
    ['white', [255, 255, 255], [235, 128, 128]],
    ['mid grey', [128, 128, 128], [126, 128, 128]],
    ['red', [255, 0, 0], [63, 102, 240]],
    ['green', [0, 255, 0], [173, 42, 26]],
    ['blue', [0, 0, 255], [32, 240, 118]],
  ])('%s in limited-range BT.709', (_name, rgb, yuv) => {
    expect(convert(rgb, rgb)).toEqual([yuv, yuv]);
  });

  it('spans the full range when asked', () => {
    // Blue's U comes to 256 after rounding, so this also covers the clamp to 255.
    expect(convert([255, 255, 255], [0, 0, 255], yuvMatrix('bt709', true)!)).toEqual([[255, 128, 128], [18, 255, 116]]);
  });

  it('takes chroma from the mean of each 2 × 2 block', () => {
    const rgba = new Uint8ClampedArray(2 * 2 * 4);
    [[255, 0, 0], [255, 0, 0], [0, 0, 255], [0, 0, 255]].forEach((rgb, i) => rgba.set([...rgb, 255], i * 4));
    const out = new Uint8Array(6);
    rgbaToI420(rgba, 2, 2, yuvMatrix('bt709', false)!, out);
    // U is the mean of about 102.3 for red and 240 for blue, hence 171.
    expect([...out]).toEqual([63, 63, 32, 32, 171, 179]);
  });
});
