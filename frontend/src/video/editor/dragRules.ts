// What a drag on the timeline shows while it runs and what it commits at the
// release. Pure: the snapping of an edge is passed in by the caller, which
// also draws the snap guide.
import type { LocalVideoProject, VolumeKeyframe } from '../../../../shared/records/videoProjects';
import { moveAudioTrack, moveOverlay, moveVideoClip } from '../timeline/clipEdits';
import { moveTimelineSelection } from '../timeline/selection';
import { clampNumber, MIN_CLIP_SECONDS } from '../timeline/timeNumbers';
import { parseSelectionKeys } from './selectionRules';

export type TimelineDragKind =
  | 'video-move' | 'audio-move' | 'overlay-move'
  | 'video-trim-start' | 'video-trim-end' | 'audio-trim-start' | 'audio-trim-end' | 'overlay-trim-start' | 'overlay-trim-end';

export interface TimelineDragRecord {
  kind: TimelineDragKind;
  id: string;
  pointerId: number;
  start: number;
  duration: number;
  grabOffset: number;
  trimStart: number;
  trimEnd: number;
  sourceDuration: number;
  /** Selection keys moved together (moves only). */
  groupKeys: string[];
  /** Earliest start among the group's items at the press. */
  groupEarliest: number;
}

export interface TimelineDragPreview {
  kind: 'video' | 'audio' | 'overlay';
  id: string;
  start: number;
  duration: number;
  trimStart?: number;
  trimEnd?: number;
}

/** Snaps an edge (with the item's length, 0 for a lone edge) and gives the new edge. */
type EdgeSnapper = (edge: number, length: number) => number;

const CHANGE_TOLERANCE = 0.0001;

const itemKindOf = (kind: TimelineDragKind): TimelineDragPreview['kind'] => kind.split('-')[0] as TimelineDragPreview['kind'];
export const isMoveDrag = (kind: TimelineDragKind) => kind.endsWith('-move');

interface DragStep {
  preview: TimelineDragPreview;
  /** A bound overrode the snap, so its guide must not show. */
  hideGuide: boolean;
}

/**
 * The preview for a pointer at time `at` (seconds on the timeline, already
 * clamped to its span L); `quantize` rounds to the frame grid within 0..L.
 */
export function dragPreviewAt(drag: TimelineDragRecord, at: number, quantize: (t: number) => number, snap: EdgeSnapper): DragStep {
  const kind = itemKindOf(drag.kind);
  const base = { kind, id: drag.id };
  const end = drag.start + drag.duration;
  if (isMoveDrag(drag.kind)) {
    const minimum = Math.max(0, drag.start - drag.groupEarliest);
    const snapped = snap(quantize(Math.max(minimum, at - drag.grabOffset)), drag.duration);
    const start = Math.max(minimum, snapped);
    return { preview: { ...base, start, duration: drag.duration }, hideGuide: start !== snapped };
  }
  const trimInPoint = (low: number) => {
    const high = end - MIN_CLIP_SECONDS;
    const snapped = snap(quantize(clampNumber(at, low, high)), 0);
    const edge = clampNumber(snapped, low, high);
    return { edge, hideGuide: edge !== snapped };
  };
  switch (drag.kind) {
    case 'video-trim-start': {
      const { edge, hideGuide } = trimInPoint(Math.max(0, drag.start - drag.trimStart));
      return { preview: { ...base, start: edge, duration: end - edge, trimStart: drag.trimStart + (edge - drag.start), trimEnd: drag.trimEnd }, hideGuide };
    }
    case 'audio-trim-start': {
      const { edge, hideGuide } = trimInPoint(Math.max(0, drag.start - drag.trimStart));
      const trimStart = clampNumber(drag.trimStart + (edge - drag.start), 0, drag.sourceDuration - MIN_CLIP_SECONDS);
      return { preview: { ...base, start: edge, duration: end - edge, trimStart }, hideGuide };
    }
    case 'overlay-trim-start': {
      const { edge, hideGuide } = trimInPoint(0);
      return { preview: { ...base, start: edge, duration: end - edge }, hideGuide };
    }
    case 'video-trim-end': {
      const edge = snap(quantize(at), 0);
      const duration = clampNumber(edge - drag.start, MIN_CLIP_SECONDS, Math.max(MIN_CLIP_SECONDS, drag.sourceDuration - drag.trimStart));
      return { preview: { ...base, start: drag.start, duration, trimStart: drag.trimStart, trimEnd: drag.sourceDuration - drag.trimStart - duration }, hideGuide: false };
    }
    case 'audio-trim-end': {
      const duration = Math.max(MIN_CLIP_SECONDS, snap(quantize(at), 0) - drag.start);
      return { preview: { ...base, start: drag.start, duration, trimStart: drag.trimStart }, hideGuide: false };
    }
    default: {
      const duration = Math.max(MIN_CLIP_SECONDS, snap(quantize(at), 0) - drag.start);
      return { preview: { ...base, start: drag.start, duration }, hideGuide: false };
    }
  }
}

export function dragPreviewChanged(drag: TimelineDragRecord, preview: TimelineDragPreview): boolean {
  const differs = (a: number, b: number) => Math.abs(a - b) > CHANGE_TOLERANCE;
  if (differs(preview.start, drag.start) || differs(preview.duration, drag.duration)) return true;
  if (preview.trimStart !== undefined && differs(preview.trimStart, drag.trimStart)) return true;
  return preview.trimEnd !== undefined && differs(preview.trimEnd, drag.trimEnd);
}

/** Keyframes follow an in-point trim and only those inside the new length stay. */
function keptKeyframes(points: readonly VolumeKeyframe[] | undefined, shift: number, duration: number): VolumeKeyframe[] {
  return (points ?? [])
    .map((point) => ({ ...point, time: point.time - shift }))
    .filter((point) => point.time >= -1e-6 && point.time <= duration + 1e-6)
    .map((point) => ({ ...point, time: clampNumber(point.time, 0, duration) }));
}

/** The project after a released drag; the caller commits it only when `dragPreviewChanged`. */
export function applyDrag(project: LocalVideoProject, drag: TimelineDragRecord, preview: TimelineDragPreview): LocalVideoProject {
  if (isMoveDrag(drag.kind)) return moveTimelineSelection(project, parseSelectionKeys(drag.groupKeys), preview.start - drag.start);
  const inPoint = drag.kind.endsWith('trim-start');
  const shift = inPoint ? preview.start - drag.start : 0;
  if (preview.kind === 'video') {
    const timeline = project.timeline.map((clip) => (clip.id !== drag.id ? clip : {
      ...clip,
      duration: preview.duration,
      trimStart: preview.trimStart ?? clip.trimStart,
      trimEnd: preview.trimEnd ?? clip.trimEnd,
      volumeKeyframes: keptKeyframes(clip.volumeKeyframes, shift, preview.duration),
    }));
    return { ...project, timeline: moveVideoClip(timeline, drag.id, preview.start) };
  }
  if (preview.kind === 'audio') {
    const audioTracks = project.audioTracks.map((track) => (track.id !== drag.id ? track : {
      ...track,
      duration: preview.duration,
      trimStart: preview.trimStart ?? track.trimStart,
      volumeKeyframes: keptKeyframes(track.volumeKeyframes, shift, preview.duration),
    }));
    return { ...project, audioTracks: moveAudioTrack(audioTracks, drag.id, preview.start) };
  }
  const overlays = project.overlays.map((overlay) => (overlay.id !== drag.id ? overlay : { ...overlay, duration: preview.duration }));
  return { ...project, overlays: moveOverlay(overlays, drag.id, preview.start) };
}

/** Overlay geometry while it is moved or resized on the stage (pointer as fractions of the stage). */
export function overlayStageGeometry(
  overlay: { x: number; y: number; width: number; height: number },
  mode: 'move' | 'resize',
  pointer: { x: number; y: number },
  grab: { x: number; y: number },
): { x: number; y: number; width: number; height: number } {
  const px = clampNumber(pointer.x, 0, 1);
  const py = clampNumber(pointer.y, 0, 1);
  if (mode === 'move') {
    return { ...overlay, x: clampNumber(px - grab.x, 0, 1 - overlay.width), y: clampNumber(py - grab.y, 0, 1 - overlay.height) };
  }
  return { ...overlay, width: clampNumber(px - overlay.x, 0.06, 1 - overlay.x), height: clampNumber(py - overlay.y, 0.05, 1 - overlay.y) };
}

/** Whether two screen rectangles touch or overlap (edges count). */
export function rectsTouch(a: { left: number; top: number; right: number; bottom: number }, b: { left: number; top: number; right: number; bottom: number }): boolean {
  return a.left <= b.right && b.left <= a.right && a.top <= b.bottom && b.top <= a.bottom;
}
