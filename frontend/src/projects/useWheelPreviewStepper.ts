// Wheel stepping through the images of a preview, as a native listener that
// may keep the page from scrolling (React's own wheel listeners are passive).
import { useCallback, useRef } from 'react';
import { accumulateWheel, INITIAL_WHEEL_STEP, stepPreviewIndex } from './previewWheel';

export interface WheelPreviewStepperOptions {
  activeIndex: number;
  previewCount: number;
  onSelect: (index: number) => void;
}

const LINE_PX = 16;
const PAGE_PX = 100;

export function useWheelPreviewStepper({ activeIndex, previewCount, onSelect }: WheelPreviewStepperOptions): (event: WheelEvent) => void {
  const state = useRef(INITIAL_WHEEL_STEP);
  const current = useRef({ activeIndex, previewCount, onSelect });
  current.current = { activeIndex, previewCount, onSelect };
  return useCallback((event: WheelEvent) => {
    const { activeIndex: index, previewCount: count, onSelect: select } = current.current;
    if (count <= 1 || event.deltaY === 0) return;
    event.preventDefault();
    const delta = event.deltaY * (event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? PAGE_PX : 1);
    const result = accumulateWheel(state.current, delta, event.timeStamp || performance.now());
    state.current = result.state;
    if (result.step === 0) return;
    const target = stepPreviewIndex(index, count, result.step);
    if (target !== index) select(target);
  }, []);
}
