import { request } from '../define';
import type { PaymentOrder, PaymentOrderRequest, PaymentProduct } from '../../payment';

// The order's own rules name a missing product or a bad order id in the words of the purchase page.
export const paymentRequests = {
  listPaymentProducts: request<[], { products: PaymentProduct[] }>('payment:list-products', []),
  createPaymentOrder: request<[order: PaymentOrderRequest], { order: PaymentOrder }>('payment:create-order', ['any']),
  getPaymentOrderStatus: request<[orderId: number], { order: PaymentOrder }>('payment:get-order-status', ['any']),
} as const;
