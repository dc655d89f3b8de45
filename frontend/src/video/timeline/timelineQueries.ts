// Read-only questions about the tracks, asked on every drag step and frame.
import type { LocalVideoProject, VideoTimelineClip } from '../../../../shared/records/videoProjects';
import { coversTime, TIME_EPSILON } from './timeNumbers';

type Span = { start: number; duration: number };

const endOf = (item: Span) => item.start + item.duration;

export function timelineEnd(clips: readonly Span[]): number {
  return clips.reduce((end, clip) => Math.max(end, endOf(clip)), 0);
}

/** Latest end over the clips, overlays and background tracks. */
export function projectTimelineDuration(project: Pick<LocalVideoProject, 'timeline' | 'overlays' | 'audioTracks'>): number {
  return Math.max(timelineEnd(project.timeline), timelineEnd(project.overlays), timelineEnd(project.audioTracks));
}

/** The last clip covering time; else, within tolerance, the clip whose nearest edge is closest. */
export function clipAtTime(clips: readonly VideoTimelineClip[], time: number, tolerance = 0): VideoTimelineClip | undefined {
  for (let index = clips.length - 1; index >= 0; index -= 1) {
    if (coversTime(clips[index], time)) return clips[index];
  }
  if (!(tolerance > 0)) return undefined;
  let best: VideoTimelineClip | undefined;
  let bestDistance = Infinity;
  for (const clip of clips) {
    const distance = time < clip.start ? clip.start - time : time - endOf(clip);
    if (distance <= tolerance && distance < bestDistance) {
      best = clip;
      bestDistance = distance;
    }
  }
  return best;
}

interface SnapResult {
  start: number;
  /** The guide time the item snapped to, or null without a snap. */
  guide: number | null;
}

/** Snaps an item's start or end edge to the nearest guide within the threshold. */
export function snapToGuides(start: number, length: number, guides: readonly number[], threshold: number): SnapResult {
  const from = Math.max(0, start);
  // A distance equal to the threshold still snaps.
  let bestDistance = Math.max(0, threshold) + TIME_EPSILON;
  let result: SnapResult = { start: from, guide: null };
  for (const guide of guides) {
    for (const offset of [0, length]) {
      const distance = Math.abs(guide - (from + offset));
      if (distance < bestDistance) {
        bestDistance = distance;
        result = { start: Math.max(0, guide - offset), guide };
      }
    }
  }
  return result;
}
