/*
 * Checks that a screen's presence and its abort signal turn together on unmount, with and without
 * strict mode.
 */
import { StrictMode } from 'react';
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { errorKind } from '../errors/errorKind';
import { useScreenPresence } from './useScreenPresence';

describe('screen presence', () => {
  it.each([['', undefined], [' under strict mode', StrictMode]])('is shown while mounted%s and aborts as cancelled once the screen leaves', (_name, wrapper) => {
    const { result, unmount } = renderHook(() => useScreenPresence(), { wrapper });
    const presence = result.current;
    // Strict mode runs the effect's clean-up once at mount, aborting the first controller, so this
    // must be the renewed signal.
    const signal = presence.signal;
    expect(presence.shown).toBe(true);
    expect(signal.aborted).toBe(false);
    unmount();
    expect(presence.shown).toBe(false);
    expect(signal.aborted).toBe(true);
    expect(errorKind(signal.reason)).toBe('cancelled');
  });
});
