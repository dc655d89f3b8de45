// Displays as the windows' own screens report them (window.screen inside the
// page); a 1920×1080 display stands in until a window has reported one.
import type { Display, Rectangle } from './types';

const DEFAULT: Display = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1080 } };
const reported: Display[] = [];

export function reportDisplay(bounds: Rectangle, workArea: Rectangle): void {
  if (bounds.width <= 0 || bounds.height <= 0) return;
  const same = reported.find((d) => d.bounds.x === bounds.x && d.bounds.y === bounds.y && d.bounds.width === bounds.width && d.bounds.height === bounds.height);
  if (same) {
    same.workArea = workArea;
    return;
  }
  reported.push({ id: reported.length + 1, bounds, workArea });
}

function overlap(a: Rectangle, b: Rectangle): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

const copy = (d: Display): Display => ({ id: d.id, bounds: { ...d.bounds }, workArea: { ...d.workArea } });

export const screen = {
  getAllDisplays(): Display[] {
    return (reported.length ? reported : [DEFAULT]).map(copy);
  },
  getPrimaryDisplay(): Display {
    return copy(reported[0] ?? DEFAULT);
  },
  /** The display that overlaps the rectangle most (the primary one when none does). */
  getDisplayMatching(rect: Rectangle): Display {
    let best = reported[0] ?? DEFAULT;
    let bestArea = 0;
    for (const display of reported) {
      const area = overlap(display.bounds, rect);
      if (area > bestArea) { best = display; bestArea = area; }
    }
    return copy(best);
  },
};
