// 4:2:0 frames (I420 or NV12) turned into RGBA in integers with the frame's
// own matrix and range. The browser's software conversion, used whenever it
// draws such a frame on a canvas or copies it as RGBA, takes 12 levels off
// saturated blue and gives saturated green 8 to 10 of blue, as a weight of U
// in blue capped at 2 would (BT.709 needs 2.112).
import type { YuvMatrix } from './yuvBlend';

const SHIFT = 16;
const ONE = 1 << SHIFT;

/** A decoded 4:2:0 picture in one buffer, laid out as `copyTo` lays it out. */
export interface YuvPlanes {
  format: 'I420' | 'NV12';
  data: Uint8Array;
  width: number;
  height: number;
  layout: readonly PlaneLayout[];
}

/** Fixed-point (16-bit) weights of Y, U and V in R, G and B; luma from a table with its offset and rounding. */
function weights(m: YuvMatrix) {
  const kg = 1 - m.kr - m.kb;
  const yScale = m.fullRange ? 1 : 255 / 219;
  const cScale = m.fullRange ? 1 : 255 / 224;
  const fixed = (value: number) => Math.round(value * ONE);
  const yOffset = m.fullRange ? 0 : 16;
  const luma = new Int32Array(256);
  for (let y = 0; y < 256; y += 1) luma[y] = fixed((y - yOffset) * yScale) + ONE / 2;
  return {
    luma,
    vr: fixed(2 * (1 - m.kr) * cScale),
    ug: fixed(((2 * m.kb * (1 - m.kb)) / kg) * cScale),
    vg: fixed(((2 * m.kr * (1 - m.kr)) / kg) * cScale),
    ub: fixed(2 * (1 - m.kb) * cScale),
  };
}

/**
 * Writes the picture as RGBA into `out` (width × height × 4 bytes), each chroma sample serving its 2 × 2 block.
 * Alpha is left as it is, so a buffer set opaque once stays opaque.
 */
export function yuvToRgba(picture: YuvPlanes, matrix: YuvMatrix, out: Uint8ClampedArray): void {
  const { data, width, height, layout } = picture;
  const { luma, vr, ug, vg, ub } = weights(matrix);
  const yPlane = layout[0];
  // NV12 holds U and V side by side in one plane: the same walk with a step of 2.
  const [uPlane, vPlane, step] = picture.format === 'NV12'
    ? [layout[1], { offset: layout[1].offset + 1, stride: layout[1].stride }, 2]
    : [layout[1], layout[2], 1];
  for (let row = 0; row < height; row += 1) {
    const yAt = yPlane.offset + row * yPlane.stride;
    const uAt = uPlane.offset + (row >> 1) * uPlane.stride;
    const vAt = vPlane.offset + (row >> 1) * vPlane.stride;
    let o = row * width * 4;
    for (let x = 0; x < width; x += 2) {
      const c = (x >> 1) * step;
      const u = data[uAt + c] - 128;
      const v = data[vAt + c] - 128;
      const r = vr * v;
      const g = ug * u + vg * v;
      const b = ub * u;
      // Uint8ClampedArray clamps what lies outside 0..255 (colours outside the RGB cube).
      let l = luma[data[yAt + x]];
      out[o] = (l + r) >> SHIFT;
      out[o + 1] = (l - g) >> SHIFT;
      out[o + 2] = (l + b) >> SHIFT;
      if (x + 1 === width) break;
      l = luma[data[yAt + x + 1]];
      out[o + 4] = (l + r) >> SHIFT;
      out[o + 5] = (l - g) >> SHIFT;
      out[o + 6] = (l + b) >> SHIFT;
      o += 8;
    }
  }
}
