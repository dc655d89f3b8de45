// Geometry and opacity rules of a composed export frame.
import type { VideoOverlay, VideoTimelineClip } from '../../../../shared/records/videoProjects';

interface Rect {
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
