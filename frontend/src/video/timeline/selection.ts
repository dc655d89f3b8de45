// Operations on a selection that may span the three tracks.
import type { LocalVideoProject } from '../../../../shared/records/videoProjects';
import { atOrBefore, sortByStartStable } from './timeNumbers';

export type TimelineItemKind = 'video' | 'overlay' | 'audio';

export interface TimelineSelectionItem {
  kind: TimelineItemKind;
  id: string;
}

interface TimeSpan {
  start: number;
  end: number;
}

/**
 * The kind is part of the key because selections match ids per track, so a clip and an overlay
 * with the same id are different items.
 */
export function selectionKey(item: TimelineSelectionItem): string {
  return `${item.kind}:${item.id}`;
}

type Tracks = Pick<LocalVideoProject, 'timeline' | 'overlays' | 'audioTracks'>;
/**
 * Maps each kind to its project field. The literal types from as const let project[trackOf[kind]]
 * type-check.
 */
const trackOf = { video: 'timeline', overlay: 'overlays', audio: 'audioTracks' } as const;

function selectedIds(selection: readonly TimelineSelectionItem[], kind: TimelineItemKind): Set<string> {
  return new Set(selection.filter((item) => item.kind === kind).map((item) => item.id));
}

/** Moves every selected item by one shift; a move left stops when the earliest one reaches 0. */
export function moveTimelineSelection<P extends Tracks>(project: P, selection: readonly TimelineSelectionItem[], delta: number): P {
  const kinds = Object.keys(trackOf) as TimelineItemKind[];
  const ids = Object.fromEntries(kinds.map((kind) => [kind, selectedIds(selection, kind)])) as Record<TimelineItemKind, Set<string>>;
  // Collects the starts of selected items that exist in the project; ids that match nothing drop
  // out here.
  const starts = kinds.flatMap((kind) => (project[trackOf[kind]] as { id: string; start: number }[]).filter((item) => ids[kind].has(item.id)).map((item) => item.start));
  if (starts.length === 0) return project;
  // With selected starts 2, 5, 3 and 4 and a delta of -5, the shift is max(-5, -2) = -2. One
  // shared shift keeps the distances between the items; clamping each start by itself would
  // squeeze them together.
  const shift = Math.max(delta, -Math.min(...starts));
  // Unselected items pass through as the same objects, but each track is sorted again because a
  // moved item may have passed them.
  const moved = <T extends { id: string; start: number }>(items: T[], kind: TimelineItemKind) =>
    sortByStartStable(items.map((item) => (ids[kind].has(item.id) ? { ...item, start: item.start + shift } : item)));
  return {
    ...project,
    timeline: moved(project.timeline, 'video'),
    overlays: moved(project.overlays, 'overlay'),
    audioTracks: moved(project.audioTracks, 'audio'),
  };
}

/** Sorted, with spans that touch or overlap joined. */
export function mergeTimeSpans(spans: readonly TimeSpan[]): TimeSpan[] {
  const merged: TimeSpan[] = [];
  // Sorting a copy leaves the caller's order alone. The single pass relies on that order: a span
  // can then touch just the last merged one.
  for (const span of [...spans].sort((a, b) => a.start - b.start)) {
    const last = merged[merged.length - 1];
    // The maximum matters when a span lies inside the previous one, whose later end must survive.
    // Spans are copied when pushed, so extending end here does not alter the input.
    if (last && atOrBefore(span.start, last.end)) last.end = Math.max(last.end, span.end);
    else merged.push({ ...span });
  }
  return merged;
}

/** Drops the selected items; with ripple, the gaps left by removed video clips close on all tracks. */
export function removeTimelineSelection<P extends Tracks>(project: P, selection: readonly TimelineSelectionItem[], ripple: boolean): P {
  const video = selectedIds(selection, 'video');
  const overlay = selectedIds(selection, 'overlay');
  const audio = selectedIds(selection, 'audio');
  const removedClips = project.timeline.filter((clip) => video.has(clip.id));
  const touched = removedClips.length > 0
    || project.overlays.some((item) => overlay.has(item.id))
    || project.audioTracks.some((item) => audio.has(item.id));
  // Returning the same project lets callers see by identity that no selected id was found.
  if (!touched) return project;
  // Merging first stops overlapping clips from being counted twice: removed spans 0 to 4 and 3 to
  // 5 close 5 s, not 6.
  const gaps = ripple ? mergeTimeSpans(removedClips.map((clip) => ({ start: clip.start, end: clip.start + clip.duration }))) : [];
  const keep = <T extends { id: string; start: number }>(items: T[], removed: Set<string>) =>
    sortByStartStable(
      items
        .filter((item) => !removed.has(item.id))
        .map((item) => {
          // Sums the gaps that end at or before the item. With 0 to 6 removed, an item at 10 moves
          // to 4, while one at 5 started inside the gap and stays.
          const closed = gaps.filter((gap) => atOrBefore(gap.end, item.start)).reduce((sum, gap) => sum + gap.end - gap.start, 0);
          return closed > 0 ? { ...item, start: Math.max(0, item.start - closed) } : item;
        }),
    );
  return {
    ...project,
    timeline: keep(project.timeline, video),
    overlays: keep(project.overlays, overlay),
    audioTracks: keep(project.audioTracks, audio),
  };
}
