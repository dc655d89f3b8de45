/*
 * Dispatches both events on the body and checks that the window listener cancels them once they
 * bubble up.
 */
import { describe, expect, it } from 'vitest';
import { installDropGuard } from './dropGuard';

describe('installDropGuard', () => {
  it('keeps a stray file drop from navigating the window', () => {
    const remove = installDropGuard(window);
    // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
    const drop = new Event('drop', { bubbles: true, cancelable: true });
    const dragover = new Event('dragover', { bubbles: true, cancelable: true });
    document.body.dispatchEvent(drop);
    document.body.dispatchEvent(dragover);
    remove();
    expect([drop.defaultPrevented, dragover.defaultPrevented]).toEqual([true, true]);
  });
});
