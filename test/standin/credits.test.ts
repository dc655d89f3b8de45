// The sample user's credits as the account centre shows them: the ledger adds up to the account.
import { describe, expect, it } from 'vitest';
import { signedInStandin } from './signedInStandin';

/**
 * Reads the signed-in user's account and the first page of the ledger, at most fifty entries, and
 * checks one against the other. The entries must form an unbroken chain from a balance of zero to
 * the account's current one, so the whole ledger has to fit on that page.
 */
const { call } = signedInStandin();

type Entry = { direction: string; type: string; amount: number; balance_before: number; balance_after: number; created_at: string };

describe('credits ledger', () => {
  it('lists the entries newest first, each taking the balance on from the one before, up to the balance and totals of the account', async () => {
    const account = await call('/api/v1/credits/account') as Record<string, number>;
    const { items } = await call('/api/v1/credits/transactions?page=1&page_size=50') as { items: Entry[] };
    expect(items.length).toBeGreaterThan(1);
    const times = items.map((entry) => Date.parse(entry.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(times).size).toBe(times.length);
    expect(items[0].balance_after).toBe(account.balance);
    expect(items.at(-1)!.balance_before).toBe(0);
    for (const [index, entry] of items.entries()) {
      expect(entry.balance_after).toBeCloseTo(entry.balance_before + entry.amount);
      // The list runs backwards in time, so index - 1 is the newer neighbour: if this entry ends
      // at 70, that one must start from 70.
      if (index > 0) expect(items[index - 1].balance_before).toBe(entry.balance_after);
    }
    // Consumed amounts are negative in the ledger but positive in the account's total, hence
    // Math.abs.
    const total = (type: string) => items.filter((entry) => entry.type === type).reduce((sum, entry) => sum + Math.abs(entry.amount), 0);
    expect({ recharged: total('recharge'), adjusted: total('grant'), consumed: total('consume') })
      .toEqual({ recharged: account.total_recharged, adjusted: account.total_adjusted, consumed: account.total_consumed });
  });
});
