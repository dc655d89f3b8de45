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
export function rgbaToI420(rgba: Uint8ClampedArray, width: number, height: number, matrix: YuvMatrix, out: Uint8Array): void {
  const { y: [yr, yg, yb], u: [ur, ug, ub], v: [vr, vg, vb], yOffset, cOffset } = weights(matrix);
  // One read per pixel; R is the low byte on the little-endian machines browsers run on.
  const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  const count = width * height;
  for (let i = 0; i < count; i += 1) {
    const p = pixels[i];
    out[i] = (yr * (p & 255) + yg * ((p >>> 8) & 255) + yb * ((p >>> 16) & 255) + yOffset) >> 16;
  }
  const uStart = count;
  const vStart = count + count / 4;
  let c = 0;
  for (let top = 0; top < count; top += 2 * width) {
    for (let at = top; at < top + width; at += 2, c += 1) {
      const a = pixels[at];
      const b = pixels[at + 1];
      const d = pixels[at + width];
      const e = pixels[at + width + 1];
      // R and B summed side by side in one word: each sum of four stays below 1024.
      const rb = (a & 0xff00ff) + (b & 0xff00ff) + (d & 0xff00ff) + (e & 0xff00ff);
      const r = rb & 0xffff;
      const g = ((a >>> 8) & 255) + ((b >>> 8) & 255) + ((d >>> 8) & 255) + ((e >>> 8) & 255);
      const bl = rb >>> 16;
      // Only full-range chroma can round past 255 (pure blue, pure red); luma never does.
      out[uStart + c] = Math.min(255, (ur * r + ug * g + ub * bl + cOffset) >> 18);
      out[vStart + c] = Math.min(255, (vr * r + vg * g + vb * bl + cOffset) >> 18);
    }
  }
}
