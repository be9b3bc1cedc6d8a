import { boundHouse, residenceFor, roomFor } from '../access/checks';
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
    path: '/sl/vokra/api/renter/upYueCode',
    role: 'any',
    params: { familyId: id('familyId'), yueUrl: text('粤居码', { max: 64 }) },
    msg: '粤居码上传成功',
    handle: ({ ctx, member, params }) => {
      const residence = residenceFor(ctx, member, params.familyId, 'holder');
      ctx.db.prepare('UPDATE residences SET yue_url = ? WHERE id = ?').run(params.yueUrl, residence.id);
    },
  });

  // A move-out waits for the landlord (check_out 1), then for the back office (2).
  endpoint({
    method: 'POST',
    path: '/sl/vokra/api/renter/checkOutFamily',
    role: 'any',
    params: { familyId: id('familyId') },
    msg: '退房申请已提交，请等待房东审核',
    handle: ({ ctx, member, params }) => {
      const residence = residenceFor(ctx, member, params.familyId, 'holder');
      if (residence.review_status !== '1' || residence.check_out !== 0)
        throw fail(
          residence.check_out !== 0 ? '退房申请已提交，请勿重复提交' : '入住申请尚未通过审核，无法退房',
        );
      const changed = ctx.db
        .prepare(
          `UPDATE residences SET review_status = '2', check_out = 1
            WHERE id = ? AND review_status = '1' AND check_out = 0`,
        )
        .run(residence.id).changes;
      if (changed !== 1) throw fail('退房申请已提交，请勿重复提交');
    },
  });

  // Money paid in for the room: its household top-ups, and what the member paid for residences in it.
  endpoint({
    method: 'GET',
    path: '/api/renter/rechargeList',
    role: 'any',
    params: { roomId: id('roomId') },
    handle: ({ ctx, member, params }) => {
      const room = roomFor(ctx, member, params.roomId);
      const rows = ctx.db
        .prepare(
          `SELECT o.deposit_fen + o.fee_fen AS amount, o.paid_at
             FROM orders o LEFT JOIN residences r ON r.id = o.residence_id
            WHERE o.state = 'paid' AND (o.room_id = ? OR (r.room_id = ? AND o.member_id = ?))
            ORDER BY o.paid_at DESC, o.id DESC`,
        )
        .all(room.id, room.id, member.id) as { amount: number; paid_at: number }[];
      return rows.map((row) => ({ createTime: dateTimeText(row.paid_at), amount: row.amount }));
    },
  });

  endpoint({
    method: 'GET',
    path: '/api/renter/deductionList',
    role: 'any',
    params: { roomId: id('roomId') },
    handle: ({ ctx, member, params }) => {
      const room = roomFor(ctx, member, params.roomId);
      const rows = ctx.db
        .prepare(
          `SELECT monthly, amount_fen, created_at FROM room_deductions
            WHERE room_id = ? ORDER BY created_at DESC, id DESC`,
        )
        .all(room.id) as { monthly: number; amount_fen: number; created_at: number }[];
      return rows.map((row) => ({
        createTime: dateTimeText(row.created_at),
        amount: row.amount_fen,
        monthly: row.monthly,
      }));
    },
  });

  // The app sends houseId twice (in the path and as a parameter); the first one counts.
  endpoint({
    method: 'GET',
    path: '/sl/vokra/api/renter/osl/downloadUrl',
    role: 'any',
    params: { houseId: id('houseId') },
    handle: ({ ctx, member, params }) => boundHouse(ctx, member, params.houseId).landlord_url,
  });
}
