// Volume envelopes of clips and tracks: points relative to the item's start.
// The export renderer and the preview read loudness through volumeAtTime only.
import type { VolumeKeyframe } from '../../../../shared/records/videoProjects';
import { atOrBefore, before, defaultIdMaker, TIME_EPSILON } from './timeNumbers';

export const MAX_VOLUME = 1.5;
/** Two keyframes closer than this are one point. */
const KEYFRAME_MERGE_SECONDS = 0.03;
const MUTE_RAMP_SECONDS = 1 / 30;

/** Usable points only, times at least 0, volumes within 0..1.5, sorted by time (ties keep their order). */
export function normalizeVolumeKeyframes(keyframes: readonly VolumeKeyframe[] | undefined): VolumeKeyframe[] {
  return (keyframes ?? [])
    .filter((point) => Number.isFinite(point?.time) && Number.isFinite(point?.volume))
    .map((point, index) => ({ point: { ...point, time: Math.max(0, point.time), volume: Math.min(MAX_VOLUME, Math.max(0, point.volume)) }, index }))
    .sort((a, b) => a.point.time - b.point.time || a.index - b.index)
    .map(({ point }) => point);
}

export function volumeAtTime(baseVolume: number, keyframes: readonly VolumeKeyframe[] | undefined, time: number): number {
  const points = normalizeVolumeKeyframes(keyframes);
  if (points.length === 0) return Math.max(0, baseVolume);
  const first = points[0];
  const last = points[points.length - 1];
  if (atOrBefore(time, first.time)) return Math.max(0, baseVolume * first.volume);
  if (atOrBefore(last.time, time)) return Math.max(0, baseVolume * last.volume);
  const nextIndex = points.findIndex((point) => atOrBefore(time, point.time));
  const next = points[nextIndex];
  const previous = points[nextIndex - 1];
  const gap = Math.max(next.time - previous.time, Number.MIN_VALUE);
  const volume = previous.volume + ((next.volume - previous.volume) * (time - previous.time)) / gap;
  return Math.max(0, baseVolume * volume);
}

/** Replaces the point within 0.03 s of time, or adds one. */
export function setVolumeKeyframe(
  keyframes: readonly VolumeKeyframe[] | undefined,
  time: number,
  volume: number,
  makeId: () => string = defaultIdMaker,
): VolumeKeyframe[] {
  const at = Math.max(0, time);
  const points = normalizeVolumeKeyframes(keyframes);
  const nearIndex = points.findIndex((point) => before(Math.abs(point.time - at), KEYFRAME_MERGE_SECONDS));
  if (nearIndex >= 0) points[nearIndex] = { ...points[nearIndex], volume };
  else points.push({ id: makeId(), time: at, volume });
  return normalizeVolumeKeyframes(points);
}

/** Silences a range with short ramps on both sides; a range under 0.03 s is widened to 0.03 s. */
export function muteVolumeRange(
  keyframes: readonly VolumeKeyframe[] | undefined,
  oneEnd: number,
  otherEnd: number,
  makeId: () => string = defaultIdMaker,
): VolumeKeyframe[] {
  const start = Math.max(0, Math.min(oneEnd, otherEnd));
  const end = Math.max(Math.max(oneEnd, otherEnd), start + KEYFRAME_MERGE_SECONDS);
  let points = setVolumeKeyframe(keyframes, Math.max(0, start - MUTE_RAMP_SECONDS), 1, makeId);
  points = setVolumeKeyframe(points, start, 0, makeId);
  points = setVolumeKeyframe(points, end, 0, makeId);
  return setVolumeKeyframe(points, end + MUTE_RAMP_SECONDS, 1, makeId);
}

/** Divides an envelope at offset; a point at the offset goes to both sides, the second side shifted back. */
export function splitVolumeKeyframes(
  keyframes: readonly VolumeKeyframe[] | undefined,
  offset: number,
): { head: VolumeKeyframe[]; tail: VolumeKeyframe[] } {
  const points = normalizeVolumeKeyframes(keyframes);
  return {
    head: points.filter((point) => point.time <= offset + TIME_EPSILON),
    tail: points
      .filter((point) => point.time >= offset - TIME_EPSILON)
      .map((point) => ({ ...point, time: Math.max(0, point.time - offset) })),
  };
}
