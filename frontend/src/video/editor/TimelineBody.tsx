// The ruler, the three rows, the playhead, the marquee and the snap guide.
// Every press on the scroll area is handled here: tile moves and trims,
// marquee selection and playhead scrubbing. While a gesture runs the tiles,
// guide and box are moved directly; the project changes once, at the release.
import { memo, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent, type MouseEvent as ReactMouseEvent } from 'react';
import type { LocalVideoAsset, LocalVideoProject } from '../../../../shared/records/videoProjects';
import type { CreativeVideoTexts } from '../../app/i18n';
import { selectionKey, type TimelineSelectionItem } from '../timeline/selection';
import { clampNumber } from '../timeline/timeNumbers';
import { snapToGuides } from '../timeline/timelineQueries';
import { applyDrag, dragPreviewAt, dragPreviewChanged, isMoveDrag, rectsTouch, type TimelineDragKind, type TimelineDragPreview, type TimelineDragRecord } from './dragRules';
import { formatTimelineTime, quantizeToFrame, snapSeekTimeToFrame } from './editorTime';
import { dragGroupKeys, parseSelectionKeys } from './selectionRules';
import { clipSourceDuration, tileLeft, tileWidth, TimelineRows, trackSourceDuration } from './TrackTiles';
import { useLatest } from '../../app/kit/useLatest';

/**
 * Snap reach in screen pixels. It is divided by the zoom to give seconds, so the pull feels the
 * same at each zoom: at 60 pixels per second, 9 pixels are 0.15 s.
 */
const SNAP_PIXELS = 9;
/**
 * Width in pixels of the zone at either side of the scroll area in which a drag scrolls the
 * timeline. The step below is applied once per pointer move, so scrolling pauses while the pointer
 * rests.
 */
const AUTO_SCROLL_MARGIN = 28;
const AUTO_SCROLL_STEP = 14;
/**
 * Shorter movements still count as a click, which lets a slightly shaky press seek instead of
 * drawing a box.
 */
const MARQUEE_START_PIXELS = 4;

interface TimelineBodyProps {
  project: LocalVideoProject;
  labels: CreativeVideoTexts;
  selection: ReadonlySet<string>;
  urls: ReadonlyMap<string, string>;
  assets: ReadonlyMap<string, LocalVideoAsset>;
  playhead: number;
  /** Project duration D. */
  duration: number;
  /** Timeline span L. */
  span: number;
  snapping: boolean;
  /**
   * time is the item's start, the place where the selection puts the playhead.
   */
  onSelectItem: (item: TimelineSelectionItem, time: number, additive: boolean) => void;
  onSetSelection: (keys: Set<string>) => void;
  onClearSelection: () => void;
  /**
   * Takes a function from draft to new project rather than a finished project. It is called at
   * most once per tile gesture, at the release.
   */
  onCommit: (change: (draft: LocalVideoProject) => LocalVideoProject) => void;
  onSeek: (t: number) => void;
  onAddKeyframe: (item: TimelineSelectionItem, time: number) => void;
}

/**
 * Everything except preview is fixed at the press. The preview is replaced on each move and is
 * what the release commits.
 */
interface DragState {
  record: TimelineDragRecord;
  preview: TimelineDragPreview;
  guides: number[];
  /**
   * The elements found at the press. They are styled directly during the drag, so no render is
   * needed per pointer move.
   */
  tiles: HTMLElement[];
  /**
   * Viewport positions of the scroll area's sides at the press, used for automatic scrolling.
   */
  edges: { left: number; right: number };
}

/**
 * The press is kept in two coordinate systems. content includes the scroll offset and places the
 * box inside the scrolled content; screen is relative to the viewport and serves the click
 * threshold and the hit test against tile rectangles.
 */
interface MarqueeState {
  pointerId: number;
  content: { x: number; y: number };
  screen: { x: number; y: number };
  additive: boolean;
  moved: boolean;
  /** The row pressed, for a plain click that seeks. */
  row: HTMLElement | null;
}

const isAdditive = (event: { ctrlKey: boolean; metaKey: boolean; shiftKey: boolean }) => event.ctrlKey || event.metaKey || event.shiftKey;

/** A tick every second, labelled every 5 s; apart so that playing does not rebuild it. */
const RulerTicks = memo(function RulerTicks({ span, zoom }: { span: number; zoom: number }) {
  // One more than the whole seconds, so that 0 gets a tick too: a span of 12.4 gives the ticks 0
  // to 12, with labels at 0, 5 and 10.
  return Array.from({ length: Math.floor(span) + 1 }, (_, second) => (
    <span key={second} className={`cv-tick${second % 5 === 0 ? ' is-major' : ''}`} style={{ left: second * zoom }}>
      {second % 5 === 0 && formatTimelineTime(second)}
    </span>
  ));
});

/**
 * Three refs hold the possible gestures: drag, marquee and scrub. A press fills one of them with
 * its pointer id, moves and releases are routed by that id, and the release empties it. Being
 * refs, they cause no render.
 */
export function TimelineBody(props: TimelineBodyProps) {
  const { project, selection, urls, assets, labels, playhead, duration, span } = props;
  // Pixels per second. Times are multiplied by it to get positions, and pixel distances divided by
  // it to get times.
  const zoom = project.timelineZoom;
  const scroll = useRef<HTMLDivElement>(null);
  const guide = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const marquee = useRef<MarqueeState | null>(null);
  const scrub = useRef<{ pointerId: number; time: number; frame: number } | null>(null);
  // The handlers read the values of the latest render.
  const latest = useLatest(props);

  const width = span * zoom;

  // The line gets its position here and in scrubTo, not from the JSX. During a scrub this effect
  // stands back, because the playhead prop can lag behind the pointer and would pull the line
  // back.
  useLayoutEffect(() => {
    if (line.current && !scrub.current) line.current.style.left = `${playhead * zoom}px`;
  }, [playhead, zoom]);

  // Adding scrollLeft turns a viewport position into one in the content. With the area at 100,
  // scrollLeft 400 and zoom 50, clientX 300 gives (300 - 100 + 400) / 50 = 12 s. The result is
  // kept within 0 and the span, not the project duration, so tiles can be dragged past the current
  // end.
  const pointerTime = (clientX: number) => {
    const area = scroll.current!;
    return clampNumber((clientX - area.getBoundingClientRect().left + area.scrollLeft) / latest.current.project.timelineZoom, 0, latest.current.span);
  };

  const showGuide = (time: number | null) => {
    if (!guide.current) return;
    guide.current.hidden = time === null;
    if (time !== null) guide.current.style.left = `${time * latest.current.project.timelineZoom}px`;
  };

  // Binds the guides and returns the function that dragPreviewAt calls to snap an edge. Calling it
  // also shows or hides the guide line, so it is more than a calculation.
  const snapEdge = (guides: number[]) => (edge: number, length: number) => {
    if (!latest.current.snapping) {
      showGuide(null);
      return edge;
    }
    const result = snapToGuides(edge, length, guides, SNAP_PIXELS / latest.current.project.timelineZoom);
    showGuide(result.guide);
    return result.start;
  };

  // Filters by a set of keys instead of building a selector, so ids need no escaping. The result
  // is in document order, not in the order of the keys.
  const tileElements = (keys: string[]) => {
    const wanted = new Set(keys);
    return [...scroll.current!.querySelectorAll<HTMLElement>('[data-timeline-key]')].filter((tile) => wanted.has(tile.dataset.timelineKey!));
  };

  // Brings the three item kinds to one shape for the drag code. It gives undefined when the id is
  // no longer in the project, and callers must handle that. Audio tracks report a trim end of 0,
  // and overlays, which have no source length, report their own duration.
  function itemOf(item: TimelineSelectionItem) {
    const { project: p } = latest.current;
    if (item.kind === 'video') {
      const clip = p.timeline.find((entry) => entry.id === item.id);
      return clip && { start: clip.start, duration: clip.duration, trimStart: clip.trimStart, trimEnd: clip.trimEnd, source: clipSourceDuration(clip, assets.get(clip.assetId)) };
    }
    if (item.kind === 'audio') {
      const track = p.audioTracks.find((entry) => entry.id === item.id);
      return track && { start: track.start, duration: track.duration, trimStart: track.trimStart, trimEnd: 0, source: trackSourceDuration(track, assets.get(track.assetId)) };
    }
    const overlay = p.overlays.find((entry) => entry.id === item.id);
    return overlay && { start: overlay.start, duration: overlay.duration, trimStart: 0, trimEnd: 0, source: overlay.duration };
  }

  // Times a dragged edge may snap to: the playhead given in at, then the start and end of each
  // item outside the dragged group. An item at 3 lasting 4 s adds 3 and 7. The dragged items are
  // left out, or they would stick to their own old edges.
  function guidesExcluding(keys: string[], at: number): number[] {
    const { project: p } = latest.current;
    const excluded = new Set(keys);
    const guides = [at];
    const add = (kind: TimelineSelectionItem['kind'], items: readonly { id: string; start: number; duration: number }[]) => {
      for (const entry of items) if (!excluded.has(selectionKey({ kind, id: entry.id }))) guides.push(entry.start, entry.start + entry.duration);
    };
    add('video', p.timeline);
    add('overlay', p.overlays);
    add('audio', p.audioTracks);
    return guides;
  }

  /** Puts the tiles of a drag back where the project has them. */
  function restoreTiles(state: DragState, preview: TimelineDragPreview) {
    // Clearing the transform returns moved tiles to their rendered position. A trim has
    // overwritten left and width, and React does not rewrite a style whose value stays equal
    // between renders, so these are set by hand from the preview passed in: the final one at a
    // release, the original one when another press takes over.
    const z = latest.current.project.timelineZoom;
    for (const tile of state.tiles) {
      tile.style.transform = '';
      tile.classList.remove('is-dragging');
    }
    if (!isMoveDrag(state.record.kind) && state.tiles[0]) {
      state.tiles[0].style.left = `${tileLeft(preview.start, z)}px`;
      state.tiles[0].style.width = `${tileWidth(preview.duration, z)}px`;
    }
    showGuide(null);
  }

  /** `playheadAt`: where the press put the playhead (a selected item moves it to its start before the page re-renders). */
  function beginTimelineDrag(event: ReactPointerEvent, kind: TimelineDragKind, item: TimelineSelectionItem, selectionBefore: ReadonlySet<string>, playheadAt: number) {
    const found = itemOf(item);
    // The key may name an item that has since left the project; no drag starts then.
    if (!found) return;
    // A press of another pointer takes over: the earlier drag ends without a change.
    if (drag.current) restoreTiles(drag.current, { ...drag.current.preview, start: drag.current.record.start, duration: drag.current.record.duration });
    const area = scroll.current!;
    // The scroll area takes the capture, not the tile, because the move and release handlers sit
    // on it.
    area.setPointerCapture(event.pointerId);
    const rect = area.getBoundingClientRect();
    const key = selectionKey(item);
    // The group comes from the selection as it was before this press, since selecting the pressed
    // item may already have changed it. A trim affects just its own tile.
    const groupKeys = isMoveDrag(kind) ? dragGroupKeys(selectionBefore, key, isAdditive(event)) : [key];
    // The test is against undefined and not for truthiness, so an item starting at 0 still counts
    // for the earliest start.
    const groupStarts = parseSelectionKeys(groupKeys).map((entry) => itemOf(entry)?.start).filter((start): start is number => start !== undefined);
    // grabOffset is where inside the tile the press landed: pressing at 5.5 on a tile that starts
    // at 4 gives 1.5. groupEarliest is the earliest start in the dragged group, the pressed item
    // included.
    const record: TimelineDragRecord = {
      kind, id: item.id, pointerId: event.pointerId, start: found.start, duration: found.duration,
      grabOffset: clampNumber(pointerTime(event.clientX) - found.start, 0, found.duration),
      trimStart: found.trimStart, trimEnd: found.trimEnd, sourceDuration: found.source,
      groupKeys, groupEarliest: Math.min(found.start, ...groupStarts),
    };
    drag.current = {
      record,
      preview: { kind: item.kind, id: item.id, start: found.start, duration: found.duration },
      guides: guidesExcluding(groupKeys, playheadAt),
      tiles: tileElements(groupKeys),
      edges: { left: rect.left, right: rect.right },
    };
  }

  function showDragPreview(state: DragState, preview: TimelineDragPreview) {
    state.preview = preview;
    const z = latest.current.project.timelineZoom;
    // All tiles of the group move by one shared distance, which keeps the gaps between them. From
    // start 4 to 6 at zoom 50 the shift is 100 pixels, measured from the start at the press and
    // not from the previous move.
    if (isMoveDrag(state.record.kind)) {
      const shift = (preview.start - state.record.start) * z;
      for (const tile of state.tiles) {
        tile.style.transform = `translateX(${shift}px)`;
        tile.classList.add('is-dragging');
      }
      return;
    }
    // A trim has a single tile, whose left edge and width can both change. If the tile was not
    // found, the preview is still stored and can be committed.
    const tile = state.tiles[0];
    if (!tile) return;
    tile.classList.add('is-dragging');
    tile.style.left = `${tileLeft(preview.start, z)}px`;
    tile.style.width = `${tileWidth(preview.duration, z)}px`;
  }

  function updateTimelineDrag(event: ReactPointerEvent, state: DragState) {
    const area = scroll.current!;
    // Scrolling comes before pointerTime reads scrollLeft, so the time computed below already
    // includes this step and the tile stays with the pointer.
    if (event.clientX > state.edges.right - AUTO_SCROLL_MARGIN) area.scrollLeft += AUTO_SCROLL_STEP;
    else if (event.clientX < state.edges.left + AUTO_SCROLL_MARGIN) area.scrollLeft -= AUTO_SCROLL_STEP;
    const { span: l } = latest.current;
    // dragPreviewAt works out the new start and duration from the record of the press. It is
    // handed the frame rounding and the snapping as functions.
    const step = dragPreviewAt(state.record, pointerTime(event.clientX), (t) => quantizeToFrame(t, l), snapEdge(state.guides));
    // Runs after the snapping, which may have just shown the guide.
    if (step.hideGuide) showGuide(null);
    showDragPreview(state, step.preview);
  }

  function endTimelineDrag(state: DragState) {
    drag.current = null;
    // A press without an effective change commits nothing, so a plain click on a tile selects it
    // and leaves the project as it was.
    if (dragPreviewChanged(state.record, state.preview)) {
      const { record, preview } = state;
      latest.current.onCommit((draft) => applyDrag(draft, record, preview));
    }
    // Follows the commit. Moved tiles lose their shift here and a trimmed tile keeps its last
    // previewed size.
    restoreTiles(state, state.preview);
  }

  function seekFromRuler(clientX: number, element: HTMLElement) {
    // The element's rectangle already moves with the scrolling, so scrollLeft is not added as in
    // pointerTime. The element must begin at time 0, which is why the ruler or a pressed row is
    // passed. The time is limited to the project duration, not the span.
    const { duration: d, project: p } = latest.current;
    const t = clampNumber((clientX - element.getBoundingClientRect().left) / p.timelineZoom, 0, d);
    latest.current.onSeek(snapSeekTimeToFrame(t, d));
  }

  function updateMarquee(event: ReactPointerEvent, state: MarqueeState) {
    const area = scroll.current!;
    const rect = area.getBoundingClientRect();
    const x = event.clientX - rect.left + area.scrollLeft;
    const y = event.clientY - rect.top + area.scrollTop;
    // A press 3 pixels across and 2 down has moved about 3.6 and is still a click. Once the
    // threshold is passed, moved stays true, so returning to the start point does not turn the
    // marquee back into a click.
    if (!state.moved && Math.hypot(event.clientX - state.screen.x, event.clientY - state.screen.y) < MARQUEE_START_PIXELS) return;
    state.moved = true;
    const element = box.current!;
    element.hidden = false;
    // Minimum and absolute difference let the box grow in any direction, also up and to the left
    // of the press.
    Object.assign(element.style, {
      left: `${Math.min(x, state.content.x)}px`, top: `${Math.min(y, state.content.y)}px`,
      width: `${Math.abs(x - state.content.x)}px`, height: `${Math.abs(y - state.content.y)}px`,
    });
  }

  function endMarquee(event: ReactPointerEvent, state: MarqueeState) {
    marquee.current = null;
    box.current!.hidden = true;
    // Without movement the press was a click: on a track row it seeks there, elsewhere it does
    // nothing more.
    if (!state.moved) {
      if (state.row) seekFromRuler(event.clientX, state.row);
      return;
    }
    // Viewport coordinates, because getBoundingClientRect reports the tiles in the same system.
    const area = { left: Math.min(state.screen.x, event.clientX), right: Math.max(state.screen.x, event.clientX), top: Math.min(state.screen.y, event.clientY), bottom: Math.max(state.screen.y, event.clientY) };
    // With a modifier key the touched tiles join the current selection. Tiles are just added, so
    // crossing a selected one does not deselect it. Without a modifier the set starts empty, and a
    // box that touches nothing selects nothing.
    const next = new Set(state.additive ? latest.current.selection : []);
    for (const tile of scroll.current!.querySelectorAll<HTMLElement>('[data-timeline-key]')) {
      if (rectsTouch(area, tile.getBoundingClientRect())) next.add(tile.dataset.timelineKey!);
    }
    latest.current.onSetSelection(next);
  }

  // The line follows each move at once, while onSeek runs at most once per animation frame. The
  // callback reads state.time when it runs, so moves arriving in between are covered by the newest
  // position. A frame of 0 means that none is pending.
  function scrubTo(event: ReactPointerEvent) {
    const state = scrub.current!;
    const area = scroll.current!;
    const { duration: d, project: p } = latest.current;
    state.time = quantizeToFrame((event.clientX - area.getBoundingClientRect().left + area.scrollLeft) / p.timelineZoom, d);
    if (line.current) line.current.style.left = `${state.time * p.timelineZoom}px`;
    if (!state.frame) {
      state.frame = requestAnimationFrame(() => {
        state.frame = 0;
        latest.current.onSeek(state.time);
      });
    }
  }

  // Cancels the waiting frame and seeks directly, so the final position is reported once and not
  // again a frame later. The ref is emptied before the seek, which lets the layout effect place
  // the line again.
  function endPlayheadScrub() {
    const state = scrub.current!;
    cancelAnimationFrame(state.frame);
    scrub.current = null;
    latest.current.onSeek(state.time);
  }

  // Cancels a waiting frame on unmount, so no seek is sent after the component is gone.
  useLayoutEffect(() => () => {
    if (scrub.current) cancelAnimationFrame(scrub.current.frame);
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const target = event.target as HTMLElement;
    if (target.closest('.cv-playhead')) {
      scroll.current!.setPointerCapture(event.pointerId);
      // Starts from the current playhead, so a press on the line without movement ends by seeking
      // to the same time.
      scrub.current = { pointerId: event.pointerId, time: latest.current.playhead, frame: 0 };
      return;
    }
    // The ruler seeks through its own click handler; returning here keeps a press on it from
    // starting a marquee and clearing the selection.
    if (target.closest('.cv-ruler')) return;
    const tile = target.closest<HTMLElement>('[data-timeline-key]');
    const item = tile && parseSelectionKeys([tile.dataset.timelineKey!])[0];
    if (item) {
      event.preventDefault();
      // The trim handle is looked up first, since it lies inside the tile and a press on it would
      // otherwise count as a move. Its data-trim value is used directly as the drag kind, so the
      // two must match.
      const trim = target.closest<HTMLElement>('[data-trim]')?.dataset.trim as TimelineDragKind | undefined;
      if (trim) {
        beginTimelineDrag(event, trim, item, latest.current.selection, latest.current.playhead);
        return;
      }
      // Read before onSelectItem, which may change the selection that the drag group is built
      // from.
      const before = latest.current.selection;
      const start = itemOf(item)?.start ?? 0;
      latest.current.onSelectItem(item, start, isAdditive(event));
      // The kind is put together from the item, for example "video-move". The playhead guide uses
      // the item's start, because the playhead prop does not yet show the seek made by the
      // selection.
      beginTimelineDrag(event, `${item.kind}-move` as TimelineDragKind, item, before, clampNumber(start, 0, latest.current.duration));
      return;
    }
    const area = scroll.current!;
    const rect = area.getBoundingClientRect();
    area.setPointerCapture(event.pointerId);
    marquee.current = {
      pointerId: event.pointerId,
      content: { x: event.clientX - rect.left + area.scrollLeft, y: event.clientY - rect.top + area.scrollTop },
      screen: { x: event.clientX, y: event.clientY },
      additive: isAdditive(event),
      moved: false,
      row: target.closest<HTMLElement>('.cv-track-row'),
    };
    // A plain press on empty space clears the selection at once, not at the release.
    if (!isAdditive(event)) latest.current.onClearSelection();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.record.pointerId === event.pointerId) updateTimelineDrag(event, drag.current);
    else if (marquee.current?.pointerId === event.pointerId) updateMarquee(event, marquee.current);
    else if (scrub.current?.pointerId === event.pointerId) scrubTo(event);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    // The check comes first because the browser may already have dropped the capture, for instance
    // after a cancelled pointer.
    if (scroll.current?.hasPointerCapture(event.pointerId)) scroll.current.releasePointerCapture(event.pointerId);
    if (drag.current?.record.pointerId === event.pointerId) endTimelineDrag(drag.current);
    else if (marquee.current?.pointerId === event.pointerId) endMarquee(event, marquee.current);
    else if (scrub.current?.pointerId === event.pointerId) endPlayheadScrub();
  };

  const onDoubleClick = (event: ReactMouseEvent<HTMLDivElement>) => {
    const tile = (event.target as HTMLElement).closest<HTMLElement>('[data-timeline-key]');
    const item = tile && parseSelectionKeys([tile.dataset.timelineKey!])[0];
    // Overlays carry no volume keyframes, so a double click on one adds nothing.
    if (!tile || !item || item.kind === 'overlay') return;
    event.preventDefault();
    event.stopPropagation();
    const found = itemOf(item);
    if (!found) return;
    const rect = tile.getBoundingClientRect();
    // The click's share of the tile's width, applied to the item's duration: 50 pixels into a tile
    // of 200 for an item of 8 s gives 2 s. The time counts from the item's start, as keyframe
    // times do.
    const time = clampNumber(((event.clientX - rect.left) / Math.max(1, rect.width)) * found.duration, 0, found.duration);
    latest.current.onAddKeyframe(item, time);
  };

  // Box and guide are rendered hidden, and the gesture code toggles them on the elements. As the
  // prop stays the same, a render during a gesture does not hide them again. A cancelled pointer
  // ends a gesture through the same handler as a release.
  return (
    <div
      ref={scroll}
      className="cv-timeline-scroll"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={onDoubleClick}
    >
      <div className="cv-timeline-content" style={{ width }}>
        <div className="cv-ruler" style={{ width }} onClick={(event) => seekFromRuler(event.clientX, event.currentTarget)}>
          <RulerTicks span={span} zoom={zoom} />
        </div>
        <TimelineRows timeline={project.timeline} overlays={project.overlays} audioTracks={project.audioTracks} width={width} zoom={zoom} selection={selection} urls={urls} assets={assets} labels={labels} />
        <div ref={box} className="cv-marquee" hidden />
        <div ref={guide} className="cv-snap-guide" hidden />
        <div
          ref={line}
          className="cv-playhead"
          role="slider"
          tabIndex={0}
          aria-label="Playhead"
          aria-valuemin={0}
          aria-valuemax={duration}
          aria-valuenow={Math.min(playhead, duration)}
          aria-valuetext={formatTimelineTime(playhead)}
        />
      </div>
    </div>
  );
}
