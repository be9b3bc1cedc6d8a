// The one road of every payment. A creating request names what is bought and answers with an
// order number (or, for a landlord's registration, with the prepay set itself), a prepay request
// turns the number into WeChat Pay's parameter set, and WeChat Pay takes the member's money. The
// platform learns of the payment from WeChat Pay; nothing here tells it.
//
// A screen makes one payment handle and hands every tap to it. The handle owns what the screens
// would otherwise each guard by hand: while a payment is in flight (from the first request until
// WeChat Pay has answered) a second tap starts nothing, and `state.busy` says so for the button.
// It also shows the texts: "支付失败" for a payment WeChat Pay refused, the screen's own success
// text for one it took; and it keeps that the order was paid on this phone, so that the lists
// show it as awaiting the platform's confirmation rather than as unpaid.

import { reactive, readonly } from 'vue';
import type { Params, RequestClient } from '@/common/request';
import { FEE_PREPAY, RENT_PREPAY } from '@/common/endpoints';
import { createInFlightGuard } from '@/common/in-flight';
import { recordPaidOrder } from '@/common/paid-orders';
import { isPlainObject, text } from '@/common/rules';
import type { StoragePort, UiPort } from '@/host/types';
import { paySet, type PrepaySet, type WxpayContext } from './wxpay';

/** Where an order gets its prepay set: deposit orders (binding, family member) and fee orders. */
export type PrepayPath = typeof RENT_PREPAY | typeof FEE_PREPAY;

/** Shown, masked, while an order is created and its prepay set fetched. */
export const PAYING_TEXT = '正在拉起支付...';
/** The success text of the payment screens and of a landlord's registration. */
export const PAID_TEXT = '支付成功';
/** How long a payment screen's success text stays before the screen gives way to the next page. */
export const AFTER_PAID_MS = 1000;

export interface PaymentContext extends WxpayContext {
  host: WxpayContext['host'] & { ui: Pick<UiPort, 'showLoading' | 'hideLoading'>; storage: StoragePort };
  request: Pick<RequestClient, 'post'>;
}

/**
 * - 'paid': WeChat Pay took the money (the success text has been shown);
 * - 'failed': WeChat Pay refused or was cancelled ("支付失败" has been shown);
 * - 'stopped': the creating or the prepay request failed, and the request client showed why;
 * - 'free': the platform answered that nothing is to be paid (a registration without charge);
 * - 'busy': a payment of this handle was still in flight, so nothing was started.
 */
export type PayOutcome = 'paid' | 'failed' | 'stopped' | 'free' | 'busy';

export interface NewOrder {
  /** The creating request (`fee/add`, `pay/houseFee`, `pay/fdDeposit`), posted as a form. */
  path: string;
  params: Params;
  /**
   * Where this kind of order gets its prepay set; 'reply' when the creating request answers with
   * the set itself, whose lack of a `prepayid` then means that nothing is to be paid.
   */
  prepay: PrepayPath | 'reply';
  /** The masked indicator while the order is created; PAYING_TEXT unless given. */
  loadingText?: string;
}

export interface PaymentState {
  /** A payment is in flight: the paying button shows that it is busy, and taps are ignored. */
  busy: boolean;
}

/** The payment of a screen that creates its orders (renewals, a landlord's registration). */
export interface Payment {
  readonly state: Readonly<PaymentState>;
  /** Creates the order, fetches its prepay set and pays with it. */
  payNew(order: NewOrder): Promise<PayOutcome>;
}

/** A handle's in-flight guard, whose `busy` the paying button shows. */
function createGuard() {
  const state = reactive<PaymentState>({ busy: false });
  return { state: readonly(state), run: createInFlightGuard(state).run };
}

/**
 * Pays `orderNo` with `set`; when WeChat Pay took the money, shows the success text and keeps
 * that the order was paid here.
 */
async function payWith(
  ctx: PaymentContext,
  orderNo: string,
  set: PrepaySet,
  paidText: string,
): Promise<PayOutcome> {
  const outcome = await paySet(ctx, set);
  if (outcome === 'paid') {
    recordPaidOrder(ctx.host.storage, orderNo, Date.now());
    ctx.showToast(paidText);
  }
  return outcome;
}

/** The set the platform answers for `orderNo`; null after a failure the client has shown. */
async function fetchPrepaySet(
  ctx: Pick<PaymentContext, 'request'>,
  prepay: PrepayPath,
  orderNo: string,
): Promise<PrepaySet | null> {
  const reply = await ctx.request.post(prepay, { orderNo });
  if (!reply.ok) return null;
  return isPlainObject(reply.data) ? reply.data : {};
}

export function createPayment(ctx: PaymentContext, options: { paidText: string }): Payment {
  const guard = createGuard();

  return {
    state: guard.state,
    payNew(order) {
      return guard.run(async () => {
        // One masked indicator while the order is created and its set fetched. WeChat Pay is
        // called from the set's reply, before the indicator goes.
        ctx.host.ui.showLoading({ title: order.loadingText ?? PAYING_TEXT, mask: true });
        let payment: Promise<PayOutcome>;
        try {
          const created = await ctx.request.post(order.path, order.params);
          if (!created.ok) return 'stopped';
          const reply = isPlainObject(created.data) ? created.data : {};
          const orderNo = text(reply.orderNo);
          const set = order.prepay === 'reply' ? reply : await fetchPrepaySet(ctx, order.prepay, orderNo);
          if (!set) return 'stopped';
          if (order.prepay === 'reply' && !text(set.prepayid)) return 'free';
          payment = payWith(ctx, orderNo, set, options.paidText);
        } finally {
          ctx.host.ui.hideLoading();
        }
        return payment;
      });
    },
  };
}

/**
 * What the address of a payment screen says of an order that exists (its `kind`): a fee order
 * gets its prepay set where the fee orders get theirs, any other order is a deposit order.
 */
export const FEE_ORDER_KIND = 'fee';

export function prepayPathOf(kind: string | undefined): PrepayPath {
  return kind === FEE_ORDER_KIND ? FEE_PREPAY : RENT_PREPAY;
}

/** The payment of "预存费用" and "订单支付": an order that exists, paid on every tap of "支付". */
export interface OrderPayment {
  readonly state: Readonly<PaymentState>;
  /** Fetches the order's prepay set. */
  load(orderNo: string): void;
  /**
   * Pays the order. A set still on its way is waited for (the button shows that it is busy); one
   * whose fetch failed is asked for again, and when that fails too the request client's message
   * (a network failure among them) is what the member sees, not "支付失败". After WeChat Pay
   * refused, the next tap pays with the same set.
   */
  pay(): Promise<PayOutcome>;
  /** The screen closed: a pending move to the next page is dropped. */
  stop(): void;
}

/**
 * `next` runs AFTER_PAID_MS after "支付成功", to replace the screen; `prepay` is where the order's
 * kind gets its prepay set.
 */
export function createOrderPayment(
  ctx: PaymentContext,
  next: () => void,
  prepay: PrepayPath = RENT_PREPAY,
): OrderPayment {
  const guard = createGuard();
  let orderNo = '';
  let set: Promise<PrepaySet | null> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** Paid: the screen is on its way out, and another tap must not open WeChat Pay again. */
  let paid = false;

  function fetchSet(): Promise<PrepaySet | null> {
    set = fetchPrepaySet(ctx, prepay, orderNo);
    return set;
  }

  return {
    state: guard.state,
    load(number) {
      orderNo = number;
      void fetchSet();
    },
    pay() {
      if (paid) return Promise.resolve<PayOutcome>('busy');
      return guard.run(async () => {
        // Without an order number there is nothing to ask for: WeChat Pay gets the empty set
        // and refuses it.
        const held = orderNo === '' ? {} : ((await set) ?? (await fetchSet()));
        if (!held) return 'stopped';
        const outcome = await payWith(ctx, orderNo, held, PAID_TEXT);
        if (outcome === 'paid') {
          paid = true;
          clearTimeout(timer);
          timer = setTimeout(next, AFTER_PAID_MS);
        }
        return outcome;
      });
    },
    stop() {
      clearTimeout(timer);
    },
  };
}
