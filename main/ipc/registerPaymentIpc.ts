// Payment channels: credit products, order creation and order status.
import { paymentRequests } from '../../shared/contract/areas/payment';
import { createPaymentOrder, getPaymentOrderStatus, listPaymentProducts } from '../services/billing/paymentService';
import { bindSignedIn, type SignedInAreaOptions } from './bind';

export function registerPaymentIpc(options: SignedInAreaOptions): void {
  // The handler declares no parameters, so anything the page sends with this call is dropped.
  bindSignedIn(paymentRequests.listPaymentProducts, options, () => listPaymentProducts());
  bindSignedIn(paymentRequests.createPaymentOrder, options, (_event, request) => createPaymentOrder(request));
  // Nothing is kept here between creating an order and asking for its status; the order id is the
  // only link.
  bindSignedIn(paymentRequests.getPaymentOrderStatus, options, (_event, orderId) => getPaymentOrderStatus(orderId));
}
