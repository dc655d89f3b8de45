import { request } from '../define';
import type { PaymentOrder, PaymentOrderRequest, PaymentProduct } from '../../payment';

export const paymentRequests = {
  listPaymentProducts: request<[], { products: PaymentProduct[] }>('payment:list-products'),
  createPaymentOrder: request<[order: PaymentOrderRequest], { order: PaymentOrder }>('payment:create-order'),
  getPaymentOrderStatus: request<[orderId: number], { order: PaymentOrder }>('payment:get-order-status'),
} as const;
