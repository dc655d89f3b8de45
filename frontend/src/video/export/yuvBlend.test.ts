/*
 * Checks how an RGBA overlay becomes a YUV layer and is blended into an I420 frame, and which
 * matrix is chosen for a source. The blending cases build a small image and a flat frame, convert
 * the image, blend the layer in place and read single samples back. Samples outside the layer are
 * read too, since they must keep their old values.
 */
import { describe, expect, it } from 'vitest';
import { blendYuvLayer, sourceYuvMatrix, yuvLayerFromRgba, yuvMatrix, type I420Frame } from './yuvBlend';

/**
 * Both sides are even, as the conversion requires, which gives chroma planes of 3 × 2 samples.
 */
const W = 6;
const H = 4;

/** A W × H RGBA image, transparent but for one colour over a rectangle. */
function image(colour: [number, number, number, number], x0: number, y0: number, w: number, h: number): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(W * H * 4);
  for (let y = y0; y < y0 + h; y += 1) for (let x = x0; x < x0 + w; x += 1) rgba.set(colour, (y * W + x) * 4);
  return rgba;
}

/** A flat I420 frame laid out as copyTo lays it out. */
function frame([y, u, v]: [number, number, number]): I420Frame {
  const data = new Uint8Array(W * H * 1.5);
  data.fill(y, 0, W * H);
  data.fill(u, W * H, W * H * 1.25);
  data.fill(v, W * H * 1.25);
  return { data, width: W, height: H, layout: [{ offset: 0, stride: W }, { offset: W * H, stride: W / 2 }, { offset: W * H * 1.25, stride: W / 2 }] };
}

const lumaAt = (f: I420Frame, x: number, y: number) => f.data[y * W + x];
/**
 * Takes block coordinates, not pixels: block (1, 1) covers the pixels from (2, 2) to (3, 3).
 */
const chromaAt = (f: I420Frame, plane: 1 | 2, cx: number, cy: number) => f.data[f.layout[plane].offset + cy * (W / 2) + cx];

describe('YUV blending of overlay layers', () => {
  it.each([
    ['bt709', false, { kr: 0.2126, kb: 0.0722, fullRange: false }],
    ['smpte170m', true, { kr: 0.299, kb: 0.114, fullRange: true }],
    ['bt470bg', null, { kr: 0.299, kb: 0.114, fullRange: false }],
    ['bt2020-ncl', false, null],
    [null, false, null],
  ] as const)('takes matrix %s with full range %s as %o', (matrix, fullRange, expected) => {
    // A null range counts as limited, while an unknown or absent matrix gives null instead of a
    // default.
    expect(yuvMatrix(matrix, fullRange)).toEqual(expected);
  });

  it.each([
    ['opaque red, limited BT.709', [255, 0, 0, 255], yuvMatrix('bt709', false)!, [63, 102, 240]],
    ['opaque white, limited BT.709', [255, 255, 255, 255], yuvMatrix('bt709', false)!, [235, 128, 128]],
    ['opaque white, full range', [255, 255, 255, 255], yuvMatrix('bt709', true)!, [255, 128, 128]],
    ['opaque blue, limited BT.601', [0, 0, 255, 255], yuvMatrix('smpte170m', false)!, [41, 240, 110]],
  ] as const)('covers the frame with %s inside the layer only', (_name, colour, matrix, [y, u, v]) => {
    const f = frame([16, 128, 128]);
    const layer = yuvLayerFromRgba(image([...colour], 2, 2, 2, 2), W, H, matrix)!;
    // The rectangle already starts and ends on even bounds, so the box is not widened.
    expect(layer).toMatchObject({ left: 2, top: 2, width: 2, height: 2 });
    blendYuvLayer(f, layer);
    expect([lumaAt(f, 2, 2), lumaAt(f, 3, 3), chromaAt(f, 1, 1, 1), chromaAt(f, 2, 1, 1)]).toEqual([y, y, u, v]);
    // These are direct neighbours to the left, right and above, in luma and in chroma, so a layer
    // shifted by one sample would fail here.
    expect([lumaAt(f, 1, 2), lumaAt(f, 4, 3), lumaAt(f, 2, 1), chromaAt(f, 1, 0, 1), chromaAt(f, 2, 2, 1)]).toEqual([16, 16, 16, 128, 128]);
  });

  it('mixes a half-transparent pixel with the frame and weights the chroma of a block by its alpha', () => {
    const f = frame([126, 128, 128]);
    // One opaque red pixel in the block; its luma is mixed 50 %, the block's chroma a quarter of the way.
    const rgba = image([255, 255, 255, 128], 0, 0, 1, 1);
    // Sits at (1, 1), diagonal to the white pixel at (0, 0), so the other two pixels of the block
    // stay transparent.
    rgba.set([255, 0, 0, 255], (1 * W + 1) * 4);
    const layer = yuvLayerFromRgba(rgba, W, H, yuvMatrix('bt709', false)!)!;
    expect(layer).toMatchObject({ left: 0, top: 0, width: 2, height: 2 });
    blendYuvLayer(f, layer);
    // Works out to 46082 / 255, which rounds to 181.
    expect(lumaAt(f, 0, 0)).toBe(Math.round((126 * 127 + 235 * 128) / 255));
    expect(lumaAt(f, 1, 1)).toBe(63);
    // This pixel has zero alpha, so its luma is untouched although its block's chroma changes.
    expect(lumaAt(f, 1, 0)).toBe(126);
    // The alphas 128 and 255 are averaged over all four pixels of the block, giving 96.
    const alpha = Math.round((128 + 255) / 4);
    // White brings U 128 and red about 102.3, each weighted by its alpha, which gives 111. The
    // transparent pixels have no weight, so their black does not count. Blending 111 over 128 at
    // alpha 96 then gives 122.
    const u = Math.round((128 * 128 + 102.3 * 255) / 383);
    expect(chromaAt(f, 1, 0, 0)).toBe(Math.round((128 * (255 - alpha) + Math.round(u) * alpha) / 255));
  });

  it('gives no layer for an image without a visible pixel', () => {
    // A new array is all zeros, so every alpha is 0 and there is no box to convert.
    expect(yuvLayerFromRgba(new Uint8ClampedArray(W * H * 4), W, H, yuvMatrix('bt709', false)!)).toBeNull();
  });
});

describe('the colour of a source as the preview reads it', () => {
  const BT601 = { kr: 0.299, kb: 0.114 };
  const BT709 = { kr: 0.2126, kb: 0.0722 };
  // The heights 719 and 720 pin both sides of the switch. Matrix and range fall back separately,
  // so a file may tag one and leave the other to its default. A tagged matrix wins over the height
  // even when it is unsupported, which gives null.
  it.each([
    ['untagged under 720 lines', {}, 719, { ...BT601, fullRange: false }],
    ['untagged from 720 lines', {}, 720, { ...BT709, fullRange: false }],
    ['untagged matrix, full range', { fullRange: true }, 360, { ...BT601, fullRange: true }],
    ['tagged BT.709 under 720 lines', { matrix: 'bt709', fullRange: false }, 360, { ...BT709, fullRange: false }],
    ['tagged BT.601 at 1080 lines', { matrix: 'smpte170m' }, 1080, { ...BT601, fullRange: false }],
    ['a matrix of no known conversion', { matrix: 'bt2020-ncl' }, 2160, null],
  ] as const)('%s', (_, tags, height, expected) => {
    expect(sourceYuvMatrix(tags, height)).toEqual(expected);
  });
});
