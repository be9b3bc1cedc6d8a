import type { AppContext } from './context';
import { forbidden } from './errors';
import type { MemberRow } from './members';

/**
 * The one place that decides who may touch a building, a room or a residence. Refusals never say
 * whether the record exists, so ids cannot be probed.
 *
 * - A landlord manages the buildings whose `landlord_id` is theirs, with their rooms and residents.
 * - A tenant touches the residences they hold or registered (family members), and may view any
 *   building's rooms, because binding starts from a building's QR code.
 */
export interface HouseRow {
  id: number;
  village_id: number;
  road_id: number | null;
  landlord_id: number | null;
  name: string;
  province: string;
  city: string;
  area: string;
  street: string;
  address: string;
  remark: string;
  house_type: string;
  fee_type: number;
  door_fee_fen: number;
  gar_fee_fen: number;
  deposit_fen: number;
  enable_white_list: string;
  enable_door: number;
  enable_remote_door: number;
  service_life: string | null;
  building_service_fee_fen: number;
  landlord_url: string;
  yue_code_img: string;
}

export interface RoomRow {
  id: number;
  house_id: number;
  room_name: string;
  yue_code: string;
  people_max: number | null;
  family_account_fen: number;
}

export interface ResidenceRow {
  id: number;
  room_id: number;
  member_id: number | null;
  added_by: number | null;
  name: string;
  card_no: string;
  mobile: string;
  face_img: string;
  live_reason: string;
  is_renter: number;
  review_status: string;
  check_out: number;
  face_id: number;
  yue_url: string;
  status: number;
  pay_time: string;
  deposit_fen: number;
  enable_door: number;
  enable_remote_door: number;
  created_at: number;
  ended_at: number | null;
}

const DENIED = '记录不存在或无权操作';

export type ResidenceRole = 'holder' | 'landlord' | 'either';

export function findHouse(ctx: AppContext, houseId: number): HouseRow {
  const house = ctx.db.prepare('SELECT * FROM houses WHERE id = ?').get(houseId) as HouseRow | undefined;
  if (!house) throw forbidden(DENIED);
  return house;
}

export function managedHouse(ctx: AppContext, member: MemberRow, houseId: number): HouseRow {
  const house = findHouse(ctx, houseId);
  if (house.landlord_id !== member.id) throw forbidden(DENIED);
  return house;
}

export function managedRoom(
  ctx: AppContext,
  member: MemberRow,
  roomId: number,
): RoomRow & { house: HouseRow } {
  const room = ctx.db.prepare('SELECT * FROM rooms WHERE id = ?').get(roomId) as RoomRow | undefined;
  if (!room) throw forbidden(DENIED);
  return { ...room, house: managedHouse(ctx, member, room.house_id) };
}

const holds = (member: MemberRow, r: ResidenceRow) => r.member_id === member.id || r.added_by === member.id;

/** A live residence the member may act on in the given role (`holder`: the tenant side). */
export function residenceFor(
  ctx: AppContext,
  member: MemberRow,
  residenceId: number,
  role: ResidenceRole,
): ResidenceRow & { room: RoomRow; house: HouseRow } {
  const residence = ctx.db
    .prepare('SELECT * FROM residences WHERE id = ? AND ended_at IS NULL')
    .get(residenceId) as ResidenceRow | undefined;
  if (!residence) throw forbidden(DENIED);
  const room = ctx.db.prepare('SELECT * FROM rooms WHERE id = ?').get(residence.room_id) as RoomRow;
  const house = findHouse(ctx, room.house_id);
  const asHolder = role !== 'landlord' && holds(member, residence);
  const asLandlord = role !== 'holder' && house.landlord_id === member.id;
  if (!asHolder && !asLandlord) throw forbidden(DENIED);
  return { ...residence, room, house };
}

/** A room the member lives in (by a live residence of their own) or manages. */
export function roomFor(ctx: AppContext, member: MemberRow, roomId: number): RoomRow & { house: HouseRow } {
  const room = ctx.db.prepare('SELECT * FROM rooms WHERE id = ?').get(roomId) as RoomRow | undefined;
  if (!room) throw forbidden(DENIED);
  const house = findHouse(ctx, room.house_id);
  if (house.landlord_id === member.id) return { ...room, house };
  const lives = ctx.db
    .prepare(
      'SELECT 1 FROM residences WHERE room_id = ? AND ended_at IS NULL AND (member_id = ? OR added_by = ?)',
    )
    .get(roomId, member.id, member.id);
  if (!lives) throw forbidden(DENIED);
  return { ...room, house };
}

/** The member's own live residences, tenant side, newest binding last. */
export function ownResidences(ctx: AppContext, member: MemberRow) {
  return ctx.db
    .prepare(
      `SELECT r.*, rm.room_name, rm.family_account_fen, h.id AS house_id, h.name AS house_name,
              h.province, h.city, h.area, h.street, h.address, h.remark AS house_remark, h.house_type,
              h.fee_type, h.door_fee_fen, h.gar_fee_fen, h.yue_code_img
         FROM residences r
         JOIN rooms rm ON rm.id = r.room_id
         JOIN houses h ON h.id = rm.house_id
        WHERE r.member_id = ? AND r.ended_at IS NULL
        ORDER BY r.id`,
    )
    .all(member.id) as (ResidenceRow & {
    room_name: string;
    family_account_fen: number;
    house_id: number;
    house_name: string;
    province: string;
    city: string;
    area: string;
    street: string;
    address: string;
    house_remark: string;
    house_type: string;
    fee_type: number;
    door_fee_fen: number;
    gar_fee_fen: number;
    yue_code_img: string;
  })[];
}
