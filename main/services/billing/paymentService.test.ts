import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../../test/standin/server';
import { loadServiceAgainstStandin, resetStandin } from '../../../test/support/standinService';
import { paymentSlice } from '../../../test/standin/routes/payment';

const SECRET = '0123456789abcdef0123456789abcdef';

const store = await vi.hoisted(async () => (await import('../../../test/support/configStoreStandIn')).createConfigStoreStandIn('tok-1'));
vi.mock('../settings/appConfigStore', () => store.module);

let standin: Standin;
let payment: typeof import('./paymentService');
/**
 * Filled by the console spies and emptied before each case, so a case sees only its own output.
 */
const logLines: string[] = [];

beforeAll(async () => {
  ({ standin, service: payment } = await loadServiceAgainstStandin(() => import('./paymentService'), {
    VOZU_PAYMENT_ORDER_SIGN_SECRET_DESKTOP: SECRET,
  }));
});
afterAll(() => {
  // The setting lives in the process environment and would otherwise outlast this file's cases.
  delete process.env.VOZU_PAYMENT_ORDER_SIGN_SECRET_DESKTOP;
  return standin.close();
});
beforeEach(() => {
  store.reset();
  resetStandin(standin, { token: 'tok-1', userId: 7 });
  paymentSlice(standin.state).signSecret = '';
  logLines.length = 0;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // An Error is written out as message and stack because `JSON.stringify` turns it into `{}`,
      // which would hide a key contained in it.
      logLines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
});
afterEach(() => vi.restoreAllMocks());

/**
 * The 999 milliseconds show that the timestamp is cut, not rounded: it must be 1700000000, not
 * 1700000001. The fixed nonce makes the signature repeatable.
 */
const fixed = { now: () => 1_700_000_000_999, nonce: () => '3f1c2b9e-8d7a-4c6b-9a5e-1f2d3c4b5a69' };
const hmac = (text: string) => createHmac('sha256', SECRET).update(text).digest('hex');

describe('order payload and signature', () => {
  // The signed text has both product pairs even when one is absent, as in `product_no=&`, while
  // the payload omits the absent key. Values are cleaned before signing: 12.7 is signed as 12 and
  // " P-1 " as "P-1".
  it.each([
    [{ productId: 12.7 }, { product_id: 12 }, 'product_id=12&product_no=&'],
    [{ productNo: ' P-1 ' }, { product_no: 'P-1' }, 'product_id=&product_no=P-1&'],
    [{ productId: 3, productNo: 'P-3' }, { product_id: 3, product_no: 'P-3' }, 'product_id=3&product_no=P-3&'],
  ])('signs %o over the fixed pair list', (request, productKeys, prefix) => {
    const payload = payment.buildCreateOrderPayload(request, { signSecret: SECRET, ...fixed });
    // The order of the pairs is part of the signature, so a changed order gives another digest.
    // `platform` is sent but not signed.
    const signed = `${prefix}provider=wechat&pay_scene=native&timestamp=1700000000&nonce=${fixed.nonce()}`;
    expect(payload).toEqual({
      provider: 'wechat', pay_scene: 'native', timestamp: 1_700_000_000, nonce: fixed.nonce(), ...productKeys,
      signature: hmac(signed), platform: 'desktop',
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(payload)).toEqual(['provider', 'pay_scene', 'timestamp', 'nonce', ...Object.keys(productKeys), 'signature', 'platform']);
    expect(payload.signature).toMatch(/^[0-9a-f]{64}$/);
  });

  // 0 stands for "no id". The text "4" is not parsed, and a negative number is not turned
  // positive.
  it.each([[3.9, 3], [Number.NaN, 0], [-2, 0], [0, 0], ['4', 0]])('reads the product id %s as %s', (value, id) => {
    expect(payment.normalizeOptionalNumber(value)).toBe(id);
  });

  it('sends exactly the unsigned keys without a key', () => {
    // An empty and an undefined key behave alike: both `signature` and `platform` are left out.
    for (const signSecret of ['', undefined as unknown as string]) {
      const payload = payment.buildCreateOrderPayload({ productId: 5 }, { signSecret, ...fixed });
      expect(Object.keys(payload)).toEqual(['provider', 'pay_scene', 'timestamp', 'nonce', 'product_id']);
    }
  });

  it('gives two orders of the same second different nonces and signatures', () => {
    // The clock is fixed but no nonce is passed, so the builder makes its own. As all other signed
    // values are equal, only the nonce can make the signatures differ.
    const now = () => 1_700_000_000_000;
    const a = payment.buildCreateOrderPayload({ productId: 1 }, { signSecret: SECRET, now });
    const b = payment.buildCreateOrderPayload({ productId: 1 }, { signSecret: SECRET, now });
    expect(a.nonce).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.nonce).not.toBe(b.nonce);
    expect(a.signature).not.toBe(b.signature);
  });

  // In the last row 0.5 is cut to 0 and the blank number is trimmed to nothing, so neither names a
  // product.
  it.each([[{ productId: 0 }], [{ productId: -4 }], [{ productId: '7' as unknown as number }], [{ productId: 0.5, productNo: '  ' }]])(
    'refuses %o before any request',
    async (request) => {
      await expect(payment.createPaymentOrder(request, SECRET)).rejects.toThrow('请选择要购买的算力点产品');
      expect(standin.requests).toHaveLength(0);
    },
  );

  it('creates a signed order the backend accepts, reading the key once from the deployment setting', async () => {
    paymentSlice(standin.state).signSecret = SECRET;
    // No key is passed here, so the service has to take it from the deployment setting.
    const { order } = await payment.createPaymentOrder({ productId: 2 });
    expect(order).toMatchObject({ orderNo: expect.stringMatching(/^PO/), status: 'paying', codeUrl: expect.stringMatching(/^weixin:\/\//) });
    const sent = standin.requestsTo('/api/v1/payment/orders')[0];
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    expect(sent.json).toMatchObject({ product_id: 2, platform: 'desktop' });
  });

  it('never writes the key to the log, also when requests fail', async () => {
    // The three failures take different paths: a closed connection, a reply that is not JSON, and
    // a readable refusal whose message is passed on unchanged.
    standin.fail('/api/v1/payment/orders', { kind: 'close' });
    await expect(payment.createPaymentOrder({ productId: 2 })).rejects.toThrow('支付服务暂不可用，请稍后重试');
    standin.fail('/api/v1/payment/orders', { kind: 'nonJson' });
    await expect(payment.createPaymentOrder({ productId: 2 })).rejects.toThrow('支付服务响应异常，请稍后重试');
    standin.fail('/api/v1/payment/orders', { kind: 'envelope', code: 40003, message: '订单签名无效' });
    await expect(payment.createPaymentOrder({ productId: 2 })).rejects.toThrow('订单签名无效');
    // Both log lines must be present first; otherwise the check for the key would also pass on an
    // empty log.
    expect(logLines.some((line) => line.includes('[PaymentApi] request failed'))).toBe(true);
    expect(logLines.some((line) => line.includes('[PaymentApi] response JSON parse failed'))).toBe(true);
    expect(logLines.join('\n')).not.toContain(SECRET);
  });
});

describe('order status', () => {
  it('truncates the id and maps the order record', async () => {
    const { order: created } = await payment.createPaymentOrder({ productId: 1 });
    paymentSlice(standin.state).markPaid(created.id);
    // With a created id of 5, for example, 5.9 is sent as 5. The next check expects exactly one
    // request to the path with the whole id.
    const { order } = await payment.getPaymentOrderStatus(created.id + 0.9);
    expect(standin.requestsTo(`/api/v1/payment/order-status/${created.id}`)).toHaveLength(1);
    expect(order).toMatchObject({ id: created.id, status: 'fulfilled', creditsAmount: 100, amount: 990, provider: 'wechat', payScene: 'native' });
    expect(order.paidAt).toBeTruthy();
  });

  // The text "42" is refused although it looks like a number; ids are not parsed from texts here.
  it.each([[0], [-3], ['42' as unknown as number], [Number.NaN]])('refuses the id %s before any request', async (id) => {
    await expect(payment.getPaymentOrderStatus(id)).rejects.toThrow('支付订单 ID 无效');
    expect(standin.requests).toHaveLength(0);
  });

  it('applies defaults and drops empty optional texts', () => {
    // The empty `code_url` counts as missing, so `codeUrl` is used. In a reply, unlike in a
    // request, an id given as text is converted: "9" becomes 9.
    expect(payment.toPaymentOrder({ id: '9', code_url: '', codeUrl: 'weixin://x', expired_at: '' })).toEqual({
      id: 9, orderNo: '', provider: 'wechat', payScene: 'native', subject: '', amount: 0, currency: 'CNY', creditsAmount: 0, status: 'paying',
      codeUrl: 'weixin://x',
    });
    // `toEqual` treats an undefined property as absent, so this check makes sure the key itself is
    // not there.
    expect(payment.toPaymentOrder({ status: 'expired' })).not.toHaveProperty('codeUrl');
    // A missing order record must throw, not turn into an order made of defaults.
    expect(() => payment.toPaymentOrder(null)).toThrow();
  });

  // Only code 0 is a success, so code 200 fails with its own message. Code 40101 under status 403
  // is no expiry, and its empty message is replaced by the status text.
  it.each([
    [{ kind: 'envelope', code: 200, message: '成功但不是 0' } as const, '成功但不是 0'],
    [{ kind: 'status', status: 502, body: 'null' } as const, 'Payment API request failed with HTTP 502'],
    [{ kind: 'envelope', code: 40101, message: '', status: 403 } as const, 'Payment API request failed with HTTP 403'],
  ])('fails on %o', async (failure, text) => {
    standin.fail('/api/v1/payment/order-status/1', failure);
    await expect(payment.getPaymentOrderStatus(1)).rejects.toThrow(text);
    expect(store.logouts).toBe(0);
  });

  it('signs out on an expired token and keeps the backend message', async () => {
    standin.fail('/api/v1/payment/order-status/1', { kind: 'expired', message: '登录已过期' });
    // The rejection is caught as a value so that its name and message can both be examined; if the
    // call succeeded, the name check would fail.
    const failure = (await payment.getPaymentOrderStatus(1).catch((e: unknown) => e)) as Error;
    expect(failure.name).toBe('TokenExpiredError');
    expect(failure.message).toContain('token expired');
    expect(failure.message).toContain('登录已过期');
    expect(store.logouts).toBe(1);
  });

  it('refuses without a token in English', async () => {
    store.config = { currentUserId: null, language: 'en', auth: { token: '', user: null } };
    await expect(payment.listPaymentProducts()).rejects.toThrow('Please sign in first.');
  });
});

describe('products', () => {
  it('reads items unsorted and keeps products with an id or number', async () => {
    const { products } = await payment.listPaymentProducts();
    // The ids come back as 3, 1, 2, so the service keeps the backend's order and leaves sorting by
    // `sortOrder` to its callers.
    expect(products.map((p) => p.id)).toEqual([3, 1, 2]);
    expect(products[1]).toEqual({
      id: 1, productNo: 'CP-100', productType: 'credits', name: '体验包', description: '', amount: 990, currency: 'CNY', creditsAmount: 100, status: 'online', sortOrder: 1,
    });
  });

  it('names products by title, number or the default and drops ones without id or number', () => {
    expect(payment.toPaymentProduct({ id: 1, title: '标题' }).name).toBe('标题');
    expect(payment.toPaymentProduct({ id: 1, productNo: 'N-1' }).name).toBe('N-1');
    expect(payment.toPaymentProduct({ id: 1 }).name).toBe('算力点产品');
    // A present 0 is a real amount and wins over the 50 under the other spelling, unlike an empty
    // text, which counts as missing.
    expect(payment.toPaymentProduct({ id: 0, credits_amount: 0, creditsAmount: 50 }).creditsAmount).toBe(0);
  });

  it('reads a plain list and gives nothing for other data', async () => {
    // This product has neither a usable id nor a number, so the list of four must come back as
    // three.
    paymentSlice(standin.state).products.push({ id: 0, name: '无编号' });
    standin.router.routes.unshift({
      method: 'GET', pattern: /^\/api\/v1\/payment\/products$/, keys: [],
      // Here `data` is the product array itself, the plain list this case is about.
      handler: () => ({ code: 0, message: 'ok', data: paymentSlice(standin.state).products }),
    });
    try {
      expect((await payment.listPaymentProducts()).products).toHaveLength(3);
      // A success envelope with null data gives an empty list, not an error.
      standin.fail('/api/v1/payment/products', { kind: 'status', status: 200, body: JSON.stringify({ code: 0, data: null }) });
      expect((await payment.listPaymentProducts()).products).toEqual([]);
    } finally {
      // The added route and product are taken out again even when an expectation fails, since both
      // sit in state shared with other cases.
      standin.router.routes.shift();
      paymentSlice(standin.state).products.pop();
    }
  });
});
