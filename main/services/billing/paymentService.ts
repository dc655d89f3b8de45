// Credit products, payment orders and their status: the backend's payment area.
// Orders are signed with HMAC-SHA256 when the deployment sets a signing key.
import { createHmac, randomUUID } from 'node:crypto';
import { isPlainObject } from '../../../shared/records/plainObject';
import { pickText } from '../../../shared/languageText';
import type { PaymentOrder, PaymentOrderRequest, PaymentProduct } from '../../../shared/payment';
import type { ApiEndpointKey } from '../../config/apiEndpoints';
import { paymentSettings } from '../../config/paymentSettings';
import { requestBackend, type RequestRules } from '../backend/backendClient';
import { dataMember, envelopeData, type TextPair } from '../backend/replyRules';
import { requireSignedIn, SIGN_IN_FIRST_TEXT } from '../backend/signedInSession';
import { JSON_REQUEST_TIMEOUT_MS } from '../backend/backendReply';
import { firstNonEmpty, firstPresent } from '../backend/recordFields';

/**
 * Provider and scene go into both the order body and the signed text, so both places must read the
 * same constants. They also fill in when an order reply leaves these fields out.
 */
const PAYMENT_PROVIDER = 'wechat';
const PAYMENT_SCENE = 'native';
const PAYMENT_PLATFORM = 'desktop';

const NO_PRODUCT_TEXT = '请选择要购买的算力点产品';
const INVALID_ORDER_ID_TEXT = '支付订单 ID 无效';

type Raw = Record<string, unknown>;

// ---- request function -------------------------------------------------------

interface PaymentRequest {
  method: 'GET' | 'POST';
  body?: unknown;
  /** Ids after the endpoint's path, each one segment. */
  path?: ReadonlyArray<string | number>;
  headers?: Record<string, string>;
}

/** The payment rules: strict envelope, expiry signs out with the envelope's message, failures logged first. */
function paymentRules(endpoint: ApiEndpointKey): RequestRules<unknown> {
  return {
    reply: envelopeData({
      failureName: 'Payment API',
      notJson: INVALID_REPLY_TEXT,
      hasData: dataMember,
      // Logs the HTTP status with a fixed error; the body text itself is not written to the log.
      onNotJson: (status) => console.error('[PaymentApi] response JSON parse failed', status, new Error('body is not JSON')),
    }),
    unavailable: ['支付服务暂不可用，请稍后重试', 'Payment service is unavailable.'],
    expiry: 'sign-out',
    expiryMessage: 'envelope',
    timeoutMs: JSON_REQUEST_TIMEOUT_MS,
    onUnreachable: (error) => console.error('[PaymentApi] request failed', endpoint, error),
  };
}

/** Sends one payment request; gives the envelope's `data` and the language it was made in (for the texts of later checks). */
async function requestPaymentJson(endpoint: ApiEndpointKey, request: PaymentRequest): Promise<{ data: unknown; language: string }> {
  // The session comes first because the request is sent with it, and its language words the errors
  // of checks made after the reply.
  const session = await requireSignedIn(SIGN_IN_FIRST_TEXT);
  const data = await requestBackend(
    session,
    { endpoint, method: request.method, json: request.body, path: request.path, headers: request.headers },
    paymentRules(endpoint),
  );
  return { data, language: session.language };
}

/**
 * Declared below paymentRules, which is fine because that function reads it only when called,
 * after the module has loaded. Using it while the module loads, above this line, would throw.
 */
const INVALID_REPLY_TEXT: TextPair = ['支付服务响应异常，请稍后重试', 'Payment service response is invalid.'];

function invalidReply(language: string): Error {
  return new Error(pickText(language, ...INVALID_REPLY_TEXT));
}

// ---- record normalisers -----------------------------------------------------

function toNumber(value: unknown, fallback = 0): number {
  // Only undefined, NaN and infinite results take the fallback. Null and the empty text convert to
  // 0, "12.5" gives 12.5 and "abc" gives the fallback.
  if (value === undefined) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * The keys are alternative spellings handed on in order of preference. A value that is no text is
 * converted, so a numeric 42 becomes "42".
 */
function textOf(raw: Raw, keys: string[], fallback = ''): string {
  const value = firstNonEmpty(raw, ...keys);
  return value === undefined ? fallback : String(value);
}

/**
 * Stricter than textOf: a value that is not a non-empty string is skipped and the next key is
 * tried, so a numeric time is dropped, not converted.
 */
function optionalText(raw: Raw, keys: string[]): string | undefined {
  for (const key of keys) {
    const value = raw[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

/**
 * Throws on an item that is no plain object, which fails the whole product list and not just that
 * item. A product without a name shows its title, then its product number, then a fixed text.
 */
export function toPaymentProduct(item: unknown, language = 'zh'): PaymentProduct {
  if (!isPlainObject(item)) throw invalidReply(language);
  return {
    id: toNumber(firstNonEmpty(item, 'id')),
    productNo: textOf(item, ['product_no', 'productNo']),
    productType: textOf(item, ['product_type', 'productType']),
    name: textOf(item, ['name', 'title', 'product_no', 'productNo'], '算力点产品'),
    description: textOf(item, ['description']),
    amount: toNumber(firstNonEmpty(item, 'amount')),
    currency: textOf(item, ['currency'], 'CNY'),
    creditsAmount: toNumber(firstPresent(item, 'credits_amount', 'creditsAmount')),
    status: textOf(item, ['status'], 'online'),
    sortOrder: toNumber(firstPresent(item, 'sort_order', 'sortOrder')),
  };
}

/**
 * Shared by order creation and status reads. A reply without a status counts as "paying", so a
 * missing field is never taken for a finished payment.
 */
export function toPaymentOrder(data: unknown, language = 'zh'): PaymentOrder {
  if (!isPlainObject(data)) throw invalidReply(language);
  const order: PaymentOrder = {
    id: toNumber(firstNonEmpty(data, 'id')),
    orderNo: textOf(data, ['order_no', 'orderNo']),
    provider: textOf(data, ['provider'], PAYMENT_PROVIDER),
    payScene: textOf(data, ['pay_scene', 'payScene'], PAYMENT_SCENE),
    subject: textOf(data, ['subject']),
    amount: toNumber(firstNonEmpty(data, 'amount')),
    currency: textOf(data, ['currency'], 'CNY'),
    creditsAmount: toNumber(firstPresent(data, 'credits_amount', 'creditsAmount')),
    status: textOf(data, ['status'], 'paying'),
  };
  const optional: Array<[keyof PaymentOrder, string[]]> = [
    ['providerTradeNo', ['provider_trade_no', 'providerTradeNo']],
    ['payUrl', ['pay_url', 'payUrl']],
    ['codeUrl', ['code_url', 'codeUrl']],
    ['paidAt', ['paid_at', 'paidAt']],
    ['expiredAt', ['expired_at', 'expiredAt']],
  ];
  // An optional field is set only when there is text for it, so callers find the key absent
  // instead of present with an empty value.
  for (const [field, keys] of optional) {
    const value = optionalText(data, keys);
    if (value !== undefined) (order as unknown as Raw)[field] = value;
  }
  return order;
}

// ---- order payload and signature --------------------------------------------

/** A finite id above 0, truncated toward zero; 0 means no id. */
export function normalizeOptionalNumber(value: unknown): number {
  // 7.9 gives 7, while 0.5 passes the check and still truncates to 0, which means no id. The text
  // "7" also gives 0, since texts are not converted.
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
}

interface OrderSigningInput {
  productId: number;
  productNo: string;
  timestamp: number;
  nonce: string;
}

/** HMAC-SHA256 over the fixed pair list, keyed by the key text's UTF-8 bytes, as lower-case hex. */
function signPaymentOrder(input: OrderSigningInput, secret: string): string {
  // The order of the pairs is part of what is signed, and values are joined without URL encoding.
  // A missing product field keeps its empty pair: product 12 without a number, at time 1700000000
  // with nonce n1, signs
  // "product_id=12&product_no=&provider=wechat&pay_scene=native&timestamp=1700000000&nonce=n1".
  const text = [
    `product_id=${input.productId > 0 ? String(input.productId) : ''}`,
    `product_no=${input.productNo}`,
    `provider=${PAYMENT_PROVIDER}`,
    `pay_scene=${PAYMENT_SCENE}`,
    `timestamp=${input.timestamp}`,
    `nonce=${input.nonce}`,
  ].join('&');
  return createHmac('sha256', Buffer.from(secret, 'utf8')).update(text, 'utf8').digest('hex');
}

interface PayloadOptions {
  /** The signing key; empty sends the order unsigned. */
  signSecret: string;
  /**
   * Clock and nonce can be replaced to get a repeatable payload; the clock must return
   * milliseconds, as Date.now does.
   */
  now?: () => number;
  nonce?: () => string;
}

/** The order body, in the backend's key order; throws when no product is named. */
export function buildCreateOrderPayload(request: PaymentOrderRequest | undefined, options: PayloadOptions): Record<string, unknown> {
  const productId = normalizeOptionalNumber(request?.productId);
  const productNo = typeof request?.productNo === 'string' ? request.productNo.trim() : '';
  // An undefined request, a product number of only spaces and an id of 0 all end here. Either
  // field alone is enough.
  if (!productId && !productNo) throw new Error(NO_PRODUCT_TEXT);
  // Milliseconds become whole seconds, so 1700000000999 gives 1700000000. Time and nonce are taken
  // once and used for both body and signature; computing them again for the signature would make
  // the two disagree.
  const timestamp = Math.floor((options.now ?? Date.now)() / 1000);
  const nonce = (options.nonce ?? randomUUID)();
  const payload: Record<string, unknown> = { provider: PAYMENT_PROVIDER, pay_scene: PAYMENT_SCENE, timestamp, nonce };
  // The body leaves out a product field that is not set, while the signed text keeps it as an
  // empty pair.
  if (productId) payload.product_id = productId;
  if (productNo) payload.product_no = productNo;
  // Signature and platform are added together, so an unsigned order carries neither. The platform
  // is not part of the signed text.
  if (options.signSecret) {
    payload.signature = signPaymentOrder({ productId, productNo, timestamp, nonce }, options.signSecret);
    payload.platform = PAYMENT_PLATFORM;
  }
  return payload;
}

// ---- operations --------------------------------------------------------------

export async function listPaymentProducts(): Promise<{ products: PaymentProduct[] }> {
  const { data, language } = await requestPaymentJson('paymentProducts', { method: 'GET' });
  // Accepts a bare list or an object with an items list; any other data gives an empty list, not
  // an error.
  const items: unknown[] = Array.isArray(data) ? data : isPlainObject(data) && Array.isArray(data.items) ? data.items : [];
  // A product with neither id nor number is dropped, because buildCreateOrderPayload could not
  // name it in an order.
  const products = items.map((item) => toPaymentProduct(item, language)).filter((product) => product.id !== 0 || product.productNo !== '');
  return { products };
}

export async function createPaymentOrder(
  request: PaymentOrderRequest,
  signSecret: string = paymentSettings.orderSignSecret,
): Promise<{ order: PaymentOrder }> {
  // Built before the request, so an order without a product fails without needing a session or the
  // network.
  const payload = buildCreateOrderPayload(request, { signSecret });
  const { data, language } = await requestPaymentJson('paymentOrders', { method: 'POST', body: payload });
  return { order: toPaymentOrder(data, language) };
}

export async function getPaymentOrderStatus(orderId: unknown): Promise<{ order: PaymentOrder }> {
  // Only numbers count: 12.7 asks for order 12, while 0.4 truncates to 0 and is refused below, as
  // are NaN and the text "12".
  const id = typeof orderId === 'number' && Number.isFinite(orderId) ? Math.trunc(orderId) : 0;
  if (id <= 0) throw new Error(INVALID_ORDER_ID_TEXT);
  const { data, language } = await requestPaymentJson('paymentOrderStatus', { method: 'GET', path: [id] });
  return { order: toPaymentOrder(data, language) };
}
