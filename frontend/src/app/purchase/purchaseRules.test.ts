/*
 * Checks the purchase screen's rules as plain function calls: product order, order phases, what a
 * status answer does to the screen, and the formatters. Time is passed in as the fixed NOW, so the
 * expiry cases do not depend on the clock. The shared ticket carries the id of the order the
 * helper builds, so an answer applies unless a case passes a different current ticket. The set
 * argument holds the ids of orders whose payment was already reported.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentOrder, PaymentProduct } from '../../../../shared/payment';
import {
  CLOSED_MESSAGE,
  PAID_MESSAGE,
  formatCreditsCount,
  formatOrderExpiry,
  formatPaymentAmount,
  orderPhase,
  selectedProductOf,
  settleStatusAnswer,
  shouldWatchOrder,
  sortProducts,
  watchFailureMessage,
  type ShownOrderTicket,
} from './purchaseRules';

const NOW = Date.parse('2026-07-31T10:00:00Z');
/**
 * Unpatched, this order is waiting: "paying" is in neither the paid nor the closed list, and the
 * expiry lies 15 minutes after NOW.
 */
const order = (patch: Partial<PaymentOrder> = {}): PaymentOrder => ({
  id: 7, orderNo: 'PO7', provider: 'wechat', payScene: 'native', subject: '', amount: 990, currency: 'CNY', creditsAmount: 100,
  status: 'paying', codeUrl: 'weixin://wxpay/x', expiredAt: '2026-07-31T10:15:00Z', ...patch,
});
const product = (id: number, sortOrder: number, amount: number) => ({ id, sortOrder, amount }) as PaymentProduct;
const ticket: ShownOrderTicket = { orderId: 7, generation: 3 };

describe('products', () => {
  it('sorts by sort order, then amount, and selects the first by default', () => {
    // Products 2 and 3 tie on sort order 1, so the amount decides and 500 comes before 900.
    // Product 1 is the cheapest but has sort order 2, so it comes last.
    const sorted = sortProducts([product(1, 2, 100), product(2, 1, 900), product(3, 1, 500)]);
    expect(sorted.map((p) => p.id)).toEqual([3, 2, 1]);
    expect(selectedProductOf(sorted, null)?.id).toBe(3);
    expect(selectedProductOf(sorted, 2)?.id).toBe(2);
    // An id that is not in the list falls back to the first product, just as null does; null comes
    // back only for an empty list.
    expect(selectedProductOf(sorted, 99)?.id).toBe(3);
    expect(selectedProductOf([], 1)).toBeNull();
  });
});

describe('order phases and the watch', () => {
  it.each([
    ['paying', 'waiting'], ['created', 'waiting'], ['fulfilled', 'paid'], ['paid', 'paid'],
    ['closed', 'closed'], ['failed', 'closed'], ['expired', 'closed'],
  ])('reads status %s as %s', (status, phase) => {
    expect(orderPhase(order({ status }), NOW)).toBe(phase);
  });

  it('stops watching once the expiry has passed, and without an expiry watches on', () => {
    expect(shouldWatchOrder(order(), NOW)).toBe(true);
    expect(shouldWatchOrder(order({ expiredAt: '2026-07-31T09:59:59Z' }), NOW)).toBe(false);
    expect(shouldWatchOrder(order({ expiredAt: undefined }), NOW)).toBe(true);
    // Date.parse gives NaN for this text, which counts as having no expiry, so the status alone
    // decides.
    expect(shouldWatchOrder(order({ expiredAt: 'soon' }), NOW)).toBe(true);
    expect(shouldWatchOrder(null, NOW)).toBe(false);
  });
});

describe('status answers', () => {
  it('ignores answers about an order no longer on screen', () => {
    // The first ticket differs only in generation, the second only in order id, and the third has
    // no order. Both fields must match, or even a fulfilled answer is neither shown nor reported.
    for (const current of [{ orderId: 7, generation: 4 }, { orderId: 8, generation: 3 }, { orderId: null, generation: 3 }]) {
      const outcome = settleStatusAnswer({ ticket, order: order({ status: 'fulfilled' }), source: 'watch' }, current, new Set(), NOW);
      expect(outcome).toEqual({ apply: false, continueWatch: false, reportPaid: false });
    }
  });

  it('keeps watching a waiting order and replaces it', () => {
    const next = order({ status: 'paying' });
    expect(settleStatusAnswer({ ticket, order: next, source: 'watch' }, ticket, new Set(), NOW)).toEqual({
      apply: true, order: next, continueWatch: true, reportPaid: false,
    });
  });

  it('reports a paid order once, from the watch or the refresh', () => {
    const paid = order({ status: 'fulfilled' });
    const first = settleStatusAnswer({ ticket, order: paid, source: 'watch' }, ticket, new Set(), NOW);
    expect(first).toMatchObject({ apply: true, message: PAID_MESSAGE, continueWatch: false, reportPaid: true });
    // settleStatusAnswer only reads the set, so its caller has to record a reported id. With 7
    // already in it, the paid message is still set but reportPaid turns false.
    const again = settleStatusAnswer({ ticket, order: paid, source: 'refresh' }, ticket, new Set([7]), NOW);
    expect(again).toMatchObject({ apply: true, message: PAID_MESSAGE, continueWatch: false, reportPaid: false });
  });

  it('ends the watch on a closed order; the refresh sets no message for a closed status', () => {
    const expired = order({ status: 'expired' });
    expect(settleStatusAnswer({ ticket, order: expired, source: 'watch' }, ticket, new Set(), NOW)).toMatchObject({ message: CLOSED_MESSAGE, continueWatch: false });
    expect(settleStatusAnswer({ ticket, order: expired, source: 'refresh' }, ticket, new Set(), NOW).message).toBeUndefined();
  });

  it('ends the watch when a waiting answer comes after the expiry', () => {
    // The status is still "paying", so the phase is closed by the clock alone, one hour past the
    // expiry.
    const late = order({ expiredAt: '2026-07-31T09:00:00Z' });
    expect(settleStatusAnswer({ ticket, order: late, source: 'watch' }, ticket, new Set(), NOW)).toMatchObject({
      apply: true, message: CLOSED_MESSAGE, continueWatch: false, reportPaid: false,
    });
  });

  it('shows a failed request in its own words, else the retry text', () => {
    expect(watchFailureMessage(new Error('网络不可用'), 'retrying')).toBe('网络不可用');
    expect(watchFailureMessage(new Error(''), 'retrying')).toBe('retrying');
  });
});

describe('formatters', () => {
  it('formats money, credits and expiry', () => {
    // Amounts are whole hundredths of the currency unit: 2900 / 100 gives 29.00.
    expect(formatPaymentAmount(2900, 'CNY')).toBe('¥29.00');
    expect(formatPaymentAmount(0)).toBe('¥0.00');
    expect(formatPaymentAmount(123456789)).toBe('¥1,234,567.89');
    expect(formatCreditsCount(12345.678)).toBe('12,345.68');
    expect(formatCreditsCount(undefined)).toBe('0');
    expect(formatOrderExpiry('')).toBe('--');
    // Text that does not parse as a date is shown unchanged, while an empty value becomes dashes.
    expect(formatOrderExpiry('later')).toBe('later');
    // Built from local date parts because the formatter reads local ones, so the expected text
    // holds in any time zone. Month index 0 prints as 01.
    const local = new Date(2026, 0, 5, 9, 7);
    expect(formatOrderExpiry(local.toISOString())).toBe('01/05 09:07');
  });
});
