// Dragging the cut lines: while a line is dragged only the live lines change
// (at most once per animation frame, always to the latest pointer position);
// the preview lines follow on release, so the previews are not redrawn on
// every move.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { clampCutLines, moveCutLine, pointerFraction } from './slicerRules';

/**
 * An array replaces the lines and is clamped and sorted first; a function gets the latest lines,
 * and its result is stored as it is, so it must keep gap and order itself.
 */
type LinesUpdate = readonly number[] | ((latest: number[]) => number[]);

/**
 * One drag from press to release, mutated in place so that pointer moves cause no render of their
 * own.
 */
interface DragState {
  index: number;
  handle: Element | null;
  pointerId: number;
  box: { top: number; height: number } | null;
  /**
   * The last known pointer position outlives the frame that used it, because a scroll has to place
   * the line again without a new pointer event.
   */
  lastY: number | null;
  /**
   * The position the next frame still has to apply; null once it is applied.
   */
  pendingY: number | null;
  frame: number | null;
}

interface CutLineDragHandle {
  lines: number[];
  previewLines: number[];
  draggingIndex: number | null;
  applyCutLines: (update: LinesUpdate, commit?: boolean) => void;
  handlePointerDown: (index: number, event: ReactPointerEvent<Element>) => void;
  handlePointerMove: (event: ReactPointerEvent<Element>) => void;
  handleScroll: () => void;
  finishPointerDrag: (event: ReactPointerEvent<Element>) => void;
  cancelPointerDrag: (event: ReactPointerEvent<Element>) => void;
}

export function useCutLineDrag(initialLines: readonly number[], frameRef: RefObject<HTMLElement | null>): CutLineDragHandle {
  const [lines, setLines] = useState(() => clampCutLines(initialLines));
  const [previewLines, setPreviewLines] = useState(() => clampCutLines(initialLines));
  const [draggingIndex, setDraggingIndex] = useState<number | null>(null);
  // Holds the newest lines synchronously, so that two updates before the next render build on each
  // other and not on stale state.
  const linesRef = useRef(lines);
  const drag = useRef<DragState | null>(null);

  // Without commit only the live lines change, and the preview lines keep their last committed
  // value.
  const applyCutLines = useCallback((update: LinesUpdate, commit = true) => {
    const next = typeof update === 'function' ? update(linesRef.current) : clampCutLines(update);
    linesRef.current = next;
    setLines(next);
    if (commit) setPreviewLines(next);
  }, []);

  const measure = (state: DragState) => {
    const rect = frameRef.current?.getBoundingClientRect();
    state.box = rect ? { top: rect.top, height: rect.height } : null;
  };
  // With the box at top 100 and height 500, a pointer at 350 gives the fraction 0.5, which
  // moveCutLine then holds between the neighbours.
  const moveTo = (state: DragState, clientY: number, commit: boolean) => {
    if (!state.box) return;
    const fraction = pointerFraction(clientY, state.box.top, state.box.height);
    applyCutLines((latest) => moveCutLine(latest, state.index, fraction), commit);
  };
  const cancelFrame = (state: DragState) => {
    if (state.frame !== null) cancelAnimationFrame(state.frame);
    state.frame = null;
  };
  const schedule = (state: DragState) => {
    // A frame already waiting reads pendingY when it runs, so later moves only overwrite that
    // value.
    if (state.frame !== null) return;
    state.frame = requestAnimationFrame(() => {
      state.frame = null;
      if (state.pendingY !== null) moveTo(state, state.pendingY, false);
      state.pendingY = null;
    });
  };
  const end = (state: DragState) => {
    if (state.handle?.hasPointerCapture?.(state.pointerId)) state.handle.releasePointerCapture(state.pointerId);
    drag.current = null;
    setDraggingIndex(null);
  };

  const handlePointerDown = (index: number, event: ReactPointerEvent<Element>) => {
    const rect = frameRef.current?.getBoundingClientRect();
    // Without a measurable height a pointer position cannot become a fraction, so no drag starts.
    if (!rect || rect.height === 0) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const state: DragState = {
      index, handle: event.currentTarget, pointerId: event.pointerId,
      box: { top: rect.top, height: rect.height }, lastY: event.clientY, pendingY: event.clientY, frame: null,
    };
    drag.current = state;
    setDraggingIndex(index);
    // The line goes to the pressed position in the next frame, even if the pointer never moves.
    schedule(state);
  };
  const handlePointerMove = (event: ReactPointerEvent<Element>) => {
    const state = drag.current;
    if (!state || !state.handle?.hasPointerCapture?.(event.pointerId)) return;
    state.lastY = event.clientY;
    state.pendingY = event.clientY;
    schedule(state);
  };
  // Scrolling shifts the frame under a resting pointer, so the box is measured again before the
  // line is placed.
  const handleScroll = () => {
    const state = drag.current;
    if (!state || state.lastY === null) return;
    measure(state);
    moveTo(state, state.lastY, false);
  };
  const finishPointerDrag = (event: ReactPointerEvent<Element>) => {
    const state = drag.current;
    if (!state) return;
    // The waiting frame is dropped first; the release position replaces whatever it would have
    // applied.
    cancelFrame(state);
    measure(state);
    moveTo(state, event.clientY, true);
    end(state);
  };
  const cancelPointerDrag = () => {
    const state = drag.current;
    if (!state) return;
    cancelFrame(state);
    // A position still pending is applied and committed; otherwise the previews catch up with the
    // live lines, which earlier frames moved without a commit.
    if (state.pendingY !== null) moveTo(state, state.pendingY, true);
    else setPreviewLines(linesRef.current);
    end(state);
  };

  // On unmount a waiting frame must not run and set state.
  useEffect(() => () => {
    if (drag.current) cancelFrame(drag.current);
  }, []);

  return { lines, previewLines, draggingIndex, applyCutLines, handlePointerDown, handlePointerMove, handleScroll, finishPointerDrag, cancelPointerDrag };
}
