/*
 * Runs the whole purchase page against a fake API and fake timers, so the status watch advances
 * only when a test moves the clock. Most of the cases are races: an answer is held back, the user
 * changes the choice or the screen closes, and the late answer must have no effect. Asynchronous
 * `act` calls let pending promises and the state updates they cause settle before anything is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { PaymentOrder } from '../../../../shared/payment';
import { PaymentPurchasePage } from './PaymentPurchasePage';
import { PAYMENT_POLL_INTERVAL_MS } from './purchaseRules';
import { codedError } from '../../../../shared/errorCodes';
import { fakeApi, type BridgeMocks } from '../../../../test/support/fakeApi';

vi.mock('./PaymentQrCode', () => ({ PaymentQrCode: ({ value }: { value: string }) => <span data-testid="qr">{value}</span> }));

const product = { id: 1, productNo: 'P1', productType: '', name: '体验包', description: '', amount: 990, currency: 'CNY', creditsAmount: 100, status: 'online', sortOrder: 1 };
/**
 * Orders differ by status and id; an id passed as 8 also gives the order number PO8, so a second
 * order can be told from the first.
 */
const order = (status: string, id = 7): PaymentOrder => ({
  id, orderNo: `PO${id}`, provider: 'wechat', payScene: 'native', subject: '', amount: 990, currency: 'CNY', creditsAmount: 100, status, codeUrl: 'weixin://pay',
});

/**
 * Lets a test decide when an answer arrives. The Promise constructor runs its function at once, so
 * `resolve` is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

let api: BridgeMocks<'createPaymentOrder' | 'getPaymentOrderStatus' | 'listPaymentProducts'>;
const props = () => ({ onBack: vi.fn(), onPaid: vi.fn(), onError: vi.fn(), onAuthExpired: vi.fn() });

beforeEach(() => {
  // Must come before the page is rendered, so that the watch's timers are created on the fake
  // clock.
  vi.useFakeTimers();
  api = {
    listPaymentProducts: vi.fn().mockResolvedValue({ products: [product] }),
    createPaymentOrder: vi.fn().mockResolvedValue({ order: order('paying') }),
    getPaymentOrderStatus: vi.fn(),
  };
  fakeApi(api);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Brings the page to an order waiting for payment. The empty `act` lets the product list arrive,
 * which selects the first product and enables the order button; the second lets the created order
 * arrive. No poll has happened yet when it returns, because the clock has not moved.
 */
async function startOrder(callbacks: ReturnType<typeof props>) {
  render(<PaymentPurchasePage {...callbacks} />);
  await act(async () => {});
  await act(async () => { fireEvent.click(screen.getByRole('button', { name: '确认下单' })); });
  expect(screen.getByTestId('qr').textContent).toBe('weixin://pay');
}

describe('purchase watch', () => {
  it('ignores an answer about an order dropped meanwhile, and polls no more', async () => {
    const callbacks = props();
    const pending = deferred<{ order: PaymentOrder }>();
    // Only the first status request is held open, so the test can change the page between question
    // and answer.
    api.getPaymentOrderStatus.mockReturnValueOnce(pending.promise);
    await startOrder(callbacks);
    await act(async () => { vi.advanceTimersByTime(PAYMENT_POLL_INTERVAL_MS); });
    expect(api.getPaymentOrderStatus).toHaveBeenCalledTimes(1);
    // Pressing the product card drops the order, even though it is the product already selected.
    fireEvent.click(screen.getByRole('button', { name: /体验包/ }));
    // The late answer says the order is paid, the worst case: applying it would report a purchase
    // and show the paid card for an order no longer on screen.
    await act(async () => { pending.resolve({ order: order('fulfilled') }); });
    expect(callbacks.onPaid).not.toHaveBeenCalled();
    expect(screen.queryByTestId('payment-paid-card')).toBeNull();
    await act(async () => { vi.advanceTimersByTime(PAYMENT_POLL_INTERVAL_MS * 3); });
    expect(api.getPaymentOrderStatus).toHaveBeenCalledTimes(1);
  });

  it('completes once when paid and stops; a failed poll shows its text and goes on', async () => {
    const callbacks = props();
    // Three answers in a row: a failure, still paying, then paid for good. A poll after the third
    // would get the paid answer again, so a repeated report would be noticed.
    api.getPaymentOrderStatus
      .mockRejectedValueOnce(new Error(''))
      .mockResolvedValueOnce({ order: order('paying') })
      .mockResolvedValue({ order: order('fulfilled') });
    await startOrder(callbacks);
    await act(async () => { vi.advanceTimersByTime(PAYMENT_POLL_INTERVAL_MS); });
    expect(screen.getByTestId('payment-message').textContent).toBe('订单状态查询失败，稍后将继续重试。');
    await act(async () => { vi.advanceTimersByTime(PAYMENT_POLL_INTERVAL_MS); });
    await act(async () => { vi.advanceTimersByTime(PAYMENT_POLL_INTERVAL_MS); });
    expect(screen.getByTestId('payment-paid-card')).toBeTruthy();
    expect(callbacks.onPaid).toHaveBeenCalledTimes(1);
    // Four more intervals pass after the paid answer; the count stays at 3 only if the watch has
    // really ended.
    await act(async () => { vi.advanceTimersByTime(PAYMENT_POLL_INTERVAL_MS * 4); });
    expect(api.getPaymentOrderStatus).toHaveBeenCalledTimes(3);
    expect(callbacks.onPaid).toHaveBeenCalledTimes(1);
  });

  it('takes a failed poll\'s text back once the watch reads the order again, keeping the missing-link line', async () => {
    // The error has an empty message, so the page's own polling text is shown in its place.
    api.getPaymentOrderStatus.mockRejectedValueOnce(new Error('')).mockResolvedValue({ order: order('paying') });
    await startOrder(props());
    await act(async () => { vi.advanceTimersByTime(PAYMENT_POLL_INTERVAL_MS); });
    expect(screen.getByTestId('payment-message').textContent).toBe('订单状态查询失败，稍后将继续重试。');
    await act(async () => { vi.advanceTimersByTime(PAYMENT_POLL_INTERVAL_MS); });
    expect(screen.queryByTestId('payment-message')).toBeNull();
    expect(screen.getByTestId('qr')).toBeTruthy();

    // Second half: the line about the missing link is not a failed poll, so successful answers
    // must leave it standing.
    cleanup();
    api.createPaymentOrder.mockResolvedValue({ order: { ...order('paying'), codeUrl: '' } });
    render(<PaymentPurchasePage {...props()} />);
    await act(async () => {});
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: '确认下单' })); });
    // Two polls answer with an order that is still unpaid, giving the page two chances to clear
    // the line wrongly.
    await act(async () => { vi.advanceTimersByTime(PAYMENT_POLL_INTERVAL_MS * 2); });
    expect(screen.getByTestId('payment-message').textContent).toBe('支付订单未返回微信二维码链接。');
  });

  it('ends the watch when the screen closes', async () => {
    const callbacks = props();
    api.getPaymentOrderStatus.mockResolvedValue({ order: order('paying') });
    await startOrder(callbacks);
    // Unmounts before the first interval has passed, so no status request may be sent at all.
    cleanup();
    await act(async () => { vi.advanceTimersByTime(PAYMENT_POLL_INTERVAL_MS * 3); });
    expect(api.getPaymentOrderStatus).not.toHaveBeenCalled();
  });

  it('sends token expiry to the signed-out path and stops', async () => {
    const callbacks = props();
    // Each request would fail the same way, so a watch that went on would call the API three times
    // in the three intervals below.
    api.getPaymentOrderStatus.mockRejectedValue(codedError('token-expired', "Error invoking remote method 'payment:get-order-status': Error: token expired"));
    await startOrder(callbacks);
    await act(async () => { vi.advanceTimersByTime(PAYMENT_POLL_INTERVAL_MS * 3); });
    expect(callbacks.onAuthExpired).toHaveBeenCalledTimes(1);
    // An expired token takes one path only; reporting it as an ordinary error as well would show
    // the user two reactions.
    expect(callbacks.onError).not.toHaveBeenCalled();
    expect(api.getPaymentOrderStatus).toHaveBeenCalledTimes(1);
  });
});

describe('ordering while the choice changes', () => {
  it('drops an order whose product is no longer the one selected; the summary describes what the QR code pays', async () => {
    // The higher sort order puts this product second, so the first product is selected when the
    // page opens.
    const pro = { ...product, id: 2, productNo: 'P2', name: '专业包', amount: 29900, creditsAmount: 3000, sortOrder: 2 };
    api.listPaymentProducts.mockResolvedValue({ products: [product, pro] });
    const pending = deferred<{ order: PaymentOrder }>();
    api.createPaymentOrder.mockReturnValueOnce(pending.promise);
    render(<PaymentPurchasePage {...props()} />);
    await act(async () => {});
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: '确认下单' })); });
    expect(api.createPaymentOrder).toHaveBeenCalledWith({ productId: 1 });
    // The choice moves to product 2 while the order for product 1 is still being created.
    fireEvent.click(screen.getByRole('button', { name: /专业包/ }));
    // The order for product 1 arrives now. Showing it would put its QR code under a summary that
    // names product 2.
    await act(async () => { pending.resolve({ order: order('paying') }); });
    expect(screen.queryByTestId('qr')).toBeNull();
    expect(screen.getByTestId('payment-standby-card')).toBeTruthy();
    await act(async () => { vi.advanceTimersByTime(PAYMENT_POLL_INTERVAL_MS * 2); });
    expect(api.getPaymentOrderStatus).not.toHaveBeenCalled();
    // Ordering again pays for the product now selected.
    api.createPaymentOrder.mockResolvedValueOnce({ order: { ...order('paying', 8), amount: 29900, creditsAmount: 3000 } });
    // This press works because the order button is released when the dropped request answers, not
    // only when an order is shown.
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: '确认下单' })); });
    expect(api.createPaymentOrder).toHaveBeenLastCalledWith({ productId: 2 });
    expect(screen.getByTestId('qr')).toBeTruthy();
    expect(screen.getByRole('row', { name: /购买内容/ }).textContent).toContain('专业包');
  });
});
