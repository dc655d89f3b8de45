// Geometry and opacity rules of a composed export frame.
import type { VideoOverlay, VideoTimelineClip } from '../../../../shared/records/videoProjects';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** Opacity of a clip at time t: crossfades fade in over what lies below, fades go in from and out to black. */
export function clipOpacity(clip: Pick<VideoTimelineClip, 'start' | 'duration' | 'transition' | 'transitionDuration'>, t: number): number {
  const td = clip.transitionDuration;
  if (!(td > 0)) return 1;
  if (clip.transition === 'crossfade') return clamp01((t - clip.start) / td);
  if (clip.transition === 'fade') {
    return Math.min(1, Math.max(0, (t - clip.start) / td), Math.max(0, (clip.start + clip.duration - t) / td));
  }
  return 1;
}

/** The centred part of a source that covers a frame of the given size. */
export function coverFitCrop(sourceWidth: number, sourceHeight: number, frameWidth: number, frameHeight: number): Rect {
  if (sourceWidth / sourceHeight > frameWidth / frameHeight) {
    const width = (sourceHeight * frameWidth) / frameHeight;
    return { x: (sourceWidth - width) / 2, y: 0, width, height: sourceHeight };
  }
  const height = (sourceWidth * frameHeight) / frameWidth;
  return { x: 0, y: (sourceHeight - height) / 2, width: sourceWidth, height };
}

export function overlayRect(overlay: Pick<VideoOverlay, 'x' | 'y' | 'width' | 'height'>, frameWidth: number, frameHeight: number): Rect {
  return { x: overlay.x * frameWidth, y: overlay.y * frameHeight, width: overlay.width * frameWidth, height: overlay.height * frameHeight };
}

/** Font sizes are given for a frame 1080 pixels wide. */
export function overlayFontSize(fontSize: number, frameWidth: number): number {
  return Math.max(12, (fontSize * frameWidth) / 1080);
}

/** Greedy wrap by code point; line breaks in the text have no special meaning. */
export function wrapTextLines(text: string, maxWidth: number, measure: (line: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const character of text) {
    if (line !== '' && measure(line + character) > maxWidth) {
      lines.push(line);
      line = character;
    } else {
      line += character;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Baselines (centres) of n lines around a centre y. */
export function lineCentres(count: number, centreY: number, lineHeight: number): number[] {
  return Array.from({ length: count }, (_, index) => centreY - ((count - 1) * lineHeight) / 2 + index * lineHeight);
}

/** How a decoded picture is shown: its stored size, its size once shown, and its clockwise rotation and mirroring. */
export interface PictureOrientation {
  pictureWidth: number;
  pictureHeight: number;
  displayWidth: number;
  displayHeight: number;
  rotation: number;
  flip: boolean;
}

/**
 * The canvas transform (a, b, c, d, e, f) that draws a stored picture, shown as it is oriented, with the crop of
 * its shown image (display coordinates) over the destination rectangle: pixel aspect, rotation, then mirroring.
 */
export function pictureTransform(o: PictureOrientation, crop: Rect, dest: Rect): [number, number, number, number, number, number] {
  const upright = o.rotation % 180 === 0;
  const squareWidth = upright ? o.displayWidth : o.displayHeight;
  const squareHeight = upright ? o.displayHeight : o.displayWidth;
  const sx = squareWidth / o.pictureWidth;
  const sy = squareHeight / o.pictureHeight;
  // Shown x = xu·u + xv·v + x0 and y = yu·u + yv·v + y0 for a stored pixel (u, v).
  const rotated: Record<number, [number, number, number, number, number, number]> = {
    0: [sx, 0, 0, 0, sy, 0],
    90: [0, -sy, squareHeight, sx, 0, 0],
    180: [-sx, 0, squareWidth, 0, -sy, squareHeight],
    270: [0, sy, 0, -sx, 0, squareWidth],
  };
  let [xu, xv, x0, yu, yv, y0] = rotated[((o.rotation % 360) + 360) % 360];
  if (o.flip) [xu, xv, x0] = [-xu, -xv, o.displayWidth - x0];
  const kx = dest.width / crop.width;
  const ky = dest.height / crop.height;
  return [kx * xu, ky * yu, kx * xv, ky * yv, dest.x + kx * (x0 - crop.x), dest.y + ky * (y0 - crop.y)];
}
