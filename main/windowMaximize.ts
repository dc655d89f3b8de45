// Toggle-maximise without the platform's own maximise: the window is made to
// cover its display's work area, and its former bounds are kept to return to.
import type { Rectangle } from '../shell/main/types';

export interface MaximizeTarget {
  id: number;
  getBounds(): Rectangle;
  setBounds(bounds: Rectangle, animate?: boolean): void;
  isMaximized(): boolean;
  unmaximize(): void;
}

export interface RestoreSlot {
  bounds: Rectangle | undefined;
  windowId: number | undefined;
}

/** Applies one toggle to `target`; returns whether the window now fills the work area. */
export function toggleMaximizeWindow(
  target: MaximizeTarget | undefined,
  slot: RestoreSlot,
  workAreaFor: (bounds: Rectangle) => Rectangle,
): boolean {
  if (!target) return false;
  if (slot.bounds) {
    target.setBounds(slot.bounds, false);
    slot.bounds = undefined;
    slot.windowId = undefined;
    return false;
  }
  if (target.isMaximized()) {
    target.unmaximize();
    return false;
  }
  const current = target.getBounds();
  slot.bounds = current;
  slot.windowId = target.id;
  target.setBounds(workAreaFor(current), false);
  return true;
}
