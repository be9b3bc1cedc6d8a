// Paying for orders: the WeChat Pay adapter and the sequence every paying screen uses.

export { PAY_FAILED_TEXT, paySet, wxpayData, type PrepaySet, type WxpayOutcome } from './wxpay';
export {
  FEE_PREPAY_PATH,
  PAYING_TEXT,
  RENT_PREPAY_PATH,
  fetchPrepaySet,
  payNewOrder,
  type NewOrder,
  type PaymentContext,
  type PayOutcome,
  type PrepayPath,
} from './sequence';
export { AFTER_PAID_MS, PAID_TEXT, createOrderPayment, type OrderPayment } from './order-screen';
