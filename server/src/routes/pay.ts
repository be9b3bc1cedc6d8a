import type { Endpoint } from '../endpoint';
import { fail, forbidden } from '../errors';
import { payOrder } from '../orders';
import { fen, text } from '../params';
import { noticeSigned } from '../wxpay';

const REFUSALS = {
  unknown: '订单不存在',
  closed: '订单已关闭',
  'amount-mismatch': '支付金额与订单不符',
} as const;

export function payRoutes(endpoint: Endpoint) {
  // Called by WeChat Pay, never by the app: the one way an order becomes paid. WeChat repeats a
  // notice until it is acknowledged, so a repeated one is acknowledged again and changes nothing.
  endpoint({
    method: 'POST',
    path: '/pay/notify',
    role: 'public',
    params: {
      prepayId: text('prepayId', { max: 64 }),
      transactionId: text('transactionId', { max: 64 }),
      totalFee: fen('totalFee'),
      sign: text('sign', { max: 128 }),
    },
    msg: 'SUCCESS',
    handle: ({ ctx, params }) => {
      const { sign, ...notice } = params;
      if (!noticeSigned(ctx.db, notice, sign)) throw forbidden('签名错误');
      const { outcome } = payOrder(
        ctx.db,
        { prepayId: notice.prepayId },
        { amountFen: notice.totalFee, transactionId: notice.transactionId, at: ctx.now() },
      );
      if (outcome !== 'paid' && outcome !== 'already-paid') throw fail(REFUSALS[outcome]);
    },
  });
}
