/*
 * Checks the clock formatters against literal texts, with dates built from local parts so the
 * expected texts hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatListTime, formatLocalMinute, formatMinutesSeconds } from './clockText';

describe('clock texts', () => {
  it('prints a local date and minute with padded fields', () => {
    // Months count from 0, and the 59 seconds are dropped, not rounded up.
    expect(formatLocalMinute(new Date(2026, 0, 5, 9, 7, 59))).toBe('2026-01-05 09:07');
    expect(formatListTime(new Date(2026, 10, 25, 23, 0).getTime())).toBe('2026-11-25 23:00');
    expect(formatListTime('')).toBe('--');
    expect(formatListTime(null)).toBe('--');
    expect(formatListTime('not a time')).toBe('--');
  });

  it('prints minutes and seconds without wrapping at an hour', () => {
    expect(formatMinutesSeconds(0)).toBe('00:00');
    expect(formatMinutesSeconds(65)).toBe('01:05');
    // 3725 is 62 × 60 + 5.
    expect(formatMinutesSeconds(3725)).toBe('62:05');
  });
});
