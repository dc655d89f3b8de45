// One band of an export frame's output rows scaled from a decoded frame and
// moved into the export's colour: the work of one scaling worker.
import type { Rect } from './frameLayout';
import type { I420Frame } from './yuvBlend';
import { convertYuvInPlace, type YuvConversion } from './yuvConvert';
import { scaleYuvInto, type YuvOrientation } from './yuvScale';

export interface BandTask {
  id: number;
  /** Closed here once copied. */
  frame: VideoFrame;
  orientation: YuvOrientation;
  /** The crop of the whole output, in the picture's own pixels as shown. */
  crop: Rect;
  conversion: YuvConversion | null;
  width: number;
  height: number;
  /** Even output rows, rowEnd exclusive. */
  rowStart: number;
  rowEnd: number;
}

export type BandReply = { id: number; data: ArrayBuffer } | { id: number; error: string };

/** An I420 band of output rows in one tight buffer. */
export function bandFrame(data: Uint8Array, width: number, rows: number): I420Frame {
  const luma = width * rows;
  return { data, width, height: rows, layout: [{ offset: 0, stride: width }, { offset: luma, stride: width / 2 }, { offset: luma * 1.25, stride: width / 2 }] };
}

let source = new Uint8Array(0);

/** Pixels around a band's crop that its bilinear taps may reach. */
const MARGIN = 4;

/** Shown position (u, v) to stored position (s, t), and back, on pixel edges, for a picture stored width × height. */
function storedOf(u: number, v: number, width: number, height: number, { rotation, flip }: YuvOrientation): [number, number] {
  const turn = ((rotation % 360) + 360) % 360;
  const shownWidth = turn % 180 === 0 ? width : height;
  const x = flip ? shownWidth - u : u;
  if (turn === 90) return [v, height - x];
  if (turn === 180) return [width - x, height - v];
  if (turn === 270) return [width - v, x];
  return [x, v];
}

function shownOf(s: number, t: number, width: number, height: number, { rotation, flip }: YuvOrientation): [number, number] {
  const turn = ((rotation % 360) + 360) % 360;
  const shownWidth = turn % 180 === 0 ? width : height;
  const [u, v] = turn === 90 ? [height - t, s] : turn === 180 ? [width - s, height - t] : turn === 270 ? [t, width - s] : [s, t];
  return [flip ? shownWidth - u : u, v];
}

/**
 * The even-aligned part of the stored picture that a crop (shown pixels) reads, with a margin for its taps, and
 * where that part's own shown picture starts within the whole one.
 */
export function storedRectFor(crop: Rect, width: number, height: number, orientation: YuvOrientation): { rect: Rect; shownX: number; shownY: number } {
  const corners = [[crop.x - MARGIN, crop.y - MARGIN], [crop.x + crop.width + MARGIN, crop.y + crop.height + MARGIN]]
    .map(([u, v]) => storedOf(u, v, width, height, orientation));
  const even = (value: number, up: boolean) => (up ? Math.ceil(value / 2) : Math.floor(value / 2)) * 2;
  const x0 = Math.max(0, even(Math.min(corners[0][0], corners[1][0]), false));
  const y0 = Math.max(0, even(Math.min(corners[0][1], corners[1][1]), false));
  const x1 = Math.min(width, even(Math.max(corners[0][0], corners[1][0]), true));
  const y1 = Math.min(height, even(Math.max(corners[0][1], corners[1][1]), true));
  const shown = [[x0, y0], [x1, y1]].map(([s, t]) => shownOf(s, t, width, height, orientation));
  return { rect: { x: x0, y: y0, width: x1 - x0, height: y1 - y0 }, shownX: Math.min(shown[0][0], shown[1][0]), shownY: Math.min(shown[0][1], shown[1][1]) };
}

/** Copies the frame out, closes it and answers the band's I420 bytes. */
export async function scaleBand(task: BandTask): Promise<ArrayBuffer> {
  const { frame, width, height, rowStart, rowEnd } = task;
  const format = frame.format;
  try {
    if (format !== 'I420' && format !== 'NV12') throw new Error(`frames of ${format} are not scaled here`);
    const rows = rowEnd - rowStart;
    const band = bandFrame(new Uint8Array(width * rows * 1.5), width, rows);
    // The band's rows of the crop: the same sample positions as the whole frame's rows there.
    const crop = { ...task.crop, y: task.crop.y + (task.crop.height * rowStart) / height, height: (task.crop.height * rows) / height };
    // Only the part of the picture the band reads is copied out.
    const visible = frame.visibleRect!;
    const { rect, shownX, shownY } = storedRectFor(crop, visible.width, visible.height, task.orientation);
    // Rectangles of copies are given in the coded frame, whose visible part may not start at its corner.
    const coded = { ...rect, x: rect.x + visible.x, y: rect.y + visible.y };
    const size = frame.allocationSize({ rect: coded });
    if (source.byteLength < size) source = new Uint8Array(size);
    const layout = await frame.copyTo(source, { rect: coded });
    const inPart = { ...crop, x: crop.x - shownX, y: crop.y - shownY };
    scaleYuvInto({ format, data: source, width: rect.width, height: rect.height, layout }, task.orientation, inPart, band, 1);
    if (task.conversion) convertYuvInPlace({ format: 'I420', ...band }, task.conversion);
    return band.data.buffer as ArrayBuffer;
  } finally {
    frame.close();
  }
}
