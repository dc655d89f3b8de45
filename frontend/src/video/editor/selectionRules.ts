// The selection set (insertion-ordered selection keys) and the focus it gives.
import type { LocalVideoProject } from '../../../../shared/records/videoProjects';
import { selectionKey, type TimelineItemKind, type TimelineSelectionItem } from '../timeline/selection';

const KINDS: ReadonlySet<string> = new Set<TimelineItemKind>(['video', 'overlay', 'audio']);

/** Keys split at their first colon; unknown kinds and empty ids are dropped. */
export function parseSelectionKeys(keys: Iterable<string>): TimelineSelectionItem[] {
  const items: TimelineSelectionItem[] = [];
  for (const key of keys) {
    const colon = key.indexOf(':');
    if (colon < 0) continue;
    const kind = key.slice(0, colon);
    const id = key.slice(colon + 1);
    if (KINDS.has(kind) && id) items.push({ kind: kind as TimelineItemKind, id });
  }
  return items;
}

export interface EditorFocus {
  clipId: string | null;
  overlayId: string | null;
  trackId: string | null;
}

export const NO_FOCUS: EditorFocus = { clipId: null, overlayId: null, trackId: null };

export function focusOf(item: TimelineSelectionItem | undefined): EditorFocus {
  if (!item) return NO_FOCUS;
  if (item.kind === 'video') return { ...NO_FOCUS, clipId: item.id };
  if (item.kind === 'overlay') return { ...NO_FOCUS, overlayId: item.id };
  return { ...NO_FOCUS, trackId: item.id };
}

/** The focus a selection set gives: the item of its last key. */
export function focusOfSelection(selection: ReadonlySet<string>): EditorFocus {
  return focusOf(parseSelectionKeys(selection).at(-1));
}

/**
 * A press on an item: additive presses toggle it in a copy of the set, others
 * make it the only one. The focus is the item while selected, else the last key.
 */
export function selectItem(selection: ReadonlySet<string>, item: TimelineSelectionItem, additive: boolean): { selection: Set<string>; focus: EditorFocus } {
  const key = selectionKey(item);
  const next = new Set(additive ? selection : []);
  if (additive && next.has(key)) next.delete(key);
  else next.add(key);
  return { selection: next, focus: next.has(key) ? focusOf(item) : focusOfSelection(next) };
}

/** Every clip, then every overlay, then every track. */
export function allSelectionKeys(project: Pick<LocalVideoProject, 'timeline' | 'overlays' | 'audioTracks'>): Set<string> {
  return new Set([
    ...project.timeline.map((item) => selectionKey({ kind: 'video', id: item.id })),
    ...project.overlays.map((item) => selectionKey({ kind: 'overlay', id: item.id })),
    ...project.audioTracks.map((item) => selectionKey({ kind: 'audio', id: item.id })),
  ]);
}

/** The group a move drag carries, from the selection as it was before the press. */
export function dragGroupKeys(selectionBefore: ReadonlySet<string>, key: string, additive: boolean): string[] {
  if (selectionBefore.has(key)) return [...selectionBefore];
  if (additive) return [...selectionBefore, key];
  return [key];
}

/** Where a plain or additive press on an item leaves the playhead: where it is when inside the item (a split can follow), else at the item's start. */
export function selectionPlayhead(project: Pick<LocalVideoProject, 'timeline' | 'overlays' | 'audioTracks'>, item: TimelineSelectionItem, playhead: number): number | undefined {
  const list = item.kind === 'video' ? project.timeline : item.kind === 'overlay' ? project.overlays : project.audioTracks;
  const found = (list as ReadonlyArray<{ id: string; start: number; duration: number }>).find((entry) => entry.id === item.id);
  if (!found) return undefined;
  return playhead > found.start && playhead < found.start + found.duration ? playhead : found.start;
}
