// Payment records as the main process normalises them for the page.

export interface PaymentProduct {
  id: number;
  productNo: string;
  productType: string;
  name: string;
  description: string;
  /** Price in the currency's minor unit (fen for CNY). */
  amount: number;
  currency: string;
  creditsAmount: number;
  status: string;
  sortOrder: number;
}

export interface PaymentOrder {
  id: number;
  orderNo: string;
  provider: string;
  payScene: string;
  subject: string;
  amount: number;
  currency: string;
  creditsAmount: number;
  status: string;
  providerTradeNo?: string;
  payUrl?: string;
  /** WeChat Native payment link, drawn as a QR code by the purchase screen. */
  codeUrl?: string;
  paidAt?: string;
  expiredAt?: string;
}

export interface PaymentOrderRequest {
  productId?: number;
  productNo?: string;
}
