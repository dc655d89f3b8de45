/*
 * Feeds hand-made wheel events to the stepping handler and watches which index it selects. The
 * active index stays fixed within each stepper, because a selection is only recorded and never
 * rendered back.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useWheelPreviewStepper } from './useWheelPreviewStepper';

const wheel = (deltaY: number, timeStamp: number, deltaMode = 0) => ({ deltaY, deltaMode, timeStamp, preventDefault: vi.fn() });

function stepper(activeIndex: number, previewCount = 3) {
  const onSelect = vi.fn();
  const { result } = renderHook(() => useWheelPreviewStepper({ activeIndex, previewCount, onSelect }));
  return { onWheel: result.current, onSelect };
}

describe('wheel stepping of previews', () => {
  it('steps once for three lines, and once after five small pixel moves', () => {
    const lines = stepper(0);
    // Delta mode 1 counts lines of 16 px, so three lines travel 48 px.
    lines.onWheel(wheel(3, 1000, 1));
    expect(lines.onSelect).toHaveBeenCalledWith(1);
    const pixels = stepper(0);
    // Four moves add up to 20 px, which is not enough; the fifth makes 25 and steps.
    for (let i = 0; i < 4; i += 1) pixels.onWheel(wheel(5, 1000 + i));
    expect(pixels.onSelect).not.toHaveBeenCalled();
    pixels.onWheel(wheel(5, 1010));
    expect(pixels.onSelect).toHaveBeenCalledTimes(1);
  });

  it('ignores a step within 180 ms, leaves one preview to the page, and does not step past the end', () => {
    const quick = stepper(0);
    quick.onWheel(wheel(30, 1000));
    quick.onWheel(wheel(30, 1100));
    expect(quick.onSelect).toHaveBeenCalledTimes(1);

    const single = stepper(0, 1);
    const event = wheel(30, 1000);
    single.onWheel(event);
    expect(event.preventDefault).not.toHaveBeenCalled();

    const last = stepper(2);
    last.onWheel(wheel(30, 1000));
    expect(last.onSelect).not.toHaveBeenCalled();
    // Only 50 ms later, yet it steps, because the blocked move started no cool-down and its travel
    // was dropped.
    last.onWheel(wheel(-30, 1050));
    expect(last.onSelect).toHaveBeenCalledWith(1);
  });
});
