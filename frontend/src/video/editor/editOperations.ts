// The editor's edit operations as changes of a project. Each returns null when
// it finds nothing to act on, so the caller commits nothing and the keyboard
// map leaves the key to the page.
import type { BackgroundAudioTrack, LocalVideoProject, VideoOverlay, VideoTimelineClip, VolumeKeyframe } from '../../../../shared/records/videoProjects';
import { captionsFromStoryboard } from '../timeline/captions';
import { duplicateVideoClip, splitAudioTrack, splitVideoClip, trimVideoClip } from '../timeline/clipEdits';
import { moveTimelineSelection, removeTimelineSelection, selectionKey, type TimelineSelectionItem } from '../timeline/selection';
import { clampNumber, defaultIdMaker, sortByStartStable } from '../timeline/timeNumbers';
import { projectTimelineDuration } from '../timeline/timelineQueries';
import { setVolumeKeyframe, volumeAtTime } from '../timeline/volumeKeyframes';
import { createTextOverlay } from './editorItems';
import type { EditorFocus } from './selectionRules';

/**
 * Called once for each new item. Copies need ids of their own because the operations below find
 * items by id alone.
 */
type MakeId = () => string;

export const MIN_ZOOM = 36;
export const MAX_ZOOM = 160;
export const DEFAULT_ZOOM = 72;

/**
 * A focused track is tried before a clip, and a focus on an overlay alone gives null. The split
 * helpers signal "nothing cut" by handing back the very array they were given, so the checks
 * compare references, not contents.
 */
export function splitAtPlayhead(project: LocalVideoProject, focus: EditorFocus, playhead: number): LocalVideoProject | null {
  if (focus.trackId) {
    const audioTracks = splitAudioTrack(project.audioTracks, focus.trackId, playhead);
    return audioTracks === project.audioTracks ? null : { ...project, audioTracks };
  }
  if (focus.clipId) {
    const timeline = splitVideoClip(project.timeline, focus.clipId, playhead);
    return timeline === project.timeline ? null : { ...project, timeline };
  }
  return null;
}

/**
 * The copy of an overlay or track starts where its original ends: one at 4 s lasting 2 s gets its
 * copy at 6 s. It goes to the end of the list without a sort, and items already standing at that
 * time stay where they are.
 */
export function duplicateFocusedItem(project: LocalVideoProject, focus: EditorFocus, makeId: MakeId = defaultIdMaker): LocalVideoProject | null {
  if (focus.clipId) {
    const timeline = duplicateVideoClip(project.timeline, focus.clipId, makeId);
    return timeline === project.timeline ? null : { ...project, timeline };
  }
  if (focus.overlayId) {
    const overlay = project.overlays.find((item) => item.id === focus.overlayId);
    if (!overlay) return null;
    return { ...project, overlays: [...project.overlays, { ...overlay, id: makeId(), start: overlay.start + overlay.duration }] };
  }
  if (focus.trackId) {
    const track = project.audioTracks.find((item) => item.id === focus.trackId);
    if (!track) return null;
    // Spreading the track alone would leave both tracks holding the same keyframe array, so each
    // point is copied too. The points keep their ids; only the track gets a new one.
    const copy = { ...track, id: makeId(), start: track.start + track.duration, volumeKeyframes: track.volumeKeyframes.map((point) => ({ ...point })) };
    return { ...project, audioTracks: [...project.audioTracks, copy] };
  }
  return null;
}

export function removeSelection(project: LocalVideoProject, items: readonly TimelineSelectionItem[], ripple: boolean): LocalVideoProject | null {
  if (items.length === 0) return null;
  // Getting the same project object back means that no selected item was found, which becomes null
  // for the caller.
  const next = removeTimelineSelection(project, items, ripple);
  return next === project ? null : next;
}

/** Each selected clip and track flips its own mute; overlays have none. */
export function toggleSelectionMute(project: LocalVideoProject, items: readonly TimelineSelectionItem[]): LocalVideoProject | null {
  // Ids are kept apart by kind, so a clip and a track that happen to share an id are not flipped
  // together.
  const clips = new Set(items.filter((item) => item.kind === 'video').map((item) => item.id));
  const tracks = new Set(items.filter((item) => item.kind === 'audio').map((item) => item.id));
  // A selection can name items that are gone from the project. Without this test the maps below
  // would still build a new project object, and the caller would commit a change that changes
  // nothing.
  const touches = project.timeline.some((clip) => clips.has(clip.id)) || project.audioTracks.some((track) => tracks.has(track.id));
  if (!touches) return null;
  return {
    ...project,
    timeline: project.timeline.map((clip) => (clips.has(clip.id) ? { ...clip, muted: !clip.muted } : clip)),
    audioTracks: project.audioTracks.map((track) => (tracks.has(track.id) ? { ...track, muted: !track.muted } : track)),
  };
}

/**
 * The step is signed, with negative values moving the items earlier. The keyboard map sends one
 * frame, or 1 s with Shift.
 */
export function nudgeSelection(project: LocalVideoProject, items: readonly TimelineSelectionItem[], seconds: number): LocalVideoProject | null {
  if (items.length === 0 || seconds === 0) return null;
  return moveTimelineSelection(project, items, seconds);
}

/**
 * Steps that overshoot stop at the limit. With the keyboard's step of 8, zooming out from 72 gives
 * 64, 56, 48, 40 and then 36 instead of 32.
 */
export function changeTimelineZoom(zoom: number, delta: number): number {
  return clampNumber(zoom + delta, MIN_ZOOM, MAX_ZOOM);
}

/**
 * The project's duration is measured before the overlay joins it, and sets the overlay's length.
 * In a 10 s project a playhead at 3 gives 4 s, at 8 gives 2 s, and at 9.5 the minimum of 1 s,
 * which ends at 10.5.
 */
export function addTextOverlay(project: LocalVideoProject, text: string, playhead: number, makeId: MakeId = defaultIdMaker): { project: LocalVideoProject; overlay: VideoOverlay } {
  const overlay = createTextOverlay(text, playhead, projectTimelineDuration(project), makeId);
  return { project: { ...project, overlays: [...project.overlays, overlay] }, overlay };
}

/** Every text overlay gives way to one caption per clip with a voice-over; pictures stay. */
export function createCaptionsFromVoiceover(project: LocalVideoProject, makeId: MakeId = defaultIdMaker): LocalVideoProject | null {
  // Without a plan nothing is replaced, so the existing text overlays survive. A plan that lacks a
  // storyboard counts as one with an empty storyboard.
  if (!project.plan) return null;
  const kept = project.overlays.filter((overlay) => overlay.type !== 'text');
  return { ...project, overlays: [...kept, ...captionsFromStoryboard(project.plan.storyboard ?? [], project.timeline, makeId)] };
}

/** Edit points: 0, the duration and every item's start and end. */
export function jumpToEditPoint(project: LocalVideoProject, playhead: number, direction: -1 | 1): number | null {
  const duration = projectTimelineDuration(project);
  // The set folds equal times into one, as when one clip ends exactly where the next starts.
  const points = new Set<number>([0, duration]);
  for (const item of [...project.timeline, ...project.overlays, ...project.audioTracks]) {
    points.add(item.start);
    points.add(item.start + item.duration);
  }
  // The comparison must be numeric, since the default sort compares as text and would put 10
  // before 2.
  const sorted = [...points].sort((a, b) => a - b);
  // A quarter of a 1/30 s frame. A playhead this close to a point counts as standing on it, so
  // repeated jumps move on instead of sticking. With points 0, 3 and 7 and the playhead at 3.004,
  // back gives 0 and forward gives 7.
  const margin = 1 / 120;
  const found = direction < 0 ? sorted.filter((point) => point < playhead - margin).at(-1) : sorted.find((point) => point > playhead + margin);
  // Time 0 is a valid result, so callers must test for null and not for a falsy value.
  return found ?? null;
}

/**
 * Holds copies, so later edits of the project don't reach what was copied. The project id ties it
 * to its source, and pasting into another project is refused.
 */
export interface TimelineClipboard {
  projectId: string;
  /** Earliest start of the copied items. */
  origin: number;
  videos: VideoTimelineClip[];
  overlays: VideoOverlay[];
  audioTracks: BackgroundAudioTrack[];
}

/**
 * Gives the item its own keyframe points as well, because a plain spread would share them with the
 * source. Items without a keyframe list, such as overlays, get the plain spread.
 */
const copyKeyframes = <T extends { volumeKeyframes?: { id: string; time: number; volume: number }[] }>(item: T): T =>
  (item.volumeKeyframes ? { ...item, volumeKeyframes: item.volumeKeyframes.map((point) => ({ ...point })) } : { ...item });

export function copySelection(project: LocalVideoProject, items: readonly TimelineSelectionItem[]): TimelineClipboard | null {
  const ids = (kind: TimelineSelectionItem['kind']) => new Set(items.filter((item) => item.kind === kind).map((item) => item.id));
  const [clipIds, overlayIds, trackIds] = [ids('video'), ids('overlay'), ids('audio')];
  const videos = project.timeline.filter((clip) => clipIds.has(clip.id)).map(copyKeyframes);
  const overlays = project.overlays.filter((overlay) => overlayIds.has(overlay.id)).map((overlay) => ({ ...overlay }));
  const audioTracks = project.audioTracks.filter((track) => trackIds.has(track.id)).map(copyKeyframes);
  const starts = [...videos, ...overlays, ...audioTracks].map((item) => item.start);
  // This has to come before `Math.min`, which gives Infinity for an empty list.
  if (starts.length === 0) return null;
  return { projectId: project.id, origin: Math.min(...starts), videos, overlays, audioTracks };
}

/** Pasted items keep their offsets from the playhead; the new selection is their keys, clips first. */
export function pasteClipboard(
  project: LocalVideoProject,
  clipboard: TimelineClipboard | null,
  playhead: number,
  makeId: MakeId = defaultIdMaker,
): { project: LocalVideoProject; selection: string[] } | null {
  if (!clipboard || clipboard.projectId !== project.id) return null;
  // With an origin of 4, items copied from 4 and 6 land at 10 and 12 when the playhead is at 10.
  // Ids and keyframe points are made afresh on each paste, so one clipboard can be pasted
  // repeatedly without the results sharing either.
  const place = <T extends { id: string; start: number }>(item: T): T => ({ ...copyKeyframes(item as T & { volumeKeyframes?: [] }), id: makeId(), start: playhead + (item.start - clipboard.origin) });
  const videos = clipboard.videos.map(place);
  const overlays = clipboard.overlays.map(place);
  const audioTracks = clipboard.audioTracks.map(place);
  return {
    project: {
      ...project,
      timeline: sortByStartStable([...project.timeline, ...videos]),
      overlays: sortByStartStable([...project.overlays, ...overlays]),
      audioTracks: sortByStartStable([...project.audioTracks, ...audioTracks]),
    },
    selection: [
      ...videos.map((item) => selectionKey({ kind: 'video', id: item.id })),
      ...overlays.map((item) => selectionKey({ kind: 'overlay', id: item.id })),
      ...audioTracks.map((item) => selectionKey({ kind: 'audio', id: item.id })),
    ],
  };
}

/**
 * A property panel's change of a clip: new trims go through `trimVideoClip`
 * (at least 0.1 s of the source stays), the rest is merged; the clip keeps its start.
 */
export function applyClipChange(project: LocalVideoProject, clipId: string, change: Partial<VideoTimelineClip>, sourceDuration: number | undefined): LocalVideoProject {
  const clip = project.timeline.find((item) => item.id === clipId);
  if (!clip) return project;
  let timeline = project.timeline;
  if (change.trimStart !== undefined || change.trimEnd !== undefined) {
    // When the source's length is missing or not positive, it is rebuilt from the clip: 5 s shown
    // with 1 s and 2 s trimmed off make 8 s.
    const source = sourceDuration && sourceDuration > 0 ? sourceDuration : clip.duration + clip.trimStart + clip.trimEnd;
    // A trim that the change leaves out keeps the clip's current value, so moving one edge doesn't
    // reset the other.
    timeline = trimVideoClip(timeline, clipId, change.trimStart ?? clip.trimStart, change.trimEnd ?? clip.trimEnd, source);
  }
  // The order of the spreads matters. The change goes over the clip first, then both trims and the
  // duration are put back from the trimmed timeline, so the raw trims in the change can't replace
  // the adjusted ones. A duration in the change has no effect.
  return {
    ...project,
    timeline: timeline.map((item) => (item.id !== clipId ? item : {
      ...item, ...change, trimStart: item.trimStart, trimEnd: item.trimEnd, duration: item.duration,
    })),
  };
}

/**
 * A plain merge with no limits applied; fields absent from the change keep their values. An
 * unknown id still gives a new project object, with the same items in it.
 */
export function applyOverlayChange(project: LocalVideoProject, overlayId: string, change: Partial<VideoOverlay>): LocalVideoProject {
  return { ...project, overlays: project.overlays.map((item) => (item.id === overlayId ? { ...item, ...change } : item)) };
}

/**
 * A keyframe list in the change replaces the track's whole list; the points are not merged one by
 * one.
 */
export function applyTrackChange(project: LocalVideoProject, trackId: string, change: Partial<BackgroundAudioTrack>): LocalVideoProject {
  return { ...project, audioTracks: project.audioTracks.map((item) => (item.id === trackId ? { ...item, ...change } : item)) };
}

/** A double-click on a clip or track tile adds a point on the current curve at that time. */
export function addKeyframeAt(project: LocalVideoProject, item: TimelineSelectionItem, time: number): LocalVideoProject {
  // The volume is read from the curve before the point is set, so the new point takes the value
  // the curve already has there. The item's own `volume` field is not passed in and does not
  // affect the point.
  const withPoint = <T extends { id: string; volumeKeyframes?: VolumeKeyframe[] }>(entry: T): T =>
    (entry.id !== item.id ? entry : { ...entry, volumeKeyframes: setVolumeKeyframe(entry.volumeKeyframes, time, volumeAtTime(1, entry.volumeKeyframes, time)) });
  if (item.kind === 'video') return { ...project, timeline: project.timeline.map(withPoint) };
  if (item.kind === 'audio') return { ...project, audioTracks: project.audioTracks.map(withPoint) };
  // Overlays carry no volume curve, so the same project object comes back.
  return project;
}
