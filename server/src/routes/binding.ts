import { LIVE_REASONS } from '../../../src/common/binding-rules';
import { BANG_ROOM, BUILDING_ROOM_LIST, GET_RENTER, VILLAGE_HOUSES } from '../../../src/common/endpoints';
import { ID_COMPARISON_FAILED, ROOM_CODE_MISMATCH, ROOM_FULL } from '../../../src/common/platform-texts';
import type { RoadGroupWire } from '../../../src/common/records/village-houses';
import { viewableHouse } from '../access/checks';
import type { AppContext } from '../context';
import { housesInVillage, type HouseRow } from '../tables/houses';
import type { MemberRow } from '../tables/members';
import { isOwnRenter, rememberRenter, rentersOf } from '../tables/renters';
import { approveResidence, insertResidence, livesInByCard } from '../tables/residences';
import { roomsOfHouse, type RoomWithCount } from '../tables/rooms';
import type { Endpoint } from '../endpoint';
import { fail } from '../errors';
import { identityMatches, storedPicture } from '../identity';
import { createOrder } from '../orders';
import { flag, id, idCardNo, oneOf, optional, text } from '../params';

/** The answer of a binding that asks for no payment. */
const NOTHING_TO_PAY = 2;

/**
 * What a binding costs, in fen, priced here and only here. Per person (scheme 0) every new
 * resident pays the building's deposit and the first month of its fees; per household (scheme 1)
 * the first resident of a room pays the household's first month, and later ones nothing.
 */
export function bindingPrice(house: HouseRow, room: RoomWithCount): { depositFen: number; feeFen: number } {
  const monthFen = house.door_fee_fen + house.gar_fee_fen;
  if (house.fee_type === 1) return { depositFen: 0, feeFen: room.people === 0 ? monthFen : 0 };
  return { depositFen: house.deposit_fen, feeFen: monthFen };
}

/**
 * Whether the building's landlord audits move-ins: audit mode "1" (the door at once, the audit
 * later) or "2" (the door after the audit). Without one (0 or empty) the landlord has no audit
 * screen for the building, so a move-in is approved as it is made.
 */
export const auditsMoveIns = (house: Pick<HouseRow, 'enable_white_list'>) =>
  house.enable_white_list === '1' || house.enable_white_list === '2';

interface Binding {
  houseId: number;
  roomName: string;
  memberName: string;
  cardNo: string;
  faceImg: string;
  liveReason: string;
  isRenter: boolean;
  yueCode: string;
}

/** Applies for a room: checks, a residence awaiting the landlord's review (where there is one), and its order. */
function bind(ctx: AppContext, member: MemberRow, p: Binding) {
  const house = viewableHouse(ctx, member, p.houseId);
  const { db } = ctx;
  return db.transaction(() => {
    const room = roomsOfHouse(db, house.id).find((r) => r.room_name === p.roomName);
    if (!room) throw fail('房间不存在');
    // A room at its limit takes nobody more: the binding would exceed it.
    if (room.people_max !== null && room.people >= room.people_max) throw fail(ROOM_FULL);
    if (p.yueCode && p.yueCode !== room.yue_code) throw fail(ROOM_CODE_MISMATCH);
    const faceImg = storedPicture(ctx.filesDir, p.faceImg);
    if (!faceImg) throw fail('请上传人脸照');
    // Only the member's own frequent occupants skip the comparison: they were compared before.
    if (p.isRenter && !isOwnRenter(db, member.id, p.memberName, p.cardNo)) throw fail('常用入住人不存在');
    if (livesInByCard(db, room.id, p.cardNo)) throw fail('该人员已绑定此房间');
    const person = { name: p.memberName, cardNo: p.cardNo, faceImg };
    // A 粤居码's code text is no proof of who sends it (every room's code is on its room list),
    // so only an occupant compared before is taken without comparing.
    if (!p.isRenter && !identityMatches(db, person)) throw fail(ID_COMPARISON_FAILED);

    const price = bindingPrice(house, room);
    const free = price.depositFen + price.feeFen === 0;
    const now = ctx.now();
    const residenceId = insertResidence(db, {
      roomId: room.id,
      memberId: member.id,
      addedBy: null,
      name: p.memberName,
      cardNo: p.cardNo,
      mobile: member.phone,
      faceImg,
      liveReason: p.liveReason,
      isRenter: p.isRenter,
      reviewStatus: '0',
      yueUrl: '',
      feeFree: free,
      createdAt: now,
    });
    if (!auditsMoveIns(house)) approveResidence(db, residenceId);
    rememberRenter(db, member.id, now, person);
    if (free) return NOTHING_TO_PAY;
    const order = createOrder(db, now, {
      memberId: member.id,
      subject: { kind: 'deposit', residenceId },
      ...price,
    });
    return { orderNo: order.order_no, deposit: order.deposit_fen, fee: order.fee_fen };
  })();
}

export function bindingRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'POST',
    path: BUILDING_ROOM_LIST,
    twin: true,
    role: 'any',
    params: { houseId: id('楼栋') },
    handle: ({ ctx, member, params }) => {
      const house = viewableHouse(ctx, member, params.houseId);
      const rooms = roomsOfHouse(ctx.db, house.id);
      const rented = rooms.filter((r) => r.people > 0).length;
      return {
        id: house.id,
        houseName: house.name,
        feeType: house.fee_type,
        doorFee: house.door_fee_fen,
        garFee: house.gar_fee_fen,
        enableWhiteList: house.enable_white_list,
        hasRentCount: rented,
        noRentCount: rooms.length - rented,
        roomList: rooms.map((r) => ({
          id: r.id,
          roomName: r.room_name,
          yuecode: r.yue_code,
          roomPeople: r.people,
          roomPeopleMax: r.people_max ?? '',
        })),
      };
    },
  });

  endpoint({
    method: 'POST',
    path: VILLAGE_HOUSES,
    twin: true,
    role: 'any',
    params: { village: text('村/居', { max: 50 }), noManage: flag('noManage') },
    handle: ({ ctx, params }) => {
      // A landlord registering picks among the buildings nobody manages yet.
      const houses = housesInVillage(ctx.db, params.village, params.noManage);
      const groups = new Map<string, { id: number; name: string }[]>();
      for (const h of houses) {
        if (!groups.has(h.road)) groups.set(h.road, []);
        groups.get(h.road)!.push({ id: h.id, name: h.name });
      }
      return [...groups].map(([val, list]) => ({ val, houses: list }) satisfies RoadGroupWire);
    },
  });

  endpoint({
    method: 'GET',
    path: GET_RENTER,
    role: 'any',
    handle: ({ ctx, member }) =>
      rentersOf(ctx.db, member.id).map((r) => ({
        renterName: r.name,
        renterIdcard: r.card_no,
        renterUrl: r.face_img,
      })),
  });

  endpoint({
    method: 'POST',
    path: BANG_ROOM,
    role: 'any',
    // Each try asks the person-ID comparison, which must not become a way to test identities.
    limit: 'binding',
    params: {
      houseId: id('楼栋'),
      roomName: text('房间号', { max: 20 }),
      memberName: text('姓名', { max: 30 }),
      cardNo: idCardNo('身份证号'),
      faceImg: text('人脸照', { max: 500 }),
      liveReason: optional(oneOf('居住事由', LIVE_REASONS.filter(Boolean)), ''),
      isRenter: flag('isRenter'),
      yueCode: optional(text('粤居码', { max: 64 }), ''),
    },
    handle: ({ ctx, member, params }) => bind(ctx, member, params),
  });
}
