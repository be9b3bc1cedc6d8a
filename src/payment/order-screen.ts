// What the two payment screens ("预存费用", "订单支付") share: they create no order, fetch the
// prepay set of the order they were opened for, and pay with it on every tap of "支付".

import { fetchPrepaySet, RENT_PREPAY_PATH, type PaymentContext } from './sequence';
import { paySet, type PrepaySet } from './wxpay';

/** How long "支付成功" stays before a payment screen gives way to the next page. */
export const AFTER_PAID_MS = 1000;

export const PAID_TEXT = '支付成功';

export interface OrderPayment {
  /** Fetches the order's prepay set; until it arrives (or when it fails) the set is empty. */
  load(orderNo: string): void;
  /** Pays with the set held now; after a failure the next tap pays with the same set. */
  pay(): Promise<void>;
  /** The screen closed: a pending move to the next page is dropped. */
  stop(): void;
}

/** `next` runs AFTER_PAID_MS after "支付成功", to replace the screen. */
export function createOrderPayment(
  ctx: Pick<PaymentContext, 'host' | 'request' | 'showToast'>,
  next: () => void,
): OrderPayment {
  let set: PrepaySet = {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    load(orderNo) {
      void fetchPrepaySet(ctx, RENT_PREPAY_PATH, orderNo).then((fetched) => {
        if (fetched) set = fetched;
      });
    },
    async pay() {
      if ((await paySet(ctx, set)) !== 'paid') return;
      ctx.showToast(PAID_TEXT);
      clearTimeout(timer);
      timer = setTimeout(next, AFTER_PAID_MS);
    },
    stop() {
      clearTimeout(timer);
    },
  };
}
