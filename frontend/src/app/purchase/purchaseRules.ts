// Rules of the credits purchase screen: product order, order phases, and what a
// status answer means for the screen. The screen only wires these to the page.
import { twoDigits } from '../kit/numbering';
import { toUserErrorMessage } from '../errors/toUserErrorMessage';
import type { PaymentOrder, PaymentProduct } from '../../../../shared/payment';
import type { PurchaseMessage } from '../i18n/areas/app/purchase';

export const PAYMENT_POLL_INTERVAL_MS = 2500;
/** "paid" is accepted beside the backend's "fulfilled" so that a paid order never keeps the watch running. */
const PAID_ORDER_STATUSES: readonly string[] = ['fulfilled', 'paid'];
const CLOSED_ORDER_STATUSES: readonly string[] = ['closed', 'failed', 'expired'];

/** The screen's message lines, by their key in the purchase texts. */
export const PAID_MESSAGE: PurchaseMessage = 'paid';
export const CLOSED_MESSAGE: PurchaseMessage = 'closed';
export const NO_CODE_URL_MESSAGE: PurchaseMessage = 'noCodeUrl';

type OrderPhase = 'waiting' | 'paid' | 'closed';

/** By `sortOrder`, then by `amount`, both ascending. */
export function sortProducts(products: readonly PaymentProduct[]): PaymentProduct[] {
  return [...products].sort((a, b) => a.sortOrder - b.sortOrder || a.amount - b.amount);
}

export function selectedProductOf(products: readonly PaymentProduct[], selectedId: number | null): PaymentProduct | null {
  return products.find((product) => product.id === selectedId) ?? products[0] ?? null;
}

function expiryTime(order: PaymentOrder): number | null {
  if (!order.expiredAt) return null;
  const time = Date.parse(order.expiredAt);
  return Number.isNaN(time) ? null : time;
}

/** Paid and closed come from the status; a waiting order whose expiry has passed counts as closed. */
export function orderPhase(order: PaymentOrder, nowMs: number): OrderPhase {
  if (PAID_ORDER_STATUSES.includes(order.status)) return 'paid';
  if (CLOSED_ORDER_STATUSES.includes(order.status)) return 'closed';
  const expiry = expiryTime(order);
  return expiry !== null && nowMs > expiry ? 'closed' : 'waiting';
}

export function shouldWatchOrder(order: PaymentOrder | null, nowMs: number): boolean {
  return order !== null && orderPhase(order, nowMs) === 'waiting';
}

/** Identifies the order on screen; it changes whenever another order is shown or the order is dropped. */
export interface ShownOrderTicket {
  orderId: number | null;
  generation: number;
}

interface StatusAnswer {
  ticket: ShownOrderTicket;
  order: PaymentOrder;
  source: 'watch' | 'refresh';
}

interface StatusOutcome {
  /** False for an answer about an order that is no longer on screen: it changes nothing. */
  apply: boolean;
  order?: PaymentOrder;
  /** undefined leaves the message as it is. */
  message?: PurchaseMessage;
  continueWatch: boolean;
  reportPaid: boolean;
}

const IGNORED: StatusOutcome = { apply: false, continueWatch: false, reportPaid: false };

function isCurrentTicket(ticket: ShownOrderTicket, current: ShownOrderTicket): boolean {
  return ticket.generation === current.generation && ticket.orderId === current.orderId;
}

/** What one status answer does to the screen. Completion is reported once per order. */
export function settleStatusAnswer(
  answer: StatusAnswer,
  current: ShownOrderTicket,
  reportedPaid: ReadonlySet<number>,
  nowMs: number,
): StatusOutcome {
  if (!isCurrentTicket(answer.ticket, current)) return IGNORED;
  const { order } = answer;
  const phase = orderPhase(order, nowMs);
  if (phase === 'paid') {
    return { apply: true, order, message: PAID_MESSAGE, continueWatch: false, reportPaid: !reportedPaid.has(order.id) };
  }
  if (phase === 'closed') {
    const closedByStatus = CLOSED_ORDER_STATUSES.includes(order.status);
    const message = answer.source === 'refresh' && closedByStatus ? undefined : CLOSED_MESSAGE;
    return { apply: true, order, message, continueWatch: false, reportPaid: false };
  }
  return { apply: true, order, continueWatch: true, reportPaid: false };
}

/** The message line after a failed watch request: the failure as a sentence, else the retry text. */
export function watchFailureMessage(error: unknown, retryText: string): string {
  return toUserErrorMessage(error, retryText);
}

// ---- formatters ----------------------------------------------------------------

export function formatPaymentAmount(amount: number | undefined, currency = 'CNY'): string {
  const value = (Number.isFinite(amount) ? (amount as number) : 0) / 100;
  try {
    return new Intl.NumberFormat('zh-CN', { style: 'currency', currency: currency || 'CNY', minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(value);
  } catch {
    return new Intl.NumberFormat('zh-CN', { style: 'currency', currency: 'CNY', minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(value);
  }
}

export function formatCreditsCount(value: number | undefined): string {
  return new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 2 }).format(Number.isFinite(value) ? (value as number) : 0);
}

export function formatOrderExpiry(value: string | undefined): string {
  if (!value) return '--';
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return value;
  return `${twoDigits(time.getMonth() + 1)}/${twoDigits(time.getDate())} ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}
