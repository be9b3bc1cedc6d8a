/*
 * Turns a renewal request into an order and answers with its number; nothing is charged here.
 * Payment status 2, exempt from fees, and 0, prepaid fee still owed, are refused before
 * renewalOrder shapes the order and createOrder stores it for the signed-in member.
 */
import { FEE_ADD } from '../../../src/common/endpoints';
import { DENIED, residenceFor } from '../access/checks';
import { paymentStatusOf } from '../tables/residences';
import type { Endpoint } from '../endpoint';
import { fail, forbidden } from '../errors';
import { createOrder } from '../orders';
import { flag, id, int } from '../params';
import { renewalOrder } from './family';

/** The renewal of a family member's fees: the order it makes, paid through `fee/feeParam`. */
export function feeRenewalRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'POST',
    path: FEE_ADD,
    role: 'any',
    params: {
      roomId: id('房间'),
      familyId: id('家人'),
      amt: int('续费金额', { min: 1, max: 1_000_000 }),
      closeAgeLimit: flag('closeAgeLimit'),
    },
    // The sent roomId is only cross-checked: the order takes its house and room from the residence
    // row, so the request cannot steer them.
    handle: ({ ctx, member, params }) => {
      const residence = residenceFor(ctx, member, params.familyId, 'holder');
      if (residence.room_id !== params.roomId) throw forbidden(DENIED);
      const status = paymentStatusOf(ctx.db, residence.id);
      if (status === 2) throw fail('该家人免缴费用');
      if (status === 0) throw fail('请先缴纳预存费用');
      const renewal = renewalOrder(residence.house, residence.room, residence.id, params.amt);
      const order = createOrder(ctx.db, ctx.now(), { memberId: member.id, ...renewal });
      return { orderNo: order.order_no };
    },
  });
}
