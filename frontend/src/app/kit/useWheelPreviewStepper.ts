// Wheel stepping through the images of a preview, for a native listener that
// may keep the page from scrolling (React's own wheel listeners are passive).
import { useCallback, useRef } from 'react';
import { accumulateWheel, INITIAL_WHEEL_STEP, stepPreviewIndex } from './previewWheel';
import { useLatest } from './useLatest';

interface WheelPreviewStepperOptions {
  activeIndex: number;
  previewCount: number;
  onSelect: (index: number) => void;
}

type WheelStepEvent = Pick<WheelEvent, 'deltaY' | 'deltaMode' | 'timeStamp' | 'preventDefault'>;

const LINE_PX = 16;
const PAGE_PX = 100;

/** Steps the selected preview on wheel travel; with one preview the page scrolls as usual. The handler stays the same across renders. */
export function useWheelPreviewStepper({ activeIndex, previewCount, onSelect }: WheelPreviewStepperOptions): (event: WheelStepEvent) => void {
  const state = useRef(INITIAL_WHEEL_STEP);
  const current = useLatest({ activeIndex, previewCount, onSelect });
  return useCallback((event: WheelStepEvent) => {
    const { activeIndex: index, previewCount: count, onSelect: select } = current.current;
    if (count <= 1 || event.deltaY === 0) return;
    event.preventDefault();
    const scale = event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? PAGE_PX : 1;
    const previous = state.current;
    const { state: next, step } = accumulateWheel(previous, event.deltaY * scale, event.timeStamp || performance.now());
    state.current = next;
    if (step === 0) return;
    const target = stepPreviewIndex(index, count, step);
    // At either end no step happens, so the cool-down does not start either.
    if (target === index) state.current = { accumulated: 0, lastStepAt: previous.lastStepAt };
    else select(target);
  }, [current]);
}
