// RGBA pictures turned into I420 planes in integers: luma per pixel, chroma
// from the mean of each 2 × 2 block.
import type { YuvMatrix } from './yuvBlend';

const ONE = 1 << 16;

/** Fixed-point (16-bit) weights of R, G and B in Y, Cb and Cr, and the offsets of each. */
function weights(m: YuvMatrix) {
  const kg = 1 - m.kr - m.kb;
  const yScale = m.fullRange ? 1 : 219 / 255;
  const cScale = m.fullRange ? 1 : 224 / 255;
  const fixed = (value: number) => Math.round(value * ONE);
  const cb = cScale / (2 * (1 - m.kb));
  const cr = cScale / (2 * (1 - m.kr));
  return {
    y: [fixed(m.kr * yScale), fixed(kg * yScale), fixed(m.kb * yScale)],
    u: [fixed(-m.kr * cb), fixed(-kg * cb), fixed((1 - m.kb) * cb)],
    v: [fixed((1 - m.kr) * cr), fixed(-kg * cr), fixed(-m.kb * cr)],
    yOffset: (m.fullRange ? 0 : 16) * ONE + ONE / 2,
    // Chroma weights apply to sums of four pixels, so one more 2 bits of shift.
    cOffset: 128 * ONE * 4 + ONE * 2,
  };
}

/**
 * Writes an RGBA picture of even width and height as tightly packed I420 (Y, then U, then V) into `out`,
 * which holds width × height × 1.5 bytes. Alpha is ignored.
 */
export function rgbaToI420(rgba: Uint8ClampedArray, width: number, height: number, matrix: YuvMatrix, out: Uint8ClampedArray): void {
  const { y: [yr, yg, yb], u: [ur, ug, ub], v: [vr, vg, vb], yOffset, cOffset } = weights(matrix);
  const uStart = width * height;
  const vStart = uStart + (width / 2) * (height / 2);
  for (let row = 0; row < height; row += 2) {
    for (let col = 0; col < width; col += 2) {
      let rs = 0;
      let gs = 0;
      let bs = 0;
      for (let dy = 0; dy < 2; dy += 1) {
        const pixel = (row + dy) * width + col;
        for (let dx = 0; dx < 2; dx += 1) {
          const at = (pixel + dx) * 4;
          const r = rgba[at];
          const g = rgba[at + 1];
          const b = rgba[at + 2];
          out[pixel + dx] = (yr * r + yg * g + yb * b + yOffset) >> 16;
          rs += r;
          gs += g;
          bs += b;
        }
      }
      const c = (row / 2) * (width / 2) + col / 2;
      out[uStart + c] = (ur * rs + ug * gs + ub * bs + cOffset) >> 18;
      out[vStart + c] = (vr * rs + vg * gs + vb * bs + cOffset) >> 18;
    }
  }
}
