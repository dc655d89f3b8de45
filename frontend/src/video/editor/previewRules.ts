// Which clips the preview keeps as live video, how visible each is, and where
// and how loud each media element must be at a timeline time (the loudness
// rules are the export's, held within what a media element can play).
import type { BackgroundAudioTrack, LocalVideoAsset, VideoTimelineClip } from '../../../../shared/records/videoProjects';
import { clampNumber, coversTime } from '../timeline/timeNumbers';
import { backgroundGainAt, clipGainAt } from '../export/audioSchedule';
import { overlayFontSize } from '../export/frameLayout';
import { exportSizeForPreset } from '../export/exportSettings';

/** How long a clip's element stays after its end, and how early the next one is made. */
const PREVIEW_BEHIND_SECONDS = 0.25;
const PREVIEW_AHEAD_SECONDS = 0.6;
/** Distance from the playhead within which a clip still counts as shown. */
export const EMPTY_STAGE_TOLERANCE = 0.08;
const AUDIO_END_MARGIN = 0.01;

/**
 * How far an element may be from its place before it is moved: while playing, enough not to interrupt playback;
 * while paused, under half a frame, so that the still shown is the playhead's frame (as playing left it, an element
 * can stand a frame or more away).
 */
export const driftTolerance = (playing: boolean) => (playing ? 0.22 : 1 / 120);

/**
 * An element is moved a millisecond past its place: the browser takes the position in whole microseconds, rounded
 * down, so a frame time of no whole microsecond (14/30 s is 466 666.67 µs) would show the frame before it.
 */
export const previewSeekTime = (sourceTime: number) => sourceTime + 0.001;

/** Clips covering t, the last one that ended just before and the first one starting just after. */
export function previewClipWindow(timeline: readonly VideoTimelineClip[], t: number, lead = PREVIEW_AHEAD_SECONDS): VideoTimelineClip[] {
  const covering = new Set(timeline.filter((clip) => coversTime(clip, t)));
  let previous: VideoTimelineClip | undefined;
  let next: VideoTimelineClip | undefined;
  for (const clip of timeline) {
    const end = clip.start + clip.duration;
    if (!covering.has(clip) && end <= t && t - end <= PREVIEW_BEHIND_SECONDS) previous = clip;
    if (!next && !covering.has(clip) && clip.start > t && clip.start - t <= lead) next = clip;
  }
  return timeline.filter((clip) => covering.has(clip) || clip === previous || clip === next);
}

export function previewClipOpacity(clip: VideoTimelineClip, t: number): number {
  const end = clip.start + clip.duration;
  if (t < clip.start) return 0;
  if (t >= end) return t - end <= PREVIEW_BEHIND_SECONDS ? 1 : 0;
  const length = clip.transitionDuration;
  if (!(length > 0)) return 1;
  const fadeIn = clampNumber((t - clip.start) / length, 0, 1);
  if (clip.transition === 'crossfade') return fadeIn;
  if (clip.transition === 'fade') return Math.min(fadeIn, clampNumber((end - t) / length, 0, 1));
  return 1;
}

export interface MediaTarget {
  active: boolean;
  /** Position in the source, seconds. */
  sourceTime: number;
  volume: number;
  muted: boolean;
  noiseReduction: number;
}

export function clipMediaTarget(clip: VideoTimelineClip, t: number): MediaTarget {
  const local = t - clip.start;
  return {
    active: clip.start <= t && t < clip.start + clip.duration,
    sourceTime: clip.trimStart + clampNumber(local, 0, Math.max(0, clip.duration - AUDIO_END_MARGIN)),
    volume: clampNumber(clip.volume * clipGainAt(clip)(t), 0, 1),
    muted: clip.muted,
    noiseReduction: clip.noiseReduction ?? 0,
  };
}

export function trackMediaTarget(track: BackgroundAudioTrack, asset: LocalVideoAsset | undefined, t: number): MediaTarget {
  const local = t - track.start;
  const sourceLength = asset && asset.duration > 0 ? asset.duration : track.duration;
  const period = Math.max(0.1, sourceLength - track.trimStart);
  const active = local >= 0 && local < track.duration && (track.loop || local < period);
  const position = track.loop ? ((local % period) + period) % period : clampNumber(local, 0, period - AUDIO_END_MARGIN);
  return {
    active,
    sourceTime: track.trimStart + Math.max(0, position),
    volume: clampNumber(track.volume * backgroundGainAt(track)(t), 0, 1),
    muted: track.muted,
    noiseReduction: track.noiseReduction ?? 0,
  };
}

interface PreviewStageShape {
  /** Width over height of the project's export frame. */
  ratio: number;
  /** An overlay's font size as a share of the frame's width, as the export draws it. */
  fontShare: (fontSize: number) => number;
}

/** The stage is the export frame scaled down: overlays sit and size on it as they will in the file. */
export function previewStageShape(project: { aspectRatio: string; resolution: string }): PreviewStageShape {
  const { width, height } = exportSizeForPreset(project.resolution, project.aspectRatio);
  return { ratio: width / height, fontShare: (fontSize) => overlayFontSize(fontSize, width) / width };
}
