import type { Db } from '../db';
import type { HouseRow, ResidenceRow, RoomRow } from './rows';

export function houseById(db: Db, id: number): HouseRow | undefined {
  return db.prepare('SELECT * FROM houses WHERE id = ?').get(id) as HouseRow | undefined;
}

export function roomById(db: Db, id: number): RoomRow | undefined {
  return db.prepare('SELECT * FROM rooms WHERE id = ?').get(id) as RoomRow | undefined;
}

/** A residence that has not ended; an ended one is history and nobody acts on it. */
export function liveResidenceById(db: Db, id: number): ResidenceRow | undefined {
  return db.prepare('SELECT * FROM residences WHERE id = ? AND ended_at IS NULL').get(id) as
    ResidenceRow | undefined;
}

/** Whether the member lives in the room by a live residence of their own or of someone they registered. */
export function livesIn(db: Db, memberId: number, roomId: number): boolean {
  return !!db
    .prepare(
      'SELECT 1 FROM residences WHERE room_id = ? AND ended_at IS NULL AND (member_id = ? OR added_by = ?)',
    )
    .get(roomId, memberId, memberId);
}

/** Whether the member lives in a room of the building by a live residence of their own or of their family. */
export function livesInHouse(db: Db, memberId: number, houseId: number): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM residences r JOIN rooms rm ON rm.id = r.room_id
        WHERE rm.house_id = ? AND r.ended_at IS NULL AND (r.member_id = ? OR r.added_by = ?)`,
    )
    .get(houseId, memberId, memberId);
}

/** How a residence stands with its orders: 0 not paid, 1 paid, 2 free of charge. */
export type PaymentStatus = 0 | 1 | 2;

export interface OwnResidence extends ResidenceRow {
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
  /** Deposit held: the deposits of its paid orders. */
  paid_deposit_fen: number;
  /** Newest payment, epoch ms; null before the first. */
  last_paid_at: number | null;
  payment_status: PaymentStatus;
}

/** A residence's payment columns, read from its paid orders (`r` the residence, `p` the join below). */
export const PAYMENT_COLUMNS = `coalesce(p.deposit_fen, 0) AS paid_deposit_fen, p.last_paid_at,
  CASE WHEN r.fee_free = 1 THEN 2 WHEN p.residence_id IS NOT NULL THEN 1 ELSE 0 END AS payment_status`;
export const PAYMENTS_JOIN = `LEFT JOIN (SELECT residence_id, sum(deposit_fen) AS deposit_fen, max(paid_at) AS last_paid_at
                   FROM orders WHERE state = 'paid' AND residence_id IS NOT NULL
                  GROUP BY residence_id) p ON p.residence_id = r.id`;

/** The member's own live residences, tenant side, newest binding last, with their payment state. */
export function ownResidences(db: Db, memberId: number): OwnResidence[] {
  return db
    .prepare(
      `SELECT r.*, rm.room_name, rm.family_account_fen, h.id AS house_id, h.name AS house_name,
              h.province, h.city, h.area, h.street, h.address, h.remark AS house_remark, h.house_type,
              h.fee_type, h.door_fee_fen, h.gar_fee_fen, h.yue_code_img,
              ${PAYMENT_COLUMNS}
         FROM residences r
         JOIN rooms rm ON rm.id = r.room_id
         JOIN houses h ON h.id = rm.house_id
         ${PAYMENTS_JOIN}
        WHERE r.member_id = ? AND r.ended_at IS NULL
        ORDER BY r.id`,
    )
    .all(memberId) as OwnResidence[];
}

/** The member's own live residences in rooms of the building (their own records, not family members'). */
export function ownResidencesInHouse(db: Db, memberId: number, houseId: number): ResidenceRow[] {
  return db
    .prepare(
      `SELECT r.* FROM residences r JOIN rooms rm ON rm.id = r.room_id
        WHERE r.member_id = ? AND rm.house_id = ? AND r.ended_at IS NULL ORDER BY r.id`,
    )
    .all(memberId, houseId) as ResidenceRow[];
}
