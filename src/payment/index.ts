// Paying for orders: the one payment road of every paying screen, over the WeChat Pay adapter.
export { PAY_FAILED_TEXT, wxpayData, type PrepaySet } from './wxpay';
export {
  AFTER_PAID_MS,
  PAID_TEXT,
  PAYING_TEXT,
  createOrderPayment,
  createPayment,
  type NewOrder,
  type OrderPayment,
  type Payment,
  type PaymentContext,
  type PayOutcome,
  type PrepayPath,
} from './payment';
