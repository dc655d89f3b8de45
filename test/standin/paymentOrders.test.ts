// A payment order lives on the backend's clock: unpaid past its "expired_at", it reads as expired and can no longer be paid.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { issueStandinToken } from './routes/auth';
import { paymentSlice } from './routes/payment';
import { startStandin, type Standin } from './server';

let standin: Standin;
let token: string;

beforeAll(async () => {
  standin = await startStandin({ seed: false });
  token = issueStandinToken(standin.state, 1001);
});
afterAll(() => standin.close());

async function call(method: string, path: string, body?: unknown): Promise<any> {
  const reply = await fetch(`${standin.origin}${path}`, {
    method, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await reply.json()) as { data: unknown }).data;
}

const newOrder = () => call('POST', '/api/v1/payment/orders', { provider: 'wechat', pay_scene: 'native', timestamp: 1, nonce: 'n', product_id: 1 });

it('expires an unpaid order once its time has passed, without anyone settling it', async () => {
  paymentSlice(standin.state).orderLifetimeMs = 200;
  const order = await newOrder();
  expect(order.status).toBe('paying');
  expect(Date.parse(order.expired_at) - Date.parse(order.created_at)).toBe(200);
  expect((await call('GET', `/api/v1/payment/order-status/${order.id}`)).status).toBe('paying');
  await new Promise((resolve) => setTimeout(resolve, 250));
  expect((await call('GET', `/api/v1/payment/order-status/${order.id}`)).status).toBe('expired');
  expect(paymentSlice(standin.state).markPaid(order.id).status).toBe('expired');
});

it('keeps an order paid before its time paid', async () => {
  paymentSlice(standin.state).orderLifetimeMs = 200;
  const order = await newOrder();
  paymentSlice(standin.state).markPaid(order.id);
  await new Promise((resolve) => setTimeout(resolve, 250));
  expect((await call('GET', `/api/v1/payment/order-status/${order.id}`)).status).toBe('fulfilled');
});
