/*
 * Gives a member the residences they hold as the app's room records, and the service phone numbers
 * as servicePhones returns them. Both endpoints only read; the room list joins residence, house
 * and payment details into one flat record per residence.
 */
import { MY_ROOM_LIST, SERVICE_TEL } from '../../../src/common/endpoints';
import type { RoomWire } from '../../../src/common/records/room';
import { isWaitingMoveIn, ownResidences } from '../tables/residences';
import { servicePhones } from '../tables/service-phones';
import type { Endpoint } from '../endpoint';
import { yuan } from '../records';
import { dateTimeText } from '../time';

export function renterRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'POST',
    path: MY_ROOM_LIST,
    role: 'any',
    // Both id and familyId carry the residence's id, while hourId carries the house's. Money units
    // differ by field: deposit is converted to yuan, but doorFee, garFee and familyAccount stay in
    // fen, so 500 fen of door fee goes out as 500. Changing one unit here changes what the app
    // shows.
    handle: ({ ctx, member }) =>
      ownResidences(ctx.db, member.id).map(
        (r) =>
          ({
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
            deposit: yuan(r.paid_deposit_fen),
            doorFee: r.door_fee_fen,
            garFee: r.gar_fee_fen,
            // The household's money is for those the landlord has let in.
            familyAccount: isWaitingMoveIn(r) ? null : r.family_account_fen,
            status: r.payment_status,
            payTime: r.last_paid_at === null ? '' : dateTimeText(r.last_paid_at),
            yueUrl: r.yue_url,
            faceId: r.face_id,
            houseYueCode: r.yue_code_img,
            enableDoor: r.enable_door,
            enableRemoteDoor: r.enable_remote_door,
          }) satisfies RoomWire,
      ),
  });

  endpoint({
    method: 'GET',
    path: SERVICE_TEL,
    role: 'any',
    handle: ({ ctx }) => servicePhones(ctx.db),
  });
}
