// The crop of a decoded 4:2:0 picture scaled bilinearly into an I420 frame,
// plane by plane in the picture's own YUV, at an opacity over what the frame
// holds: the canvas's scaling and fading without a trip through RGB.
import type { Rect } from './frameLayout';
import type { I420Frame } from './yuvBlend';
import type { YuvPlanes } from './yuvToRgba';

/** A plane as shown: where its first shown sample is, and the byte steps along a shown row and down a shown column. */
interface PlaneSource {
  data: Uint8Array;
  offset: number;
  stride: number;
  step: number;
  width: number;
  height: number;
}

/** A picture's quarter turns clockwise, then mirroring, as it is to be shown. */
export interface YuvOrientation {
  rotation: number;
  flip: boolean;
}

/**
 * A stored plane (its samples `step` bytes apart in a row, 2 for NV12's chroma) addressed as it is shown, so that
 * scaling reads a turned or mirrored picture upright.
 */
function orientedPlane(data: Uint8Array, offset: number, stride: number, step: number, width: number, height: number, o: YuvOrientation): PlaneSource {
  const turns: Record<number, [number, number, number, number, number]> = {
    0: [offset, step, stride, width, height],
    90: [offset + (height - 1) * stride, -stride, step, height, width],
    180: [offset + (height - 1) * stride + (width - 1) * step, -step, -stride, width, height],
    270: [offset + (width - 1) * step, stride, -step, height, width],
  };
  const [first, along, down, shownWidth, shownHeight] = turns[((o.rotation % 360) + 360) % 360];
  return o.flip
    ? { data, offset: first + (shownWidth - 1) * along, step: -along, stride: down, width: shownWidth, height: shownHeight }
    : { data, offset: first, step: along, stride: down, width: shownWidth, height: shownHeight };
}

interface PlaneTarget {
  data: Uint8Array;
  offset: number;
  stride: number;
  width: number;
  height: number;
}

/** For each target position along one axis: the two source positions around its centre and the weight (0..256) of the second. */
function taps(start: number, length: number, sourceSize: number, targetSize: number): { first: Int32Array; second: Int32Array; weight: Int32Array } {
  const first = new Int32Array(targetSize);
  const second = new Int32Array(targetSize);
  const weight = new Int32Array(targetSize);
  const ratio = length / targetSize;
  for (let i = 0; i < targetSize; i += 1) {
    const at = Math.min(sourceSize - 1, Math.max(0, start + (i + 0.5) * ratio - 0.5));
    const low = Math.floor(at);
    first[i] = low;
    second[i] = Math.min(sourceSize - 1, low + 1);
    weight[i] = Math.round((at - low) * 256);
  }
  return { first, second, weight };
}

/** One source row scaled across into `out`, each value times 256. */
function scaleRow(data: Uint8Array, start: number, left: Int32Array, right: Int32Array, weight: Int32Array, out: Int32Array): void {
  for (let x = 0; x < out.length; x += 1) {
    const w = weight[x];
    out[x] = data[start + left[x]] * (256 - w) + data[start + right[x]] * w;
  }
}

/** A crop of the target's own size at whole pixels: taken sample for sample, as a fade or crossfade at the export size has it. */
function copyPlane(source: PlaneSource, crop: Rect, target: PlaneTarget, alpha: number): void {
  const { data, step } = source;
  const out = target.data;
  for (let y = 0; y < target.height; y += 1) {
    const from = source.offset + (crop.y + y) * source.stride + crop.x * step;
    const row = target.offset + y * target.stride;
    if (alpha === 256 && step === 1) {
      out.set(data.subarray(from, from + target.width), row);
    } else {
      for (let x = 0; x < target.width; x += 1) out[row + x] = (out[row + x] * (256 - alpha) + data[from + x * step] * alpha + 128) >> 8;
    }
  }
}

/**
 * A crop of twice the target's size at whole pixels, as a 4K picture into 1080p has it: bilinear taps then fall
 * midway between each pair of samples, so each target sample is the rounded mean of its 2 × 2 block.
 */
function halvePlane(source: PlaneSource, crop: Rect, target: PlaneTarget): void {
  const { data, step, stride } = source;
  const out = target.data;
  for (let y = 0; y < target.height; y += 1) {
    let at = source.offset + (crop.y + 2 * y) * stride + crop.x * step;
    const row = target.offset + y * target.stride;
    for (let x = 0; x < target.width; x += 1, at += 2 * step) {
      out[row + x] = (data[at] + data[at + step] + data[at + stride] + data[at + stride + step] + 2) >> 2;
    }
  }
}

function scalePlane(source: PlaneSource, crop: Rect, target: PlaneTarget, alpha: number): void {
  const whole = Number.isInteger(crop.x) && Number.isInteger(crop.y);
  if (whole && crop.width === target.width && crop.height === target.height) {
    copyPlane(source, crop, target, alpha);
    return;
  }
  if (whole && alpha === 256 && crop.width === 2 * target.width && crop.height === 2 * target.height) {
    halvePlane(source, crop, target);
    return;
  }
  const columns = taps(crop.x, crop.width, source.width, target.width);
  const rows = taps(crop.y, crop.height, source.height, target.height);
  const left = columns.first.map((x) => x * source.step);
  const right = columns.second.map((x) => x * source.step);
  // The two source rows last scaled across, kept while the next target rows fall between them.
  let upper = new Int32Array(target.width);
  let lower = new Int32Array(target.width);
  let upperRow = -1;
  let lowerRow = -1;
  const out = target.data;
  for (let y = 0; y < target.height; y += 1) {
    const top = rows.first[y];
    const bottom = rows.second[y];
    if (top !== upperRow) {
      if (top === lowerRow) {
        [upper, lower] = [lower, upper];
        [upperRow, lowerRow] = [lowerRow, upperRow];
      } else {
        scaleRow(source.data, source.offset + top * source.stride, left, right, columns.weight, upper);
        upperRow = top;
      }
    }
    if (bottom !== lowerRow) {
      scaleRow(source.data, source.offset + bottom * source.stride, left, right, columns.weight, lower);
      lowerRow = bottom;
    }
    const down = rows.weight[y];
    const row = target.offset + y * target.stride;
    if (alpha === 256) {
      for (let x = 0; x < target.width; x += 1) out[row + x] = (upper[x] * (256 - down) + lower[x] * down + 32768) >> 16;
    } else {
      for (let x = 0; x < target.width; x += 1) {
        const value = (upper[x] * (256 - down) + lower[x] * down + 32768) >> 16;
        out[row + x] = (out[row + x] * (256 - alpha) + value * alpha + 128) >> 8;
      }
    }
  }
}

/**
 * Draws the crop of the picture as shown (in its own pixels, turned and mirrored as the orientation says) over the
 * whole frame at an opacity from 0 to 1, as the canvas draws an image with its global alpha: each plane mixed with
 * what the frame holds.
 */
export function scaleYuvInto(picture: YuvPlanes, orientation: YuvOrientation, crop: Rect, frame: I420Frame, opacity: number): void {
  const { data, width, height, layout } = picture;
  const alpha = Math.round(opacity * 256);
  const chromaWidth = Math.ceil(width / 2);
  const chromaHeight = Math.ceil(height / 2);
  const nv12 = picture.format === 'NV12';
  const planes: PlaneSource[] = [
    orientedPlane(data, layout[0].offset, layout[0].stride, 1, width, height, orientation),
    orientedPlane(data, layout[1].offset, layout[1].stride, nv12 ? 2 : 1, chromaWidth, chromaHeight, orientation),
    nv12
      ? orientedPlane(data, layout[1].offset + 1, layout[1].stride, 2, chromaWidth, chromaHeight, orientation)
      : orientedPlane(data, layout[2].offset, layout[2].stride, 1, chromaWidth, chromaHeight, orientation),
  ];
  const halfCrop = { x: crop.x / 2, y: crop.y / 2, width: crop.width / 2, height: crop.height / 2 };
  planes.forEach((source, i) => {
    const [planeWidth, planeHeight] = i === 0 ? [frame.width, frame.height] : [frame.width / 2, frame.height / 2];
    const target = { data: frame.data, offset: frame.layout[i].offset, stride: frame.layout[i].stride, width: planeWidth, height: planeHeight };
    scalePlane(source, i === 0 ? crop : halfCrop, target, alpha);
  });
}
