import type { FastifyInstance } from 'fastify';
import { ownResidences } from '../access';
import { requireMember } from '../auth';
import type { AppContext } from '../context';
import { ok } from '../errors';
import { yuan } from '../members';

export function renterRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post('/sl/vokra/api/renter/myRoomList', async (req) => {
    const member = requireMember(ctx, req);
    const rooms = ownResidences(ctx, member).map((r) => ({
      id: r.id,
      familyId: r.id,
      roomId: r.room_id,
      hourId: r.house_id,
      houseName: r.house_name,
      roomName: r.room_name,
      adddress: `${r.province}${r.city}${r.area}${r.street}${r.address}`,
      remark: r.house_remark,
      reviewStatus: r.review_status,
      checkOut: r.check_out,
      houseType: r.house_type,
      feeType: r.fee_type,
      // Shown by the app as received, followed by 元.
      deposit: yuan(r.deposit_fen),
      doorFee: r.door_fee_fen,
      garFee: r.gar_fee_fen,
      familyAccount: r.family_account_fen,
      status: r.status,
      payTime: r.pay_time,
      yueUrl: r.yue_url,
      faceId: r.face_id,
      houseYueCode: r.yue_code_img,
      enableDoor: r.enable_door,
      enableRemoteDoor: r.enable_remote_door,
    }));
    return ok(rooms);
  });
}
