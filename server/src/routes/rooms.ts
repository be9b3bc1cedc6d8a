import {
  CHECK_OUT_FAMILY,
  DEDUCTION_LIST,
  OSL_DOWNLOAD_URL,
  RECHARGE_LIST,
  UP_YUE_CODE,
} from '../../../src/common/endpoints';
import { boundHouse, residenceFor, roomMoneyFor } from '../access/checks';
import { paidForRoom } from '../tables/orders';
import { applyMoveOut, setYueUrl } from '../tables/residences';
import { deductionsOfRoom } from '../tables/room-deductions';
import type { Endpoint } from '../endpoint';
import { fail } from '../errors';
import { id, text } from '../params';
import { dateTimeText } from '../time';

/**
 * A tenant's actions on their own rooms ("我的房间"): the 粤居码 they live by, the move-out
 * application, the payment history of a household-balance room and the landlord's partner app.
 */
export function roomRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'POST',
    path: UP_YUE_CODE,
    role: 'any',
    params: { familyId: id('familyId'), yueUrl: text('粤居码', { max: 64 }) },
    msg: '粤居码上传成功',
    handle: ({ ctx, member, params }) => {
      const residence = residenceFor(ctx, member, params.familyId, 'holder');
      setYueUrl(ctx.db, residence.id, params.yueUrl);
    },
  });

  // A move-out waits for the landlord (check_out 1), then for the back office (2).
  endpoint({
    method: 'POST',
    path: CHECK_OUT_FAMILY,
    role: 'any',
    params: { familyId: id('familyId') },
    msg: '退房申请已提交，请等待房东审核',
    handle: ({ ctx, member, params }) => {
      const residence = residenceFor(ctx, member, params.familyId, 'holder');
      if (residence.review_status !== '1' || residence.check_out !== 0)
        throw fail(
          residence.check_out !== 0 ? '退房申请已提交，请勿重复提交' : '入住申请尚未通过审核，无法退房',
        );
      if (!applyMoveOut(ctx.db, residence.id)) throw fail('退房申请已提交，请勿重复提交');
    },
  });

  // Money paid in for the room: its household top-ups, and what the member paid for residences in it.
  endpoint({
    method: 'GET',
    path: RECHARGE_LIST,
    role: 'any',
    params: { roomId: id('roomId') },
    handle: ({ ctx, member, params }) => {
      const room = roomMoneyFor(ctx, member, params.roomId);
      return paidForRoom(ctx.db, room.id, member.id).map((row) => ({
        createTime: dateTimeText(row.paid_at),
        amount: row.amount,
      }));
    },
  });

  endpoint({
    method: 'GET',
    path: DEDUCTION_LIST,
    role: 'any',
    params: { roomId: id('roomId') },
    handle: ({ ctx, member, params }) => {
      const room = roomMoneyFor(ctx, member, params.roomId);
      return deductionsOfRoom(ctx.db, room.id).map((row) => ({
        createTime: dateTimeText(row.created_at),
        amount: row.amount_fen,
        monthly: row.monthly,
      }));
    },
  });

  // The app sends houseId twice (in the path and as a parameter); the first one counts.
  endpoint({
    method: 'GET',
    path: OSL_DOWNLOAD_URL,
    role: 'any',
    params: { houseId: id('houseId') },
    handle: ({ ctx, member, params }) => boundHouse(ctx, member, params.houseId).landlord_url,
  });
}
