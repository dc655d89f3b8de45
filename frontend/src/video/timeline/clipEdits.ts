// Edits of single items on the tracks. Each returns a new list, or the input
// list itself when there is nothing to do, so callers can tell by identity.
import type { BackgroundAudioTrack, VideoTimelineClip } from '../../../../shared/records/videoProjects';
import { before, clampNumber, defaultIdMaker, MIN_CLIP_SECONDS, sortByStartStable } from './timeNumbers';
import { timelineEnd } from './timelineQueries';
import { splitVolumeKeyframes } from './volumeKeyframes';

type Placed = { id: string; start: number };

/** Offset of a cut inside an item, or null when the cut would leave a piece under the minimum length. */
function cutOffset(item: { start: number; duration: number }, time: number): number | null {
  // Time is on the project timeline and the result is relative to the item, so a cut at 3.5 in an
  // item starting at 2 gives 1.5.
  const offset = time - item.start;
  // A time outside the item makes one of the two pieces negative, so this check refuses it as
  // well. The comparison has a tolerance: cutting at 0.3 in an item starting at 0.2 gives a float
  // just under 0.1 and is still accepted.
  if (before(offset, MIN_CLIP_SECONDS) || before(item.duration - offset, MIN_CLIP_SECONDS)) return null;
  return offset;
}

/**
 * Keeps a missing envelope missing on both parts, where splitVolumeKeyframes alone would turn
 * undefined into two empty lists.
 */
function keyframeParts(keyframes: VideoTimelineClip['volumeKeyframes'], offset: number) {
  if (keyframes === undefined) return { head: undefined, tail: undefined };
  return splitVolumeKeyframes(keyframes, offset);
}

export function splitVideoClip(
  clips: VideoTimelineClip[],
  clipId: string,
  time: number,
  makeId: () => string = defaultIdMaker,
): VideoTimelineClip[] {
  const index = clips.findIndex((clip) => clip.id === clipId);
  if (index < 0) return clips;
  const clip = clips[index];
  const offset = cutOffset(clip, time);
  if (offset === null) return clips;
  const { head, tail } = keyframeParts(clip.volumeKeyframes, offset);
  // The first part hides the rest of the source behind a larger trimEnd. With duration 4, trimEnd
  // 0.5 and offset 1.5, trimEnd becomes 0.5 + 4 - 1.5 = 3, so trimStart + duration + trimEnd stays
  // the same.
  const first: VideoTimelineClip = { ...clip, duration: offset, trimEnd: clip.trimEnd + clip.duration - offset, volumeKeyframes: head };
  // The second part skips what the first one plays by raising trimStart, and keeps the original
  // trimEnd. Its transition is reset to a cut so that the one from the original clip stays at the
  // head of the first part.
  const second: VideoTimelineClip = {
    ...clip,
    id: makeId(),
    name: `${clip.name} split`,
    start: clip.start + offset,
    duration: clip.duration - offset,
    trimStart: clip.trimStart + offset,
    volumeKeyframes: tail,
    transition: 'cut',
    transitionDuration: 0,
  };
  return sortByStartStable([...clips.slice(0, index), first, second, ...clips.slice(index + 1)]);
}

export function splitAudioTrack(
  tracks: BackgroundAudioTrack[],
  trackId: string,
  time: number,
  makeId: () => string = defaultIdMaker,
): BackgroundAudioTrack[] {
  const index = tracks.findIndex((track) => track.id === trackId);
  if (index < 0) return tracks;
  const track = tracks[index];
  const offset = cutOffset(track, time);
  if (offset === null) return tracks;
  const { head, tail } = splitVolumeKeyframes(track.volumeKeyframes, offset);
  const first: BackgroundAudioTrack = { ...track, duration: offset, volumeKeyframes: head };
  // The fade-in is cleared here because it belongs to the original beginning; otherwise the sound
  // would dip at the cut.
  const second: BackgroundAudioTrack = {
    ...track,
    id: makeId(),
    start: track.start + offset,
    duration: track.duration - offset,
    trimStart: track.trimStart + offset,
    fadeIn: 0,
    volumeKeyframes: tail,
  };
  // Both parts take the original's place in the list. Unlike the video split, the tracks are not
  // sorted by start here.
  return [...tracks.slice(0, index), first, second, ...tracks.slice(index + 1)];
}

/** Sets how much of the source is cut from head and tail; the clip keeps its place. */
export function trimVideoClip(
  clips: VideoTimelineClip[],
  clipId: string,
  trimStart: number,
  trimEnd: number,
  sourceDuration: number,
): VideoTimelineClip[] {
  const index = clips.findIndex((clip) => clip.id === clipId);
  if (index < 0) return clips;
  // A non-finite or tiny source length is raised to the minimum, which keeps the upper limits of
  // both clamps below from going negative.
  const length = Math.max(Number.isFinite(sourceDuration) ? sourceDuration : 0, MIN_CLIP_SECONDS);
  const head = clampNumber(trimStart, 0, length - MIN_CLIP_SECONDS);
  // The head is clamped first and the tail gets what remains. For a 5 s source with trims 1 and 9,
  // tail is held at 3.9 and the duration is 0.1.
  const tail = clampNumber(trimEnd, 0, length - head - MIN_CLIP_SECONDS);
  const next = clips.slice();
  next[index] = { ...clips[index], trimStart: head, trimEnd: tail, duration: length - head - tail };
  return next;
}

function moveItem<T extends Placed>(items: T[], itemId: string, start: number): T[] {
  const index = items.findIndex((item) => item.id === itemId);
  if (index < 0) return items;
  const next = items.slice();
  // The changed item is a new object in a copied array, so the caller's list and item stay as they
  // were.
  next[index] = { ...items[index], start: Math.max(0, start) };
  return sortByStartStable(next);
}

export const moveVideoClip: (clips: VideoTimelineClip[], clipId: string, start: number) => VideoTimelineClip[] = moveItem;
export const moveOverlay = moveItem;
export const moveAudioTrack = moveItem;

/** Copy placed at the end of the main track. */
export function duplicateVideoClip(clips: VideoTimelineClip[], clipId: string, makeId: () => string = defaultIdMaker): VideoTimelineClip[] {
  const clip = clips.find((item) => item.id === clipId);
  if (!clip) return clips;
  // The start is the latest end of the clips passed in, whatever their list order.
  // transitionDuration is copied along, but layoutTimelineClips reads it just for crossfades.
  const copy: VideoTimelineClip = { ...clip, id: makeId(), name: `${clip.name} copy`, start: timelineEnd(clips), transition: 'cut' };
  return sortByStartStable([...clips, copy]);
}

/** Lays clips end to end in list order; a crossfade overlaps its predecessor. */
export function layoutTimelineClips(clips: VideoTimelineClip[]): VideoTimelineClip[] {
  let cursor = 0;
  return clips.map((clip, index) => {
    const previous = clips[index - 1];
    // The overlap is capped at half of either clip. A 3 s crossfade from a 4 s clip into a 2 s
    // clip overlaps by min(3, 1, 2) = 1 s. The first clip has no predecessor and gets 0.
    const overlap = previous && clip.transition === 'crossfade'
      ? Math.max(0, Math.min(clip.transitionDuration, clip.duration / 2, previous.duration / 2))
      : 0;
    const start = Math.max(0, cursor - overlap);
    cursor = start + clip.duration;
    return { ...clip, start };
  });
}
