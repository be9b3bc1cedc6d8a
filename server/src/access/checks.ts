import type { AppContext } from '../context';
import { houseById, type HouseRow } from '../tables/houses';
import type { MemberRow } from '../tables/members';
import { orderByNo, type OrderRow } from '../tables/orders';
import {
  admittedIn,
  liveResidenceById,
  livesIn,
  livesInHouse,
  ownResidencesInHouse,
  type ResidenceRow,
} from '../tables/residences';
import { roomById, type RoomRow } from '../tables/rooms';
import { forbidden } from '../errors';

export type RoomIn = RoomRow & { house: HouseRow };
export type ResidenceIn = ResidenceRow & { room: RoomRow; house: HouseRow };

/**
 * The one place that decides who may touch a building, a room, a residence or an order. Every
 * handler that takes an id passes it through one of these before reading or changing anything.
 * Refusals never say whether the record exists, so ids cannot be probed.
 *
 * - A landlord manages the buildings whose `landlord_id` is theirs, with their rooms and residents.
 * - A tenant touches the residences they hold or registered (family members), and may view any
 *   building's rooms, because binding starts from a building's QR code.
 * - An administrator reaches every room.
 * - An order is its payer's.
 */
export const DENIED = '记录不存在或无权操作';
const DOOR_DENIED = '您没有该楼栋的开门权限';

/** Whose side of a residence an action is on: `holder` the tenant side, `landlord` the building's. */
export type ResidenceRole = 'holder' | 'landlord' | 'either';

/** Any signed-in member may look at a building (binding starts from its QR code). */
export function viewableHouse(ctx: AppContext, _member: MemberRow, houseId: number): HouseRow {
  const house = houseById(ctx.db, houseId);
  if (!house) throw forbidden(DENIED);
  return house;
}

export function managedHouse(ctx: AppContext, member: MemberRow, houseId: number): HouseRow {
  const house = houseById(ctx.db, houseId);
  if (!house || house.landlord_id !== member.id) throw forbidden(DENIED);
  return house;
}

export function managedRoom(ctx: AppContext, member: MemberRow, roomId: number): RoomIn {
  const room = roomById(ctx.db, roomId);
  if (!room) throw forbidden(DENIED);
  return { ...room, house: managedHouse(ctx, member, room.house_id) };
}

/** A building the member lives in (by a live residence of their own or of their family) or manages. */
export function boundHouse(ctx: AppContext, member: MemberRow, houseId: number): HouseRow {
  const house = houseById(ctx.db, houseId);
  if (!house) throw forbidden(DENIED);
  if (house.landlord_id !== member.id && !livesInHouse(ctx.db, member.id, houseId)) throw forbidden(DENIED);
  return house;
}

/** Any room of the platform, for its administrators. */
export function anyRoom(ctx: AppContext, member: MemberRow, roomId: number): RoomIn {
  const room = roomById(ctx.db, roomId);
  const house = room && houseById(ctx.db, room.house_id);
  if (!room || !house || member.member_type !== 'admin') throw forbidden(DENIED);
  return { ...room, house };
}

/** A room the member lives in (by a live residence of their own or of their family) or manages. */
export function roomFor(ctx: AppContext, member: MemberRow, roomId: number): RoomIn {
  const room = roomById(ctx.db, roomId);
  const house = room && houseById(ctx.db, room.house_id);
  if (!room || !house) throw forbidden(DENIED);
  if (house.landlord_id !== member.id && !livesIn(ctx.db, member.id, roomId)) throw forbidden(DENIED);
  return { ...room, house };
}

/**
 * A room whose household money (its balance, top-ups and deductions) the member may see: its
 * landlord's, or one they live in by a residence the landlord has let in. An applicant waiting
 * for review sees the room, not its money.
 */
export function roomMoneyFor(ctx: AppContext, member: MemberRow, roomId: number): RoomIn {
  const room = roomById(ctx.db, roomId);
  const house = room && houseById(ctx.db, room.house_id);
  if (!room || !house) throw forbidden(DENIED);
  if (house.landlord_id !== member.id && !admittedIn(ctx.db, member.id, roomId)) throw forbidden(DENIED);
  return { ...room, house };
}

/** A live residence the member may act on in the given role. */
export function residenceFor(
  ctx: AppContext,
  member: MemberRow,
  residenceId: number,
  role: ResidenceRole,
): ResidenceIn {
  const residence = liveResidenceById(ctx.db, residenceId);
  const room = residence && roomById(ctx.db, residence.room_id);
  const house = room && houseById(ctx.db, room.house_id);
  if (!residence || !room || !house) throw forbidden(DENIED);
  const holds = residence.member_id === member.id || residence.added_by === member.id;
  const asHolder = role !== 'landlord' && holds;
  const asLandlord = role !== 'holder' && house.landlord_id === member.id;
  if (!asHolder && !asLandlord) throw forbidden(DENIED);
  return { ...residence, room, house };
}

/**
 * Whether a residence of the member's own gives them the building's door: approved ("1"), or in
 * audit mode "1" also while the landlord has not decided yet, with door access and remote opening
 * switched on for it, and not moving out.
 */
function opensDoor(house: HouseRow, residence: ResidenceRow): boolean {
  const approved =
    residence.review_status === '1' || (residence.review_status === '0' && house.enable_white_list === '1');
  return approved && residence.enable_door === 1 && residence.enable_remote_door === 1;
}

/**
 * A building whose doors the member may open remotely: their own building, or one they live in by
 * a residence that opens its door. `familyId`, when given, names the residence the member opens
 * by, which must be theirs and in this building.
 */
export function doorHouse(
  ctx: AppContext,
  member: MemberRow,
  houseId: number,
  familyId: number | null = null,
): HouseRow {
  const house = houseById(ctx.db, houseId);
  if (!house) throw forbidden(DENIED);
  if (house.landlord_id === member.id) return house;
  if (house.enable_door !== 1 || house.enable_remote_door !== 1) throw forbidden(DOOR_DENIED);
  const residences = ownResidencesInHouse(ctx.db, member.id, houseId).filter(
    (residence) => familyId === null || residence.id === familyId,
  );
  if (!residences.some((residence) => opensDoor(house, residence))) throw forbidden(DOOR_DENIED);
  return house;
}

/** An order the member pays: only its payer may see it or start paying it. */
export function orderFor(ctx: AppContext, member: MemberRow, orderNo: string): OrderRow {
  const order = orderByNo(ctx.db, orderNo);
  if (!order || order.member_id !== member.id) throw forbidden(DENIED);
  return order;
}
