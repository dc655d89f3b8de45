// 4:2:0 pictures moved from one YUV matrix and range to another in place,
// without a trip through RGB: both are linear in (Y, U, V), so new chroma is a
// mix of the old chroma, and new luma the old luma plus a little of the
// chroma of its 2 × 2 block.
import type { YuvMatrix } from './yuvBlend';
import type { YuvPlanes } from './yuvToRgba';

const SHIFT = 16;
const ONE = 1 << SHIFT;

/** Fixed-point weights: Y' = ky·Y + yu·(U − 128) + yv·(V − 128) + y0, U' − 128 = uu·(U − 128) + uv·(V − 128), likewise V'. */
export interface YuvConversion {
  ky: number;
  yu: number;
  yv: number;
  y0: number;
  uu: number;
  uv: number;
  vu: number;
  vv: number;
}

const scales = (m: YuvMatrix) => (m.fullRange ? { offset: 0, luma: 255, chroma: 255 } : { offset: 16, luma: 219, chroma: 224 });

/** Normalised (Y, Cb, Cr) under one matrix to RGB, then to (Y, Cb, Cr) under the other. */
function normalisedStep(from: YuvMatrix, to: YuvMatrix, [y, cb, cr]: number[]): number[] {
  const r = y + 2 * (1 - from.kr) * cr;
  const b = y + 2 * (1 - from.kb) * cb;
  const g = (y - from.kr * r - from.kb * b) / (1 - from.kr - from.kb);
  const y2 = to.kr * r + (1 - to.kr - to.kb) * g + to.kb * b;
  return [y2, (b - y2) / (2 * (1 - to.kb)), (r - y2) / (2 * (1 - to.kr))];
}

/** The conversion between two matrices and ranges; null when they are the same. */
export function yuvConversion(from: YuvMatrix, to: YuvMatrix): YuvConversion | null {
  if (from.kr === to.kr && from.kb === to.kb && from.fullRange === to.fullRange) return null;
  const [a, b] = [scales(from), scales(to)];
  // Columns of the normalised 3 × 3 map: what a unit of Y, Cb and Cr each become.
  const [col0, col1, col2] = [[1, 0, 0], [0, 1, 0], [0, 0, 1]].map((unit) => normalisedStep(from, to, unit));
  const fixed = (value: number) => Math.round(value * ONE);
  // Bytes in: Y = offset + luma·Yn, U = 128 + chroma·Cb. Bytes out likewise with the target's scales.
  const ky = (col0[0] * b.luma) / a.luma;
  return {
    ky: fixed(ky),
    yu: fixed((col1[0] * b.luma) / a.chroma),
    yv: fixed((col2[0] * b.luma) / a.chroma),
    y0: fixed(b.offset - ky * a.offset) + ONE / 2,
    uu: fixed((col1[1] * b.chroma) / a.chroma),
    uv: fixed((col2[1] * b.chroma) / a.chroma),
    vu: fixed((col1[2] * b.chroma) / a.chroma),
    vv: fixed((col2[2] * b.chroma) / a.chroma),
  };
}

const byte = (value: number) => (value < 0 ? 0 : value > 255 ? 255 : value);

/** Rewrites the picture's planes in the target matrix and range. */
export function convertYuvInPlace(picture: YuvPlanes, c: YuvConversion): void {
  const { data, width, height, layout } = picture;
  const yPlane = layout[0];
  const [uPlane, vPlane, step] = picture.format === 'NV12'
    ? [layout[1], { offset: layout[1].offset + 1, stride: layout[1].stride }, 2]
    : [layout[1], layout[2], 1];
  const chromaWidth = Math.ceil(width / 2);
  const chromaHeight = Math.ceil(height / 2);
  const half = ONE / 2;
  for (let cy = 0; cy < chromaHeight; cy += 1) {
    const uRow = uPlane.offset + cy * uPlane.stride;
    const vRow = vPlane.offset + cy * vPlane.stride;
    const top = yPlane.offset + 2 * cy * yPlane.stride;
    const bottom = 2 * cy + 1 < height ? top + yPlane.stride : -1;
    for (let cx = 0; cx < chromaWidth; cx += 1) {
      const u = data[uRow + cx * step] - 128;
      const v = data[vRow + cx * step] - 128;
      data[uRow + cx * step] = byte(((c.uu * u + c.uv * v + half) >> SHIFT) + 128);
      data[vRow + cx * step] = byte(((c.vu * u + c.vv * v + half) >> SHIFT) + 128);
      const shift = c.yu * u + c.yv * v + c.y0;
      const x = 2 * cx;
      const pair = x + 1 < width;
      data[top + x] = byte((c.ky * data[top + x] + shift) >> SHIFT);
      if (pair) data[top + x + 1] = byte((c.ky * data[top + x + 1] + shift) >> SHIFT);
      if (bottom >= 0) {
        data[bottom + x] = byte((c.ky * data[bottom + x] + shift) >> SHIFT);
        if (pair) data[bottom + x + 1] = byte((c.ky * data[bottom + x + 1] + shift) >> SHIFT);
      }
    }
  }
}
