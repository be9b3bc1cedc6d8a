import { FEE_PREPAY, RENT_PREPAY } from '../../../src/common/endpoints';
import { orderFor } from '../access/checks';
import type { AppContext } from '../context';
import type { MemberRow } from '../tables/members';
import type { OrderKind } from '../tables/orders';
import type { Endpoint } from '../endpoint';
import { fail, forbidden } from '../errors';
import { payOrder, payRefusal, prepayIdFor } from '../orders';
import { fen, text } from '../params';
import { noticeSigned, prepaySet } from '../wxpay';

const REFUSALS = {
  unknown: '订单不存在',
  'amount-mismatch': '支付金额与订单不符',
} as const;

/**
 * Where each kind of order gets its prepay set: deposits (binding, family members) on one path,
 * fee and maintenance orders on the other. The landlord's registration deposit gets its set from
 * the registration itself.
 */
const PREPAY_PATHS: { path: string; kinds: readonly OrderKind[] }[] = [
  { path: RENT_PREPAY, kinds: ['deposit'] },
  { path: FEE_PREPAY, kinds: ['fee', 'house_fee', 'room_fee'] },
];

/** The prepay set of one of the member's own unpaid orders; the same prepay id on every call. */
function prepayOf(ctx: AppContext, member: MemberRow, orderNo: string, kinds: readonly OrderKind[]) {
  const order = orderFor(ctx, member, orderNo);
  if (!kinds.includes(order.kind)) throw fail('该订单不能在此支付');
  const refusal = payRefusal(ctx.db, order);
  if (refusal) throw fail(refusal);
  const prepayId = prepayIdFor(ctx.db, order.id);
  if (!prepayId) throw fail('订单已关闭');
  return prepaySet(ctx.db, prepayId, ctx.now());
}

export function payRoutes(endpoint: Endpoint) {
  for (const { path, kinds } of PREPAY_PATHS) {
    endpoint({
      method: 'POST',
      path,
      role: 'any',
      params: { orderNo: text('订单号', { max: 64 }) },
      handle: ({ ctx, member, params }) => prepayOf(ctx, member, params.orderNo, kinds),
    });
  }

  // Called by WeChat Pay, never by the app: the one way an order becomes paid. WeChat repeats a
  // notice until it is acknowledged, so a repeated one is acknowledged again and changes nothing;
  // so is a payment the platform can no longer give anything for, whose refund it starts.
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
      if (outcome === 'unknown' || outcome === 'amount-mismatch') throw fail(REFUSALS[outcome]);
    },
  });
}
