/*
 * Exercises toggleMaximizeWindow on an in-memory window, so no real window or display is needed.
 * The fake holds the current bounds and the maximised flag, while the slot carries the former
 * bounds from one toggle to the next. One case follows the round trip out and back; the other
 * covers the calls that return false while the slot is empty.
 */
import { describe, expect, it } from 'vitest';
import { toggleMaximizeWindow, type MaximizeTarget, type RestoreSlot } from './windowMaximize';
import type { Rectangle } from '../shell/main/types';

function fakeWindow(bounds: Rectangle, maximized = false): MaximizeTarget & { bounds: Rectangle; maximized: boolean } {
  return {
    id: 7, bounds, maximized,
    // Copying here and in setBounds keeps the slot's rectangle, the window's and workArea separate
    // objects.
    getBounds() { return { ...this.bounds }; },
    setBounds(b) { this.bounds = { ...b }; },
    isMaximized() { return this.maximized; },
    unmaximize() { this.maximized = false; },
  };
}

const workArea = { x: 1920, y: 0, width: 2560, height: 1400 };

describe('toggleMaximizeWindow', () => {
  it('fills the work area of the matching display and returns exactly to the former bounds', () => {
    const win = fakeWindow({ x: 2000, y: 100, width: 1280, height: 820 });
    const slot: RestoreSlot = { bounds: undefined, windowId: undefined };
    const seen: Rectangle[] = [];
    expect(toggleMaximizeWindow(win, slot, (b) => { seen.push(b); return workArea; })).toBe(true);
    // The display is looked up by the window's bounds from before the resize.
    expect(seen[0]).toEqual({ x: 2000, y: 100, width: 1280, height: 820 });
    expect(win.bounds).toEqual(workArea);
    expect(slot.windowId).toBe(7);
    expect(toggleMaximizeWindow(win, slot, () => workArea)).toBe(false);
    expect(win.bounds).toEqual({ x: 2000, y: 100, width: 1280, height: 820 });
    expect(slot.bounds).toBeUndefined();
  });

  it('un-maximises a window the platform maximised, and gives false without a target', () => {
    const win = fakeWindow({ x: 0, y: 0, width: 1280, height: 820 }, true);
    const slot: RestoreSlot = { bounds: undefined, windowId: undefined };
    expect(toggleMaximizeWindow(win, slot, () => workArea)).toBe(false);
    expect(win.maximized).toBe(false);
    expect(toggleMaximizeWindow(undefined, slot, () => workArea)).toBe(false);
  });
});
