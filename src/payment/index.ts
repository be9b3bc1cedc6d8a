// Paying for orders: the one payment road of every paying screen, over the WeChat Pay adapter.
export { PAY_FAILED_TEXT, wxpayData, type PrepaySet } from './wxpay';
export {
  AFTER_PAID_MS,
  FEE_ORDER_KIND,
  PAID_TEXT,
  PAYING_TEXT,
  createOrderPayment,
  createPayment,
  prepayPathOf,
  type NewOrder,
  type OrderPayment,
  type Payment,
  type PaymentContext,
  type PayOutcome,
  type PrepayPath,
} from './payment';
