// Pure rules of the reference slicer: cut lines as fractions of the image
// height, the slices between them, the per-source cap, the preview geometry
// and the zoom arithmetic. The dialog and its hooks only wire these to the page.

const MIN_CUT_GAP = 0.04;
export const MAX_SLICE_PIECES = 4;
export const CUT_LINE_KEY_STEP = 0.01;
export const MIN_ZOOM_PERCENT = 100;
export const MAX_ZOOM_PERCENT = 2400;
export const ZOOM_STEP_PERCENT = 100;
export const ZOOM_SLIDER_STEP = 25;
const SLICE_THUMB_WIDTH = 190;
const SLICE_THUMB_HEIGHT = 150;
export const SLICE_JPEG_QUALITY = 0.95;

export interface SliceSegment { start: number; end: number }
export interface Size { width: number; height: number }
export interface ZoomFitState { natural: Size; viewport: Size; fitScale: number }

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Every line kept inside the edge gaps, ascending. */
export function clampCutLines(lines: readonly number[]): number[] {
  return lines.map((line) => clamp(line, MIN_CUT_GAP, 1 - MIN_CUT_GAP)).sort((a, b) => a - b);
}

export function segmentsBetweenCuts(lines: readonly number[]): SliceSegment[] {
  const edges = [0, ...clampCutLines(lines), 1];
  return edges.slice(1).map((end, index) => ({ start: edges[index], end }));
}

/** The n − 1 lines that divide the image into n even pieces. */
export function evenCutLines(pieces: number): number[] {
  const count = Math.max(1, Math.round(pieces));
  return Array.from({ length: count - 1 }, (_, index) => (index + 1) / count);
}

export function initialCutLines(cap: number): number[] {
  return evenCutLines(Math.min(MAX_SLICE_PIECES, Math.max(1, cap)));
}

/** The line moved to the value, kept at least the gap away from its neighbours and the edges; the order never changes. */
export function moveCutLine(lines: readonly number[], index: number, value: number): number[] {
  if (index < 0 || index >= lines.length) return [...lines];
  const lower = (index > 0 ? lines[index - 1] : 0) + MIN_CUT_GAP;
  const upper = (index < lines.length - 1 ? lines[index + 1] : 1) - MIN_CUT_GAP;
  const next = [...lines];
  next[index] = Math.min(upper, Math.max(lower, value));
  return next;
}

/** A new line at the midpoint of the tallest slice (the first one on a tie). */
export function addCutLineInLargestSegment(lines: readonly number[]): number[] {
  const segments = segmentsBetweenCuts(lines);
  let tallest = segments[0];
  for (const segment of segments) if (segment.end - segment.start > tallest.end - tallest.start) tallest = segment;
  return clampCutLines([...lines, (tallest.start + tallest.end) / 2]);
}

export function removeCutLine(lines: readonly number[], index: number): number[] {
  return lines.filter((_, position) => position !== index);
}

export function allSliceIndexes(count: number): Set<number> {
  return new Set(Array.from({ length: Math.max(0, count) }, (_, index) => index));
}

/** How many slices the source at `position` of `sourceCount` may give: one place stays for every source still to come. */
export function sourceSliceCap(maxSlices: number, accumulated: number, position: number, sourceCount: number): number {
  return Math.max(1, maxSlices - accumulated - (sourceCount - position - 1));
}

/** Pixel bands of the image between the lines; a band that rounds to nothing is still one pixel high. */
export function sliceBands(height: number, lines: readonly number[]): Array<{ top: number; height: number }> {
  const total = Math.max(1, height);
  const edges = [0, ...clampCutLines(lines).map((line) => Math.round(line * total)), total];
  return edges.slice(1).map((end, index) => ({ top: edges[index], height: Math.max(1, end - edges[index]) }));
}

/** PNG sources give PNG slices; every other source gives JPEG slices. */
export function sliceOutputType(sourceDataUrl: string): 'image/png' | 'image/jpeg' {
  return sourceDataUrl.startsWith('data:image/png') ? 'image/png' : 'image/jpeg';
}

/** The height of a slice in source pixels, at least 1. */
export function sliceHeightPx(naturalHeight: number, segment: SliceSegment): number {
  return Math.max(1, Math.round(naturalHeight * (segment.end - segment.start)));
}

/** The frame of one slice preview and the offset of the whole image inside it. */
export function slicePreviewGeometry(natural: Size, segment: SliceSegment) {
  const width = Math.max(1, natural.width);
  const height = Math.max(1, natural.height);
  const sliceHeight = Math.max(1, height * (segment.end - segment.start));
  const scale = Math.min(SLICE_THUMB_WIDTH / width, SLICE_THUMB_HEIGHT / sliceHeight);
  return {
    frameWidth: width * scale,
    frameHeight: sliceHeight * scale,
    imageWidth: width * scale,
    imageHeight: height * scale,
    offsetY: -segment.start * height * scale,
  };
}

export function pointerFraction(clientY: number, top: number, height: number): number {
  return height > 0 ? (clientY - top) / height : 0;
}

export function clampZoomPercent(value: number): number {
  const rounded = Math.round(Number.isFinite(value) ? value : MIN_ZOOM_PERCENT);
  return clamp(rounded, MIN_ZOOM_PERCENT, MAX_ZOOM_PERCENT);
}

export function fitScaleFor(natural: Size, viewport: Size): number {
  if (!(natural.width > 0) || !(natural.height > 0)) return 1;
  return Math.min(viewport.width / natural.width, viewport.height / natural.height, 1);
}

export function zoomFitState(natural: Size, viewport: Size): ZoomFitState {
  const size = { width: Math.max(1, natural.width), height: Math.max(1, natural.height) };
  return { natural: size, viewport, fitScale: fitScaleFor(size, viewport) };
}

export function zoomedImageSize(fit: ZoomFitState, zoomPercent: number): Size {
  const scale = (fit.fitScale * zoomPercent) / 100;
  return {
    width: Math.max(1, Math.round(fit.natural.width * scale)),
    height: Math.max(1, Math.round(fit.natural.height * scale)),
  };
}

const pixels = (value: string) => {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
};

/** The content box of an element: its client size less the computed paddings, whole pixels, at least 1. */
export function contentBoxSize(
  client: Size,
  padding: { top: string; right: string; bottom: string; left: string },
): Size {
  return {
    width: Math.max(1, Math.round(client.width - pixels(padding.left) - pixels(padding.right))),
    height: Math.max(1, Math.round(client.height - pixels(padding.top) - pixels(padding.bottom))),
  };
}
