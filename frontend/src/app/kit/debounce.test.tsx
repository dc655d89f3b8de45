/*
 * Checks the debounce function and its hook on fake timers, which are installed before each case
 * and removed after it. Time moves only when a case advances it, so the exact moment of each call
 * or update can be asserted.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce, useDebouncedValue } from './debounce';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('debounce', () => {
  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the delay %s at creation', (delay) => {
    expect(() => debounce(() => undefined, delay)).toThrow('delayMs must be a finite number of at least 0');
  });

  it('runs once with the latest arguments, defers even a zero delay and can be cancelled', () => {
    const fn = vi.fn();
    const run = debounce(fn, 0);
    run('a');
    run('b');
    expect(fn).not.toHaveBeenCalled();
    // A zero delay still goes through `setTimeout`, so the call waits until the timers due now are
    // run.
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledExactlyOnceWith('b');
    run('c');
    run.cancel();
    vi.advanceTimersByTime(10);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('useDebouncedValue', () => {
  it('gives the first value at once and takes only a value that stayed for the whole delay', () => {
    const seen: string[] = [];
    function Probe({ value }: { value: string }) {
      seen.push(useDebouncedValue(value, 300));
      return null;
    }
    const view = render(<Probe value="" />);
    expect(seen.at(-1)).toBe('');
    // Each text stays for 100 ms of the 300 needed, so the next rerender cancels its timer.
    for (const text of ['a', 'ab', 'abc']) {
      view.rerender(<Probe value={text} />);
      act(() => { vi.advanceTimersByTime(100); });
    }
    expect(seen.at(-1)).toBe('');
    // 'abc' already had 100 ms in the loop; these 200 complete its 300.
    act(() => { vi.advanceTimersByTime(200); });
    expect(seen.at(-1)).toBe('abc');
    expect(seen.filter((value) => value !== '')).not.toContain('ab');
  });
});
