/*
 * Sends real key events to the window around a rerender and an unmount, with a separate mock for
 * each handler. Each mock must hold just its own key, which shows that the handler was swapped,
 * not added, and that the "x" sent after leaving reached neither.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useWindowKeyDown } from './useWindowKeyDown';

describe('window key presses', () => {
  it('go to the latest render\'s handler while the screen is shown, and to none once it has left', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = renderHook(({ handler }) => useWindowKeyDown(handler), { initialProps: { handler: first } });
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'z' }));
    rerender({ handler: second });
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'y' }));
    unmount();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'x' }));
    expect(first.mock.calls.map(([event]) => event.key)).toEqual(['z']);
    expect(second.mock.calls.map(([event]) => event.key)).toEqual(['y']);
  });
});
