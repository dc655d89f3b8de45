import { request } from '../define';
import { record } from '../argShapes';
import type { PaymentOrder, PaymentOrderRequest, PaymentProduct } from '../../payment';

export const paymentRequests = {
  listPaymentProducts: request<[], { products: PaymentProduct[] }>('payment:list-products'),
  createPaymentOrder: request<[order: PaymentOrderRequest], { order: PaymentOrder }>('payment:create-order', [record({ productId: 'number?', productNo: 'string?' })]),
  getPaymentOrderStatus: request<[orderId: number], { order: PaymentOrder }>('payment:get-order-status', ['number']),
} as const;
