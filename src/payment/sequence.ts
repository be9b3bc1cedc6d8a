// The one road every payment takes: a creating request names what is bought and answers with an
// order number, a prepay request turns the number into WeChat Pay's parameter set, and WeChat Pay
// takes the member's money. The platform learns of the payment from WeChat Pay; nothing here
// tells it.

import type { Params, RequestClient } from '@/common/request';
import type { UiPort } from '@/host/types';
import { isPlainObject, text } from '@/common/rules';
import { paySet, type PrepaySet, type WxpayContext, type WxpayOutcome } from './wxpay';

/** Prepay set of a deposit order (binding, family member). */
export const RENT_PREPAY_PATH = '/sl/vokra/api/pay/rentMiniParam';
/** Prepay set of a fee or maintenance order (renewals). */
export const FEE_PREPAY_PATH = '/sl/vokra/api/fee/feeParam';
export type PrepayPath = typeof RENT_PREPAY_PATH | typeof FEE_PREPAY_PATH;

/** Shown, masked, while an order is created and its prepay set fetched. */
export const PAYING_TEXT = '正在拉起支付...';

export interface PaymentContext extends WxpayContext {
  host: WxpayContext['host'] & { ui: Pick<UiPort, 'showLoading' | 'hideLoading'> };
  request: Pick<RequestClient, 'post'>;
}

/**
 * 'paid' and 'failed' are WeChat Pay's answer ("支付失败" has been shown for 'failed');
 * 'stopped': the creating or the prepay request failed, and the request client showed why.
 */
export type PayOutcome = WxpayOutcome | 'stopped';

/** The set the platform answers for `orderNo`; null after a failure the client has shown. */
export async function fetchPrepaySet(
  ctx: Pick<PaymentContext, 'request'>,
  prepay: PrepayPath,
  orderNo: string,
): Promise<PrepaySet | null> {
  const reply = await ctx.request.post(prepay, { orderNo });
  if (!reply.ok) return null;
  return isPlainObject(reply.data) ? reply.data : {};
}

export interface NewOrder {
  /** The creating request (`fee/add`, `pay/houseFee`, …), posted as a form. */
  path: string;
  params: Params;
  /** Where this kind of order gets its prepay set. */
  prepay: PrepayPath;
}

/**
 * Creates an order, fetches its prepay set and hands it to WeChat Pay, under one masked loading
 * indicator that is hidden once the prepay request is done (WeChat Pay is up by then).
 */
export async function payNewOrder(ctx: PaymentContext, order: NewOrder): Promise<PayOutcome> {
  ctx.host.ui.showLoading({ title: PAYING_TEXT, mask: true });
  let payment: Promise<WxpayOutcome> | undefined;
  try {
    const created = await ctx.request.post(order.path, order.params);
    if (!created.ok) return 'stopped';
    const orderNo = text(isPlainObject(created.data) ? created.data.orderNo : undefined);
    await ctx.request.post(
      order.prepay,
      { orderNo },
      {
        // WeChat Pay is called from the reply itself, before the indicator goes.
        success(set) {
          payment = paySet(ctx, isPlainObject(set) ? set : {});
        },
      },
    );
  } finally {
    ctx.host.ui.hideLoading();
  }
  return payment ?? 'stopped';
}
