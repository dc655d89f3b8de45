/*
 * Checks the credit figures from raw account to card text, along with the order of field
 * validation and the refresh throttle. All functions under test are pure, and the clock is passed
 * in as numbers, so no fake timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { formatQuotaText, normalizeCreditQuota, shouldRefreshCredits } from './creditQuota';

describe('credit quota', () => {
  // The rows cover a zero total, which gives 0 percent instead of a division by zero; 300 of 200,
  // where 150 is capped at 100; and 1234.5 of 2469, exactly half.
  it.each([
    [{ balance: 50, totalRecharged: 0, totalAdjusted: 0 }, { available: 50, totalCredits: 0, percent: 0 }, '50 / 0'],
    [{ balance: 300, totalRecharged: 100, totalAdjusted: 100 }, { available: 300, totalCredits: 200, percent: 100 }, '300 / 200'],
    [{ balance: 1234.5, totalRecharged: 1000, totalAdjusted: 1469 }, { available: 1234.5, totalCredits: 2469, percent: 50 }, '1,234.5 / 2,469'],
  ])('normalises %o', (account, quota, text) => {
    expect(normalizeCreditQuota(account)).toEqual(quota);
    expect(formatQuotaText(normalizeCreditQuota(account))).toBe(text);
  });

  it('rejects the first invalid field in order', () => {
    // Both fields are invalid, but the balance is read first and names the error.
    expect(() => normalizeCreditQuota({ balance: -1, totalRecharged: 'x' })).toThrow('Invalid credit account field: balance');
    expect(() => normalizeCreditQuota({ balance: 1, totalAdjusted: Number.NaN })).toThrow('Invalid credit account field: totalAdjusted');
    // A missing field counts as invalid; it is not taken as zero.
    expect(() => normalizeCreditQuota({ balance: 1, totalAdjusted: 0 })).toThrow('Invalid credit account field: totalRecharged');
  });

  it('shows dashes without a quota and at most two decimals', () => {
    expect(formatQuotaText(null)).toBe('-- / --');
    // 1.005 has no exact binary form, so rounding to two decimals may give 1 or 1.01, and the
    // pattern accepts both.
    expect(formatQuotaText({ available: 1.005, totalCredits: 10.1, percent: 10 })).toMatch(/^1(\.01)? \/ 10\.1$/);
  });

  it('throttles credit refreshes to one per 8 s unless forced', () => {
    expect(shouldRefreshCredits(10_000, 0, false)).toBe(true);
    // 17,999 − 10,000 is 7,999, one millisecond short of the interval.
    expect(shouldRefreshCredits(17_999, 10_000, false)).toBe(false);
    expect(shouldRefreshCredits(17_999, 10_000, true)).toBe(true);
  });
});
