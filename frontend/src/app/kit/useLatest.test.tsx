/*
 * Renders a small component twice and checks that useLatest hands back the same ref both times,
 * with the newer value in it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useState, type MutableRefObject } from 'react';
import { useLatest } from './useLatest';

afterEach(cleanup);

describe('useLatest', () => {
  it('is one ref whose value is the latest render\'s, for a callback made at the first', () => {
    const refs: Array<MutableRefObject<string>> = [];
    let setValue: (value: string) => void = () => undefined;
    function Probe() {
      const [value, set] = useState('a');
      setValue = set;
      refs.push(useLatest(value));
      return null;
    }
    render(<Probe />);
    // Reads through the ref of the first render, so 'b' here means that very ref was updated.
    const readLater = () => refs[0].current;
    act(() => setValue('b'));
    expect(readLater()).toBe('b');
    expect(new Set(refs).size).toBe(1);
  });
});
