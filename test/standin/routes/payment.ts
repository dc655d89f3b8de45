// Credit products, WeChat Native orders and their statuses in the stand-in.
// Tests settle an order with `paymentSlice(state).markPaid(id)` (or expire/fail),
// or over HTTP with POST /__test/payment/orders/:id/{paid,expired,failed}.
import { createHmac, randomUUID } from 'node:crypto';
import { EnvelopeError, ok, type RouteContext } from '../http';
import type { StandinState } from '../state';
import { requireUser } from '../requireUser';
import { book, creditAccountFor } from './credits';
import type { RegisterRoutes } from './index';

/**
 * Sells credit products through an order table held in memory on the shared state. A new order
 * copies its price and credits from the product and starts as "paying"; it leaves that status
 * once, by being settled or by passing its deadline. Tests settle orders by direct call or over
 * HTTP, and both ways run the same function. Credits are booked only on the change to "fulfilled".
 * Deadlines have no timer: they are checked when an order is read or settled through these
 * functions.
 */
export interface StandinPaymentOrder {
  id: number;
  user_id: number;
  order_no: string;
  provider: string;
  pay_scene: string;
  subject: string;
  product_id: number;
  amount: number;
  currency: string;
  credits_amount: number;
  /** "paying" until settled; then "fulfilled", "expired" or "failed". */
  status: string;
  code_url: string;
  pay_url: string;
  provider_trade_no: string;
  paid_at: string;
  /**
   * Fixed at creation, so a later change of `orderLifetimeMs` affects new orders only. ISO text,
   * parsed back when the deadline is checked.
   */
  expired_at: string;
  created_at: string;
}

export interface PaymentSlice {
  products: Array<Record<string, unknown>>;
  orders: Map<number, StandinPaymentOrder>;
  nextOrderId: number;
  /** When set, signed orders must carry the matching signature and unsigned ones are refused. */
  signSecret: string;
  /** How long a new order can be paid; unpaid past its `expired_at`, it is "expired". */
  orderLifetimeMs: number;
  /**
   * The returned order need not be "fulfilled": one that had already lapsed or been settled comes
   * back with the status it had. An unknown id throws.
   */
  markPaid(orderId: number): StandinPaymentOrder;
  markExpired(orderId: number): StandinPaymentOrder;
  markFailed(orderId: number): StandinPaymentOrder;
}

const sampleProducts = [
  { id: 3, product_no: 'CP-3000', product_type: 'credits', name: '专业包', description: '适合团队批量创作', amount: 29900, currency: 'CNY', credits_amount: 3000, status: 'online', sort_order: 2 },
  { id: 1, product_no: 'CP-100', product_type: 'credits', name: '体验包', description: '', amount: 990, currency: 'CNY', credits_amount: 100, status: 'online', sort_order: 1 },
  { id: 2, product_no: 'CP-1000', product_type: 'credits', name: '标准包', description: '日常上新够用', amount: 9900, currency: 'CNY', credits_amount: 1000, status: 'online', sort_order: 1 },
];

/**
 * Creates the slice on first use and returns that same one afterwards. Products are copied per
 * state, so a test that edits one leaves the samples unchanged for other states.
 */
export function paymentSlice(state: StandinState): PaymentSlice {
  if (!state.payment) {
    const settle = (orderId: number, status: string): StandinPaymentOrder => {
      const slice = state.payment as PaymentSlice;
      const order = slice.orders.get(orderId);
      if (!order) throw new Error(`no payment order ${orderId}`);
      // Lapsing comes first, so an overdue order cannot be paid. Anything no longer "paying" is
      // returned as it stands, which keeps a second markPaid from booking the credits twice.
      if (lapse(order).status !== 'paying') return order;
      order.status = status;
      if (status === 'fulfilled') {
        order.paid_at = new Date().toISOString();
        order.provider_trade_no = `wx${order.order_no}`;
        bookCredits(state, order);
      }
      return order;
    };
    state.payment = {
      products: sampleProducts.map((product) => ({ ...product })),
      orders: new Map(),
      nextOrderId: 501,
      signSecret: '',
      orderLifetimeMs: 15 * 60_000,
      // These close over `settle` and do not use `this`, so the test route can take them off the
      // slice and call them bare.
      markPaid: (orderId: number) => settle(orderId, 'fulfilled'),
      markExpired: (orderId: number) => settle(orderId, 'expired'),
      markFailed: (orderId: number) => settle(orderId, 'failed'),
    } satisfies PaymentSlice;
  }
  return state.payment as PaymentSlice;
}

/** An unpaid order whose time has passed is expired, whoever asks about it first. */
function lapse(order: StandinPaymentOrder): StandinPaymentOrder {
  // The deadline itself counts as expired: with the default 900,000 ms, an order is payable up to
  // 899,999 ms after its creation. An order read straight from the map may still say "paying"
  // after that.
  if (order.status === 'paying' && Date.now() >= Date.parse(order.expired_at)) order.status = 'expired';
  return order;
}

/** A paid order adds its credits to the buyer's account and ledger. */
function bookCredits(state: StandinState, order: StandinPaymentOrder): void {
  creditAccountFor(state, order.user_id).total_recharged += order.credits_amount;
  // The ledger entry carries the order number, not the numeric id.
  book(state, order.user_id, {
    type: 'recharge', direction: 'in', balance: order.credits_amount, frozen: 0, bizType: 'recharge', bizId: order.order_no, remark: '购买算力点',
  });
}

const signedInUser = (ctx: RouteContext): number => requireUser(ctx, 40101, 'token expired');

/**
 * The client must sign exactly this text: same fields, same order, values not URL-encoded, digest
 * in hex. An absent product field counts as empty, so buying by id 3 starts with
 * "product_id=3&product_no=&provider=wechat".
 */
function expectedSignature(secret: string, body: Record<string, unknown>): string {
  const text = `product_id=${body.product_id ?? ''}&product_no=${body.product_no ?? ''}&provider=${body.provider}&pay_scene=${body.pay_scene}&timestamp=${body.timestamp}&nonce=${body.nonce}`;
  return createHmac('sha256', secret).update(text).digest('hex');
}

export const registerPaymentRoutes: RegisterRoutes = (router, state) => {
  paymentSlice(state);

  router.get('/api/v1/payment/products', (ctx) => {
    signedInUser(ctx);
    return ok({ items: paymentSlice(ctx.state).products });
  });

  router.post('/api/v1/payment/orders', (ctx) => {
    const userId = signedInUser(ctx);
    const slice = paymentSlice(ctx.state);
    const body = (ctx.request.json ?? {}) as Record<string, unknown>;
    if (body.provider !== 'wechat' || body.pay_scene !== 'native') throw new EnvelopeError(40001, 'unsupported payment method');
    if (slice.signSecret && body.signature !== expectedSignature(slice.signSecret, body)) throw new EnvelopeError(40003, '订单签名无效');
    // Either identifier is enough, and the first product in list order that matches one wins. The
    // undefined checks keep an omitted identifier from matching a product that lacks that field.
    // Comparison is strict, so the string "3" does not find id 3.
    const product = slice.products.find((p) => (body.product_id !== undefined && p.id === body.product_id) || (body.product_no !== undefined && p.product_no === body.product_no));
    if (!product) throw new EnvelopeError(40004, '算力点产品不存在');
    const id = slice.nextOrderId++;
    // The id at the end keeps order numbers distinct when two orders are made in the same
    // millisecond.
    const orderNo = `PO${Date.now()}${id}`;
    const now = Date.now();
    const order: StandinPaymentOrder = {
      id, user_id: userId, order_no: orderNo, provider: 'wechat', pay_scene: 'native', subject: String(product.name),
      product_id: Number(product.id), amount: Number(product.amount), currency: String(product.currency), credits_amount: Number(product.credits_amount),
      status: 'paying', code_url: `weixin://wxpay/bizpayurl?pr=${randomUUID().slice(0, 8)}${id}`, pay_url: '', provider_trade_no: '', paid_at: '',
      expired_at: new Date(now + slice.orderLifetimeMs).toISOString(), created_at: new Date(now).toISOString(),
    };
    slice.orders.set(id, order);
    return ok(order);
  });

  router.get('/api/v1/payment/order-status/:id', (ctx) => {
    const userId = signedInUser(ctx);
    const order = paymentSlice(ctx.state).orders.get(Number(ctx.params.id));
    // Another user's order gets the same answer as a missing one. An id that is not a number
    // becomes NaN, finds nothing and ends here too.
    if (!order || order.user_id !== userId) throw new EnvelopeError(40404, '支付订单不存在', 404);
    // Lapsing before the answer lets a polling client see "expired" without anyone having settled
    // the order.
    return ok(lapse(order));
  });

  // Test-only: settle an order as the payment provider would.
  router.post('/__test/payment/orders/:id/:outcome', (ctx) => {
    const slice = paymentSlice(ctx.state);
    const id = Number(ctx.params.id);
    // Picks the settling function by the last path segment; an outcome outside these three is
    // refused before any order is touched.
    const settle = { paid: slice.markPaid, expired: slice.markExpired, failed: slice.markFailed }[ctx.params.outcome];
    if (!settle) throw new EnvelopeError(40000, `unknown outcome ${ctx.params.outcome}`, 400);
    return ok(settle(id));
  });
};
