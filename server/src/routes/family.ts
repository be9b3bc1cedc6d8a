import { LIVE_REASONS } from '../../../src/common/binding-rules';
import { MY_FAMILY_LIST, UP_FAMILY, UP_FAMILY_API } from '../../../src/common/endpoints';
import { ID_COMPARISON_FAILED, ROOM_FULL, UPLOAD_CODE_MISMATCH } from '../../../src/common/platform-texts';
import type { FamilyMemberWire } from '../../../src/common/records/family-member';
import { anyRoom, managedRoom, roomFor, type RoomIn } from '../access/checks';
import type { AppContext } from '../context';
import type { HouseRow } from '../tables/houses';
import type { MemberRow } from '../tables/members';
import { openDepositOrder, type OrderSubject } from '../tables/orders';
import {
  approveResidence,
  holdsResidenceIn,
  insertResidence,
  livesInByCard,
  peopleIn,
  residencesInRoom,
} from '../tables/residences';
import type { RoomRow } from '../tables/rooms';
import { isLandlord, type Endpoint } from '../endpoint';
import { fail, forbidden } from '../errors';
import { identityMatches, storedPicture } from '../identity';
import { createOrder } from '../orders';
import { id, idCardNo, mobile, oneOf, optional, text } from '../params';
import { auditsMoveIns, bindingPrice } from './binding';

/** The answer of a registration that asks for no payment. */
const NOTHING_TO_PAY = 2;
const DENIED = '记录不存在或无权操作';

/** Age in whole years on `now` by the birth date in an ID-card number; null when it holds none. */
export function ageOf(cardNo: string, now: Date): number | null {
  const digits =
    cardNo.length === 18 ? cardNo.slice(6, 14) : cardNo.length === 15 ? `19${cardNo.slice(6, 12)}` : '';
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(digits);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  let age = now.getFullYear() - year;
  if (now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day)) age -= 1;
  return age >= 0 && age < 150 ? age : null;
}

const yuanText = (fen: number) => (fen / 100).toFixed(2);

/**
 * The people of a room as the member may see them: a landlord all residents of their room, a
 * tenant the residences they hold or registered, never another household's.
 */
function familyOf(ctx: AppContext, member: MemberRow, room: RoomIn) {
  const all = room.house.landlord_id === member.id;
  const rows = residencesInRoom(ctx.db, room.id, { all, memberId: member.id });
  const today = new Date(ctx.now());
  return rows.map((r) => {
    // Only its payer is shown an open order: the order number is what pays it.
    const order = openDepositOrder(ctx.db, r.id, member.id);
    return {
      id: r.id,
      roomId: r.room_id,
      houseName: room.house.name,
      roomNo: room.room_name,
      name: r.name,
      age: ageOf(r.card_no, today) ?? '',
      status: r.payment_status,
      reviewStatus: r.review_status,
      orderNo: order?.order_no ?? '',
      // The payment page shows these as yuan.
      deposit: order ? yuanText(order.deposit_fen) : '',
      fee: order ? yuanText(order.fee_fen) : '',
    } satisfies FamilyMemberWire;
  });
}

/** A room a tenant may register family in: one they hold a live residence of their own in. */
function ownRoom(ctx: AppContext, member: MemberRow, roomId: number): RoomIn {
  const room = roomFor(ctx, member, roomId);
  if (!holdsResidenceIn(ctx.db, member.id, roomId)) throw forbidden(DENIED);
  return room;
}

interface Registration {
  roomName: string;
  memberName: string;
  cardNo: string;
  mobile: string;
  faceImg: string;
  liveReason: string;
  yueCode: string;
}

type Registrar = 'tenant' | 'landlord' | 'admin';

/**
 * Registers one more person in a room. A tenant's family member waits for the landlord's review
 * (approved at once in a building without audit mode) and is priced like a binding; a landlord's or an administrator's resident is registered by the
 * building's side itself, approved at once and asks for no payment here.
 */
function register(ctx: AppContext, member: MemberRow, room: RoomIn, by: Registrar, p: Registration) {
  const { db } = ctx;
  if (p.roomName && p.roomName !== room.room_name) throw fail('房间号与房间不符');
  const faceImg = storedPicture(ctx.filesDir, p.faceImg);
  if (!faceImg) throw fail('请上传家人的人脸照');
  if (p.yueCode && p.yueCode !== room.yue_code) throw fail(UPLOAD_CODE_MISMATCH);
  return db.transaction(() => {
    const people = peopleIn(db, room.id);
    if (room.people_max !== null && people >= room.people_max) throw fail(ROOM_FULL);
    if (livesInByCard(db, room.id, p.cardNo)) throw fail('该人员已绑定此房间');
    const person = { name: p.memberName, cardNo: p.cardNo, faceImg };
    if (!p.yueCode && !identityMatches(db, person)) throw fail(ID_COMPARISON_FAILED);

    const byTenant = by === 'tenant';
    const price = byTenant ? bindingPrice(room.house, { ...room, people }) : { depositFen: 0, feeFen: 0 };
    const free = byTenant && price.depositFen + price.feeFen === 0;
    const now = ctx.now();
    const residenceId = insertResidence(db, {
      roomId: room.id,
      memberId: null,
      // Each registers their own (the landlord lists theirs by it); the administrator's add is the platform's.
      addedBy: by === 'admin' ? null : member.id,
      name: p.memberName,
      cardNo: p.cardNo,
      mobile: p.mobile,
      faceImg,
      liveReason: p.liveReason,
      isRenter: false,
      reviewStatus: byTenant ? '0' : '1',
      yueUrl: p.yueCode,
      feeFree: free,
      createdAt: now,
    });
    if (byTenant && !auditsMoveIns(room.house)) approveResidence(db, residenceId);
    if (!byTenant || free) return NOTHING_TO_PAY;
    const order = createOrder(db, now, {
      memberId: member.id,
      subject: { kind: 'deposit', residenceId },
      remark: '家属入住押金及首月费用',
      ...price,
    });
    return { orderNo: order.order_no, deposit: order.deposit_fen, fee: order.fee_fen };
  })();
}

/** Renewal choices, in fen: months × 100 per person (scheme 0), yuan × 100 per household (1). */
const MONTH_AMTS = [100, 300, 500, 700, 1000, 1200];
const HOUSEHOLD_AMTS = [50, 100, 200];

/**
 * What a renewal costs, priced here: `amt` only names one of the scheme's choices. Per person it
 * is months of the building's monthly fees for the one resident; per household the chosen
 * amount tops up the room's balance, from which the household's fees are drawn.
 */
export function renewalOrder(
  house: Pick<HouseRow, 'fee_type' | 'door_fee_fen' | 'gar_fee_fen'>,
  room: Pick<RoomRow, 'id'>,
  residenceId: number,
  amt: number,
): { subject: OrderSubject; feeFen: number; remark: string; months?: number } {
  if (house.fee_type === 1 && HOUSEHOLD_AMTS.includes(amt))
    return {
      subject: { kind: 'room_fee', roomId: room.id },
      feeFen: amt,
      remark: `户余额充值${amt / 100}元`,
    };
  if (house.fee_type === 0 && MONTH_AMTS.includes(amt)) {
    const months = amt / 100;
    const monthFen = house.door_fee_fen + house.gar_fee_fen;
    if (monthFen === 0) throw fail('该楼栋无需续费');
    return {
      subject: { kind: 'fee', residenceId },
      feeFen: months * monthFen,
      remark: `续费${months}个月`,
      months,
    };
  }
  throw fail('续费金额不正确');
}

const registrationParams = {
  memberName: text('家人姓名', { max: 30 }),
  cardNo: idCardNo('家人身份证号'),
  mobile: mobile('家人手机号'),
  faceImg: text('人脸照', { max: 500 }),
  liveReason: oneOf('居住事由', LIVE_REASONS.filter(Boolean)),
  yueCode: optional(text('粤居码', { max: 64 }), ''),
  roomName: optional(text('房间号', { max: 20 }), ''),
};

export function familyRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'POST',
    path: MY_FAMILY_LIST,
    role: 'any',
    params: { roomId: id('房间') },
    handle: ({ ctx, member, params }) => familyOf(ctx, member, roomFor(ctx, member, params.roomId)),
  });

  // A tenant adds to a room of their own, a landlord to a room of their buildings.
  endpoint({
    method: 'POST',
    path: UP_FAMILY,
    role: 'any',
    params: { roomId: id('房间'), ...registrationParams },
    handle: ({ ctx, member, params }) => {
      const landlord = isLandlord(member);
      const room = landlord ? managedRoom(ctx, member, params.roomId) : ownRoom(ctx, member, params.roomId);
      return register(ctx, member, room, landlord ? 'landlord' : 'tenant', params);
    },
  });

  // The administrator's registration, in any room of the platform.
  endpoint({
    method: 'POST',
    path: UP_FAMILY_API,
    role: 'admin',
    params: { roomId: id('房间'), ...registrationParams },
    handle: ({ ctx, member, params }) =>
      register(ctx, member, anyRoom(ctx, member, params.roomId), 'admin', params),
  });
}
