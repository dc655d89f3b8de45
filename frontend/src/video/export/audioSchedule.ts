// Where decoded audio lands in one mixing window. Times: source seconds of
// the media, timeline seconds of the project, and graph seconds from the
// window's start. A source time s plays at timeline time offset + s.
import type { BackgroundAudioTrack, VideoTimelineClip } from '../../../../shared/records/videoProjects';
import { volumeAtTime } from '../timeline/volumeKeyframes';

const GAIN_STEP_SECONDS = 0.05;
const MIN_PLAY_SECONDS = 1e-6;

export interface SourceSpan {
  /** Source seconds, inclusive. */
  from: number;
  /** Source seconds, exclusive. */
  to: number;
  offset: number;
}

interface ChunkPlacement {
  /** Graph time the chunk starts playing. */
  when: number;
  /** Seconds into the chunk where playing starts. */
  skip: number;
  /** Seconds played. */
  play: number;
}

interface GainPoint {
  time: number;
  value: number;
}

export function rangesOverlap(start: number, end: number, windowStart: number, windowEnd: number): boolean {
  return start < windowEnd && end > windowStart;
}

/** The part of a clip's source that sounds inside the window. */
export function clipSourceSpan(clip: Pick<VideoTimelineClip, 'start' | 'duration' | 'trimStart'>, windowStart: number, windowEnd: number): SourceSpan {
  return {
    from: clip.trimStart + Math.max(0, windowStart - clip.start),
    to: clip.trimStart + Math.min(clip.duration, windowEnd - clip.start),
    offset: clip.start - clip.trimStart,
  };
}

/**
 * Where a decoded chunk plays, cut to the item's source span and to the
 * window, so no sound from before the trim start or after the item's end
 * leaks in from a chunk that straddles the edge. Null when nothing is left.
 */
export function placeChunk(
  chunk: { timestamp: number; duration: number },
  span: SourceSpan,
  windowStart: number,
  windowSeconds: number,
): ChunkPlacement | null {
  const chunkTimeline = span.offset + chunk.timestamp;
  const begin = Math.max(span.offset + Math.max(chunk.timestamp, span.from), windowStart);
  const end = Math.min(span.offset + Math.min(chunk.timestamp + chunk.duration, span.to), windowStart + windowSeconds);
  const play = end - begin;
  if (play <= MIN_PLAY_SECONDS) return null;
  return { when: begin - windowStart, skip: begin - chunkTimeline, play };
}

/**
 * Gain automation of an item over its part of the window: a value at the
 * first sounding moment, then linear ramps every 0.05 s and one at the end.
 */
export function gainAutomation(
  itemStart: number,
  itemEnd: number,
  windowStart: number,
  windowEnd: number,
  baseVolume: number,
  gainAt: (timelineTime: number) => number,
): GainPoint[] {
  const from = Math.max(itemStart, windowStart);
  const to = Math.min(itemEnd, windowEnd);
  if (!(to > from)) return [];
  const value = (timeline: number) => Math.max(0, baseVolume * gainAt(timeline));
  const points: GainPoint[] = [];
  for (let step = 0; ; step += 1) {
    const offset = step * GAIN_STEP_SECONDS;
    if (from + offset >= to) break;
    points.push({ time: from + offset - windowStart, value: value(from + offset) });
  }
  points.push({ time: to - windowStart, value: value(to) });
  return points;
}

export function clipGainAt(clip: Pick<VideoTimelineClip, 'start' | 'volumeKeyframes'>): (timelineTime: number) => number {
  return (time) => volumeAtTime(1, clip.volumeKeyframes, time - clip.start);
}

export function backgroundGainAt(track: Pick<BackgroundAudioTrack, 'start' | 'duration' | 'fadeIn' | 'fadeOut' | 'volumeKeyframes'>): (timelineTime: number) => number {
  const end = track.start + track.duration;
  return (time) => {
    const local = time - track.start;
    const fadeIn = track.fadeIn > 0 ? Math.min(1, Math.max(0, local / track.fadeIn)) : 1;
    const fadeOut = track.fadeOut > 0 ? Math.min(1, Math.max(0, (end - time) / track.fadeOut)) : 1;
    return Math.min(fadeIn, fadeOut) * volumeAtTime(1, track.volumeKeyframes, local);
  };
}

/** The source spans of a background track's repetitions that sound in the window. */
export function backgroundRepetitionSpans(
  track: Pick<BackgroundAudioTrack, 'start' | 'duration' | 'trimStart' | 'loop'>,
  sourceLength: number,
  windowStart: number,
  windowEnd: number,
): SourceSpan[] {
  const period = Math.max(0.1, Math.max(0.1, sourceLength) - track.trimStart);
  const trackEnd = track.start + track.duration;
  const spans: SourceSpan[] = [];
  for (let index = 0; ; index += 1) {
    const r = track.start + index * period;
    if (r >= trackEnd || (index > 0 && !track.loop)) break;
    const repetitionEnd = Math.min(trackEnd, r + period);
    if (!rangesOverlap(r, repetitionEnd, windowStart, windowEnd)) continue;
    spans.push({
      from: track.trimStart + (Math.max(r, windowStart) - r),
      to: track.trimStart + (Math.min(repetitionEnd, windowEnd) - r),
      offset: r - track.trimStart,
    });
  }
  return spans;
}
