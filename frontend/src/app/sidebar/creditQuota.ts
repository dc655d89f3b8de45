// The credits card's figures, made from the user's credit account.
import type { CreditAccount } from '../../../../shared/contract/areas/credits';

/**
 * `available` may exceed `totalCredits`; only `percent` is bounded, to 0 through 100.
 */
export interface CreditQuota {
  available: number;
  totalCredits: number;
  percent: number;
}

/**
 * Reads one field strictly: numeric strings, missing values, NaN, infinities and negatives all
 * throw, and the message names the field.
 */
function amount(account: CreditAccount, field: 'balance' | 'totalAdjusted' | 'totalRecharged'): number {
  const value = account[field];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new Error(`Invalid credit account field: ${field}`);
  return value;
}

export function normalizeCreditQuota(account: CreditAccount): CreditQuota {
  // The order of these three reads decides which field is named when several are invalid.
  const balance = amount(account, 'balance');
  const totalAdjusted = amount(account, 'totalAdjusted');
  const totalRecharged = amount(account, 'totalRecharged');
  const totalCredits = totalRecharged + totalAdjusted;
  // A balance of 300 against 200 credits would be 150 percent and is cut to 100; a total of zero
  // gives 0 without dividing.
  const percent = totalCredits > 0 ? Math.min(100, Math.max(0, (balance / totalCredits) * 100)) : 0;
  return { available: balance, totalCredits, percent };
}

/**
 * Built once and shared. The locale is fixed, so the digit grouping does not follow the interface
 * language.
 */
const quotaNumber = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 2 });

export function formatQuotaText(quota: CreditQuota | null): string {
  return quota ? `${quotaNumber.format(quota.available)} / ${quotaNumber.format(quota.totalCredits)}` : '-- / --';
}

const CREDITS_REFRESH_INTERVAL_MS = 8000;

/** A navigation refreshes the credits at most every 8 s; a forced refresh always. */
export function shouldRefreshCredits(now: number, lastRefresh: number, force: boolean): boolean {
  // Exactly 8000 ms after the last refresh already passes.
  return force || now - lastRefresh >= CREDITS_REFRESH_INTERVAL_MS;
}
