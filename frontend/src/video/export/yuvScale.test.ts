/*
 * Checks scaleYuvInto against samples worked out by hand on pictures a few pixels in size. The
 * helpers build a source picture and a target frame as flat byte arrays, the call writes into the
 * frame in place, and the tests read the planes back from its data. Crop and frame sizes matter
 * here: scaleYuvInto chooses between a plain copy, a 2 × 2 mean and general bilinear scaling by
 * size, whole-pixel position and opacity, and the cases reach all three.
 */
import { describe, expect, it } from 'vitest';
import type { I420Frame } from './yuvBlend';
import { scaleYuvInto } from './yuvScale';

const UPRIGHT = { rotation: 0, flip: false };
import type { YuvPlanes } from './yuvToRgba';

/** An I420 picture one row high in luma (two in all, as 4:2:0 needs), its chroma flat. */
function picture(lumaRow: number[], [u, v]: number[], format: YuvPlanes['format'] = 'I420'): YuvPlanes {
  // The row needs an even length, or the chroma width becomes a fraction and the plane offsets
  // miss whole bytes.
  const width = lumaRow.length;
  const chroma = width / 2;
  const data = new Uint8Array(width * 2 + chroma * 2);
  data.set(lumaRow, 0);
  data.set(lumaRow, width);
  if (format === 'NV12') {
    // U and V alternate in one plane here, so V is read from one byte after U in steps of two. The
    // width / 2 pairs fill a whole width of bytes, which is why the chroma stride equals the luma
    // stride.
    for (let i = 0; i < chroma; i += 1) data.set([u, v], width * 2 + i * 2);
    return { format, data, width, height: 2, layout: [{ offset: 0, stride: width }, { offset: width * 2, stride: width }] };
  }
  data.fill(u, width * 2, width * 2 + chroma);
  data.fill(v, width * 2 + chroma);
  return { format, data, width, height: 2, layout: [{ offset: 0, stride: width }, { offset: width * 2, stride: chroma }, { offset: width * 2 + chroma, stride: chroma }] };
}

/** A flat I420 frame two rows high. */
function frame(width: number, [y, u, v]: number[]): I420Frame {
  // Two luma rows take 2 × width bytes and the two chroma planes another width together: width 4
  // gives 8 + 2 + 2 = 12.
  const data = new Uint8Array(width * 3);
  data.fill(y, 0, width * 2);
  data.fill(u, width * 2, width * 2.5);
  data.fill(v, width * 2.5);
  return { data, width, height: 2, layout: [{ offset: 0, stride: width }, { offset: width * 2, stride: width / 2 }, { offset: width * 2.5, stride: width / 2 }] };
}

const rows = (f: I420Frame) => [[...f.data.subarray(0, f.width)], [...f.data.subarray(f.width, f.width * 2)]];
/**
 * Reads just the first U and the first V, enough where the source chroma is flat and scaling must
 * leave its value unchanged.
 */
const chroma = (f: I420Frame) => [f.data[f.layout[1].offset], f.data[f.layout[2].offset]];

describe('scaling YUV pictures into a frame', () => {
  // Target sample i reads source position x + (i + 0.5) × ratio − 0.5, held within the picture.
  // Doubling [0, 100] has ratio 0.5 and positions −0.25, 0.25, 0.75 and 1.25; the outer two are
  // clamped to the edge samples, giving 0, 25, 75, 100.
  it.each([
    ['the same size, taken as it is', [10, 20, 30, 40], { x: 0, y: 0, width: 4, height: 2 }, 4, [10, 20, 30, 40]],
    ['twice as wide, between the centres of its pixels', [0, 100], { x: 0, y: 0, width: 2, height: 2 }, 4, [0, 25, 75, 100]],
    ['half as wide, from the middle of each pair', [10, 20, 30, 40], { x: 0, y: 0, width: 4, height: 2 }, 2, [15, 35]],
    ['the crop on the right only', [10, 20, 30, 40], { x: 2, y: 0, width: 2, height: 2 }, 2, [30, 40]],
    ['a crop between pixels', [0, 100, 200, 250], { x: 0.5, y: 0, width: 2, height: 2 }, 2, [50, 150]],
  ])('draws a picture %s', (_name, luma, crop, width, expected) => {
    // The starting values differ from the expected ones, so a sample left unwritten would show.
    const f = frame(width, [16, 128, 128]);
    scaleYuvInto(picture(luma, [90, 240]), UPRIGHT, crop, f, 1);
    expect(rows(f)).toEqual([expected, expected]);
    expect(chroma(f)).toEqual([90, 240]);
  });

  it.each([
    ['an I420', 'I420', 4, [116, 116, 66, 66]],
    ['an NV12', 'NV12', 4, [116, 116, 66, 66]],
    ['a scaled I420', 'I420', 2, [116, 66]],
    ['a scaled NV12', 'NV12', 2, [116, 66]],
  ] as const)('mixes %s picture in at its opacity, every plane', (_name, format, width, expected) => {
    const f = frame(width, [16, 128, 128]);
    // Opacity 0.5 becomes a weight of 128 in 256: luma 216 over 16 gives (16 × 128 + 216 × 128 +
    // 128) >> 8 = 116, and U 228 over 128 gives 178.
    scaleYuvInto(picture([216, 216, 116, 116], [228, 28], format), UPRIGHT, { x: 0, y: 0, width: 4, height: 2 }, f, 0.5);
    expect(rows(f)).toEqual([[...expected], [...expected]]);
    expect(chroma(f)).toEqual([178, 78]);
  });

  // A 4 × 2 picture of luma 1 to 8, row by row, and two chroma blocks (U 10 and 20, V 30 and 40).
  const stored = (): YuvPlanes => ({
    format: 'I420', data: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 10, 20, 30, 40]), width: 4, height: 2,
    layout: [{ offset: 0, stride: 4 }, { offset: 8, stride: 2 }, { offset: 10, stride: 2 }],
  });
  /** An I420 frame of any even size, black. */
  const blank = (width: number, height: number): I420Frame => {
    const data = new Uint8Array(width * height * 1.5);
    return { data, width, height, layout: [{ offset: 0, stride: width }, { offset: width * height, stride: width / 2 }, { offset: width * height * 1.25, stride: width / 2 }] };
  };

  it.each([
    ['upright', 0, false, [[1, 2, 3, 4], [5, 6, 7, 8]], [10, 20]],
    ['turned a quarter clockwise', 90, false, [[5, 1], [6, 2], [7, 3], [8, 4]], [10, 20]],
    ['turned half way', 180, false, [[8, 7, 6, 5], [4, 3, 2, 1]], [20, 10]],
    ['turned three quarters', 270, false, [[4, 8], [3, 7], [2, 6], [1, 5]], [20, 10]],
    ['mirrored', 0, true, [[4, 3, 2, 1], [8, 7, 6, 5]], [20, 10]],
    ['turned a quarter, then mirrored', 90, true, [[1, 5], [2, 6], [3, 7], [4, 8]], [10, 20]],
  ] as const)('shows a picture stored %s upright', (_name, rotation, flip, lumaRows, uOrder) => {
    // A quarter turn swaps the shown width and height, and the crop is given in shown pixels. It
    // has the frame's own size, so samples are moved without being interpolated.
    const [width, height] = rotation % 180 ? [2, 4] : [4, 2];
    const f = blank(width, height);
    scaleYuvInto(stored(), { rotation, flip }, { x: 0, y: 0, width, height }, f, 1);
    expect(Array.from({ length: height }, (_, y) => [...f.data.subarray(y * width, y * width + width)])).toEqual(lumaRows);
    expect([...f.data.subarray(width * height, width * height * 1.25)]).toEqual(uOrder);
    // The stored V samples are the U samples plus 20, so both planes must come out in the same
    // order.
    expect([...f.data.subarray(width * height * 1.25)]).toEqual(uOrder.map((u) => u + 20));
  });

  it('scales a turned picture as it is shown', () => {
    // Turned a quarter it shows as 2 × 4, rows 5 1, 6 2, 7 3, 8 4; half as high, each row is the mean of a pair.
    const f = blank(2, 2);
    scaleYuvInto(stored(), { rotation: 90, flip: false }, { x: 0, y: 0, width: 2, height: 4 }, f, 1);
    // A pair such as 5 and 6 averages 5.5, and halves round up, hence 6. The width does not
    // change, so this takes the bilinear path and not the 2 × 2 mean.
    expect([...f.data.subarray(0, 4)]).toEqual([6, 2, 8, 4]);
  });
});

describe('halving a picture', () => {
  /** A 4 × 4 I420 picture: luma 0..15 times 10, chroma 2 × 2. */
  const square = () => {
    const data = new Uint8Array(16 + 4 + 4);
    for (let i = 0; i < 16; i += 1) data[i] = i * 10;
    data.set([10, 20, 30, 40], 16);
    data.set([50, 60, 70, 80], 20);
    return { format: 'I420' as const, data, width: 4, height: 4, layout: [{ offset: 0, stride: 4 }, { offset: 16, stride: 2 }, { offset: 20, stride: 2 }] };
  };
  const small = (): I420Frame => ({ data: new Uint8Array(6), width: 2, height: 2, layout: [{ offset: 0, stride: 2 }, { offset: 4, stride: 1 }, { offset: 5, stride: 1 }] });

  // A whole-pixel crop twice the frame's size both ways, at full opacity, selects the 2 × 2 mean.
  // The top-left block 0, 10, 40, 50 gives (100 + 2) >> 2 = 25. Each chroma plane shrinks to one
  // sample, so turning the picture leaves it the same.
  it.each([
    ['upright', UPRIGHT, [25, 45, 105, 125], [25, 65]],
    // Turned a quarter clockwise, the bottom-left block comes to the top left.
    ['turned', { rotation: 90, flip: false }, [105, 25, 125, 45], [25, 65]],
  ])('%s, gives each sample the rounded mean of its 2 × 2 block, as bilinear taps midway between samples do', (_, orientation, luma, [u, v]) => {
    const f = small();
    scaleYuvInto(square(), orientation, { x: 0, y: 0, width: 4, height: 4 }, f, 1);
    expect([...f.data.subarray(0, 4)]).toEqual(luma);
    expect([f.data[4], f.data[5]]).toEqual([u, v]);
  });
});
