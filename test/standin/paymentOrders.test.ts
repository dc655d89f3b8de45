// A payment order lives on the backend's clock: unpaid past its "expired_at", it reads as expired and can no longer be paid.
import { expect, it } from 'vitest';
import { paymentSlice } from './routes/payment';
import { signedInStandin } from './signedInStandin';

const session = signedInStandin({ seed: false });
const { call } = session;
const payment = () => paymentSlice(session.standin.state);

const newOrder = () => call('/api/v1/payment/orders', { provider: 'wechat', pay_scene: 'native', timestamp: 1, nonce: 'n', product_id: 1 });

it('expires an unpaid order once its time has passed, without anyone settling it', async () => {
  payment().orderLifetimeMs = 200;
  const order = await newOrder();
  expect(order.status).toBe('paying');
  expect(Date.parse(order.expired_at) - Date.parse(order.created_at)).toBe(200);
  expect((await call(`/api/v1/payment/order-status/${order.id}`)).status).toBe('paying');
  await new Promise((resolve) => setTimeout(resolve, 250));
  expect((await call(`/api/v1/payment/order-status/${order.id}`)).status).toBe('expired');
  expect(payment().markPaid(order.id).status).toBe('expired');
});

it('keeps an order paid before its time paid', async () => {
  payment().orderLifetimeMs = 200;
  const order = await newOrder();
  payment().markPaid(order.id);
  await new Promise((resolve) => setTimeout(resolve, 250));
  expect((await call(`/api/v1/payment/order-status/${order.id}`)).status).toBe('fulfilled');
});
