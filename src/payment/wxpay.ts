// The adapter to the WeChat Pay bridge. A caller hands over the prepay set the platform gave it;
// the adapter adds `package`, makes sure one outcome arrives per call, and shows the one
// failure text every paying screen shares.

import type { PayPort } from '@/host/types';
import { text } from '@/common/rules';

/** A prepay parameter set as the platform sends it; only `prepayid` is read here. */
export type PrepaySet = Record<string, unknown>;

export type WxpayOutcome = 'paid' | 'failed';

/** Shown by every paying screen when a payment is cancelled, refused or fails. */
export const PAY_FAILED_TEXT = '支付失败';

/** The record WeChat Pay takes: every field of the set unchanged, plus `package`. */
export function wxpayData(set: PrepaySet): Record<string, unknown> {
  return { ...set, package: `prepay_id=${text(set.prepayid)}` };
}

export interface WxpayContext {
  host: { pay: PayPort };
  /** The page frame's toast. */
  showToast: (text: string) => void;
}

/**
 * Pays with `set` (an empty one too: the bridge then fails). Resolves once, with 'paid' or
 * 'failed'; after a failure the page toast has said so, and the caller may pay again with the
 * same set. A bridge that throws or answers twice still gives one outcome.
 */
export function paySet(ctx: WxpayContext, set: PrepaySet): Promise<WxpayOutcome> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: WxpayOutcome) => {
      if (settled) return;
      settled = true;
      if (outcome === 'failed') ctx.showToast(PAY_FAILED_TEXT);
      resolve(outcome);
    };
    try {
      ctx.host.pay.wxpay({
        data: wxpayData(set),
        success: () => settle('paid'),
        fail: () => settle('failed'),
      });
    } catch {
      settle('failed');
    }
  });
}
