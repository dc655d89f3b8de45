/*
 * Tests the gate on its own with times passed in, then the installed listener on real DOM events
 * with a clock set by hand. No case has to wait for real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createClickGate, installClickGuard } from './clickGuard';

describe('click gate', () => {
  it('lets one click per 600 ms through per button', () => {
    const pass = createClickGate();
    const a = {};
    const b = {};
    // The pass at 1000 blocks until 1600: 1599 is refused, and 1600 passes because the end is
    // exclusive.
    expect([pass(a, 1000), pass(a, 1599), pass(a, 1600)]).toEqual([true, false, true]);
    // A refused click does not extend the block. If the one at 300 did, the button would be
    // blocked until 900 and the click at 700 would fail.
    expect([pass(b, 0), pass(b, 300), pass(b, 700)]).toEqual([true, false, true]);
    const c = {};
    const d = {};
    expect([pass(c, 5000), pass(d, 5010)]).toEqual([true, true]);
  });
});

describe('installClickGuard', () => {
  let remove: () => void = () => undefined;
  afterEach(() => {
    // The listeners sit on the window, which outlives each test, so they must be removed.
    remove();
    document.body.innerHTML = '';
  });

  it('guards clicks on a button icon and ignores non-buttons', () => {
    let clock = 0;
    remove = installClickGuard(window, () => clock);
    document.body.innerHTML = '<button id="b"><svg id="icon"></svg></button><div id="strip"></div>';
    const onButton = vi.fn();
    const onStrip = vi.fn();
    document.getElementById('b')!.addEventListener('click', onButton);
    document.getElementById('strip')!.addEventListener('dblclick', onStrip);
    // The event starts at the svg, so the guard has to find the button further along the event
    // path.
    document.getElementById('icon')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    clock = 100;
    // Falls at 100, inside the block that lasts until 600; click and dblclick share one gate.
    document.getElementById('b')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    document.getElementById('b')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    document.getElementById('strip')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    document.getElementById('strip')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(onStrip).toHaveBeenCalledTimes(2);
  });
});
