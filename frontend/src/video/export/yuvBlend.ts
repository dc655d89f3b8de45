// Straight-alpha RGBA layers blended into 4:2:0 frames in the frames' own YUV,
// so that a decoded frame reaches the encoder without a round trip through RGB
// (which costs the picture several dB and most of the time per frame).

export interface YuvMatrix {
  kr: number;
  kb: number;
  fullRange: boolean;
}

/** The conversion of a frame's matrix and range; null for one this module does not handle. */
export function yuvMatrix(matrix: string | null, fullRange: boolean | null): YuvMatrix | null {
  const range = fullRange ?? false;
  if (matrix === 'bt709') return { kr: 0.2126, kb: 0.0722, fullRange: range };
  if (matrix === 'smpte170m' || matrix === 'bt470bg') return { kr: 0.299, kb: 0.114, fullRange: range };
  return null;
}

/** The height from which the browser takes a picture whose file names no matrix as BT.709 (below it, as BT.601). */
const HD_LINES = 720;

/**
 * The matrix and range a source's decoded samples hold, read as the browser reads the file for the preview: the
 * file's own tags, else BT.601 for pictures under 720 lines and BT.709 from 720 lines, and limited range.
 */
export function sourceYuvMatrix(tags: { matrix?: string | null; fullRange?: boolean | null }, pictureHeight: number): YuvMatrix | null {
  return yuvMatrix(tags.matrix ?? (pictureHeight < HD_LINES ? 'smpte170m' : 'bt709'), tags.fullRange ?? false);
}

/** A layer over an even-aligned rectangle of the frame: luma and its alpha per pixel, chroma and its alpha per 2 × 2 block. */
export interface YuvLayer {
  left: number;
  top: number;
  width: number;
  height: number;
  luma: Uint8Array;
  lumaAlpha: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
  chromaAlpha: Uint8Array;
}

interface PlaneLayout {
  offset: number;
  stride: number;
}

/** An I420 frame in one buffer, as `copyTo` lays it out. */
export interface I420Frame {
  data: Uint8Array;
  width: number;
  height: number;
  layout: readonly PlaneLayout[];
}

const byte = (value: number) => (value < 0 ? 0 : value > 255 ? 255 : Math.round(value));

function toYuv(r: number, g: number, b: number, m: YuvMatrix): [number, number, number] {
  const y = (m.kr * r + (1 - m.kr - m.kb) * g + m.kb * b) / 255;
  const cb = (b / 255 - y) / (2 * (1 - m.kb));
  const cr = (r / 255 - y) / (2 * (1 - m.kr));
  return m.fullRange ? [y * 255, 128 + cb * 255, 128 + cr * 255] : [16 + y * 219, 128 + cb * 224, 128 + cr * 224];
}

/** The tight even-aligned box of a full-frame RGBA image's visible pixels; null when none is. */
function visibleBox(rgba: Uint8ClampedArray, width: number, height: number): { left: number; top: number; right: number; bottom: number } | null {
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y += 1) {
    const row = y * width * 4;
    for (let x = 0; x < width; x += 1) {
      if (rgba[row + x * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      bottom = y;
    }
  }
  if (right < 0) return null;
  const even = (value: number) => value - (value % 2);
  return { left: even(left), top: even(top), right: Math.min(width, even(right) + 2), bottom: Math.min(height, even(bottom) + 2) };
}

/** Converts a full-frame RGBA image (even width and height) into the layer of its visible part. */
export function yuvLayerFromRgba(rgba: Uint8ClampedArray, width: number, height: number, matrix: YuvMatrix): YuvLayer | null {
  const box = visibleBox(rgba, width, height);
  if (!box) return null;
  const layerWidth = box.right - box.left;
  const layerHeight = box.bottom - box.top;
  const luma = new Uint8Array(layerWidth * layerHeight);
  const lumaAlpha = new Uint8Array(layerWidth * layerHeight);
  const chromaSize = (layerWidth / 2) * (layerHeight / 2);
  const u = new Uint8Array(chromaSize);
  const v = new Uint8Array(chromaSize);
  const chromaAlpha = new Uint8Array(chromaSize);
  for (let cy = 0; cy < layerHeight / 2; cy += 1) {
    for (let cx = 0; cx < layerWidth / 2; cx += 1) {
      let alphaSum = 0;
      let uSum = 0;
      let vSum = 0;
      for (let dy = 0; dy < 2; dy += 1) {
        for (let dx = 0; dx < 2; dx += 1) {
          const x = cx * 2 + dx;
          const y = cy * 2 + dy;
          const at = ((box.top + y) * width + box.left + x) * 4;
          const alpha = rgba[at + 3];
          const [ly, lu, lv] = toYuv(rgba[at], rgba[at + 1], rgba[at + 2], matrix);
          luma[y * layerWidth + x] = byte(ly);
          lumaAlpha[y * layerWidth + x] = alpha;
          alphaSum += alpha;
          uSum += lu * alpha;
          vSum += lv * alpha;
        }
      }
      const c = cy * (layerWidth / 2) + cx;
      chromaAlpha[c] = byte(alphaSum / 4);
      u[c] = alphaSum ? byte(uSum / alphaSum) : 128;
      v[c] = alphaSum ? byte(vSum / alphaSum) : 128;
    }
  }
  return { left: box.left, top: box.top, width: layerWidth, height: layerHeight, luma, lumaAlpha, u, v, chromaAlpha };
}

function blendPlane(data: Uint8Array, plane: PlaneLayout, left: number, top: number, width: number, height: number, values: Uint8Array, alphas: Uint8Array): void {
  for (let y = 0; y < height; y += 1) {
    const row = plane.offset + (top + y) * plane.stride + left;
    for (let x = 0; x < width; x += 1) {
      const alpha = alphas[y * width + x];
      if (alpha === 0) continue;
      const at = row + x;
      // Rounded division by 255 in integers.
      const mixed = data[at] * (255 - alpha) + values[y * width + x] * alpha + 128;
      data[at] = (mixed + (mixed >> 8)) >> 8;
    }
  }
}

/** Lays the layer over the frame, in place. */
export function blendYuvLayer(frame: I420Frame, layer: YuvLayer): void {
  const [yPlane, uPlane, vPlane] = frame.layout;
  blendPlane(frame.data, yPlane, layer.left, layer.top, layer.width, layer.height, layer.luma, layer.lumaAlpha);
  const [cLeft, cTop, cWidth, cHeight] = [layer.left / 2, layer.top / 2, layer.width / 2, layer.height / 2];
  blendPlane(frame.data, uPlane, cLeft, cTop, cWidth, cHeight, layer.u, layer.chromaAlpha);
  blendPlane(frame.data, vPlane, cLeft, cTop, cWidth, cHeight, layer.v, layer.chromaAlpha);
}
