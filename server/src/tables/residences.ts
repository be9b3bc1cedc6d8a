import type { Db } from '../db';
import { held } from './orders';
import { statements } from './statements';

/** One person living in one room: the tenant's own record or a family member the tenant registered. */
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
  fee_free: number;
  enable_door: number;
  enable_remote_door: number;
  created_at: number;
  ended_at: number | null;
}

/** How a residence stands with its orders: 0 not paid, 1 paid, 2 free of charge. */
export type PaymentStatus = 0 | 1 | 2;

export interface WithPayment {
  /** Deposit held: the deposits of its paid orders. */
  paid_deposit_fen: number;
  /** Newest payment, epoch ms; null before the first. */
  last_paid_at: number | null;
  payment_status: PaymentStatus;
}

export interface OwnResidence extends ResidenceRow, WithPayment {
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
}

/** A resident as the building's landlord lists them. */
export interface ResidentRow {
  id: number;
  room_id: number;
  room_name: string;
  name: string;
  mobile: string;
  card_no: string;
  face_img: string;
  enable_door: number;
  review_status: string;
  check_out: number;
}

export interface NewResidence {
  roomId: number;
  /** The tenant's own record; null for a family member or a resident the building's side registered. */
  memberId: number | null;
  /** The tenant who registered a family member. */
  addedBy: number | null;
  name: string;
  cardNo: string;
  mobile: string;
  faceImg: string;
  liveReason: string;
  isRenter: boolean;
  /**
   * '0' waits for the landlord's review, '1' is approved; the demo data starts some in later
   * states ('2' a move-out applied for) and in states the app has no words for.
   */
  reviewStatus: string;
  yueUrl: string;
  feeFree: boolean;
  createdAt: number;
  // A new registration starts with none of these; the demo data sets up residences further on.
  /** 0 none, 1 a move-out waiting for the landlord, 2 passed on to the back office. */
  checkOut?: number;
  /** The face bound at the door devices; 0 for none. */
  faceId?: number;
  enableDoor?: boolean;
  enableRemoteDoor?: boolean;
}

// A residence's payment columns, read from its own held orders (`r` the residence): each is a
// lookup of the residence's orders by index, whatever else the platform holds.
const HELD_ORDERS = `FROM orders o WHERE o.residence_id = r.id AND ${held('o')}`;
const PAYMENT_STATUS = `CASE WHEN r.fee_free = 1 THEN 2 WHEN EXISTS (SELECT 1 ${HELD_ORDERS}) THEN 1 ELSE 0 END`;
const PAYMENT_COLUMNS = `coalesce((SELECT sum(o.deposit_fen) ${HELD_ORDERS}), 0) AS paid_deposit_fen,
  (SELECT max(o.paid_at) ${HELD_ORDERS}) AS last_paid_at,
  ${PAYMENT_STATUS} AS payment_status`;

// The audit decisions: each changes one residence once, from the state it is meant for.
const WAITING = "review_status = '0' AND check_out = 0 AND ended_at IS NULL";

/** A move-in that waits for the landlord's review: it has the room, not yet the household's money. */
export const isWaitingMoveIn = (r: Pick<ResidenceRow, 'review_status' | 'check_out'>) =>
  r.review_status === '0' && r.check_out === 0;

const sql = statements((db) => ({
  live: db.prepare<[number], ResidenceRow>('SELECT * FROM residences WHERE id = ? AND ended_at IS NULL'),
  roomOf: db.prepare<[number], number>('SELECT room_id FROM residences WHERE id = ?').pluck(),
  livesIn: db.prepare<[number, number, number], number>(
    'SELECT 1 FROM residences WHERE room_id = ? AND ended_at IS NULL AND (member_id = ? OR added_by = ?)',
  ),
  admittedIn: db.prepare<[number, number, number], number>(
    `SELECT 1 FROM residences
      WHERE room_id = ? AND ended_at IS NULL AND (member_id = ? OR added_by = ?) AND NOT (${WAITING})`,
  ),
  holdsIn: db.prepare<[number, number], number>(
    'SELECT 1 FROM residences WHERE room_id = ? AND member_id = ? AND ended_at IS NULL',
  ),
  livesInHouse: db.prepare<[number, number, number], number>(
    `SELECT 1 FROM residences r JOIN rooms rm ON rm.id = r.room_id
      WHERE rm.house_id = ? AND r.ended_at IS NULL AND (r.member_id = ? OR r.added_by = ?)`,
  ),
  own: db.prepare<[number], OwnResidence>(
    `SELECT r.*, rm.room_name, rm.family_account_fen, h.id AS house_id, h.name AS house_name,
            h.province, h.city, h.area, h.street, h.address, h.remark AS house_remark, h.house_type,
            h.fee_type, h.door_fee_fen, h.gar_fee_fen, h.yue_code_img,
            ${PAYMENT_COLUMNS}
       FROM residences r
       JOIN rooms rm ON rm.id = r.room_id
       JOIN houses h ON h.id = rm.house_id
      WHERE r.member_id = ? AND r.ended_at IS NULL
      ORDER BY r.id`,
  ),
  ownInHouse: db.prepare<[number, number], ResidenceRow>(
    `SELECT r.* FROM residences r JOIN rooms rm ON rm.id = r.room_id
      WHERE r.member_id = ? AND rm.house_id = ? AND r.ended_at IS NULL ORDER BY r.id`,
  ),
  inRoom: db.prepare<[number, number, number, number], ResidenceRow & WithPayment>(
    `SELECT r.*, ${PAYMENT_COLUMNS}
       FROM residences r
      WHERE r.room_id = ? AND r.ended_at IS NULL AND (? = 1 OR r.member_id = ? OR r.added_by = ?)
      ORDER BY r.id`,
  ),
  paymentStatus: db
    .prepare<[number], PaymentStatus>(`SELECT ${PAYMENT_STATUS} FROM residences r WHERE r.id = ?`)
    .pluck(),
  residentsOfHouse: db.prepare<[number, string | null, string | null, number], ResidentRow>(
    `SELECT r.id, r.room_id, rm.room_name, r.name, r.mobile, r.card_no, r.face_img, r.enable_door,
            r.review_status, r.check_out
       FROM residences r JOIN rooms rm ON rm.id = r.room_id
      WHERE rm.house_id = ? AND r.ended_at IS NULL
        AND (? IS NULL OR (r.review_status = ? AND r.check_out = 0))
        AND (? = 0 OR r.check_out = 1)
      ORDER BY r.id`,
  ),
  addedByInHouse: db.prepare<[number, number], { name: string; mobile: string; created_at: number }>(
    `SELECT r.name, r.mobile, r.created_at FROM residences r JOIN rooms rm ON rm.id = r.room_id
      WHERE rm.house_id = ? AND r.added_by = ? AND r.ended_at IS NULL ORDER BY r.id`,
  ),
  peopleIn: db
    .prepare<[number], number>('SELECT count(*) FROM residences WHERE room_id = ? AND ended_at IS NULL')
    .pluck(),
  residentsIn: db
    .prepare<[number], number>(
      `SELECT count(*) FROM residences WHERE room_id = ? AND ended_at IS NULL AND NOT (${WAITING})`,
    )
    .pluck(),
  liveByCard: db.prepare<[number, string], number>(
    'SELECT 1 FROM residences WHERE room_id = ? AND card_no = ? AND ended_at IS NULL',
  ),
  insert: db.prepare<Record<keyof Required<NewResidence>, string | number | null>>(
    `INSERT INTO residences (room_id, member_id, added_by, name, card_no, mobile, face_img, live_reason, is_renter,
                             review_status, check_out, face_id, yue_url, fee_free, enable_door, enable_remote_door,
                             created_at)
     VALUES (@roomId, @memberId, @addedBy, @name, @cardNo, @mobile, @faceImg, @liveReason, @isRenter,
             @reviewStatus, @checkOut, @faceId, @yueUrl, @feeFree, @enableDoor, @enableRemoteDoor, @createdAt)`,
  ),
  end: db.prepare<[number, number]>('UPDATE residences SET ended_at = ? WHERE id = ?'),
  moveTo: db.prepare<[number, number]>('UPDATE residences SET room_id = ? WHERE id = ?'),
  setDoor: db.prepare<[number, number]>('UPDATE residences SET enable_door = ? WHERE id = ?'),
  setFace: db.prepare<[string, number]>('UPDATE residences SET face_img = ? WHERE id = ?'),
  setYueUrl: db.prepare<[string, number]>('UPDATE residences SET yue_url = ? WHERE id = ?'),
  // Approval gives the resident the building's door, remote opening included.
  approve: db.prepare<[number]>(
    `UPDATE residences SET review_status = '1', enable_door = 1, enable_remote_door = 1 WHERE id = ? AND ${WAITING}`,
  ),
  // A refused registration is no residence: it leaves the tenant's rooms, who may apply again.
  reject: db.prepare<[number, number]>(
    `UPDATE residences SET ended_at = ?, enable_door = 0, enable_remote_door = 0 WHERE id = ? AND ${WAITING}`,
  ),
  applyMoveOut: db.prepare<[number]>(
    `UPDATE residences SET review_status = '2', check_out = 1
      WHERE id = ? AND review_status = '1' AND check_out = 0`,
  ),
  // Passed on to the platform's back office, which ends the residence.
  passMoveOut: db.prepare<[number]>(
    'UPDATE residences SET check_out = 2 WHERE id = ? AND check_out = 1 AND ended_at IS NULL',
  ),
}));

/** A residence that has not ended; an ended one is history and nobody acts on it. */
export const liveResidenceById = (db: Db, id: number): ResidenceRow | undefined => sql(db).live.get(id);

/** The room of a residence, ended or not. */
export const roomOfResidence = (db: Db, id: number): number | undefined => sql(db).roomOf.get(id);

/** Whether the member lives in the room by a live residence of their own or of someone they registered. */
export const livesIn = (db: Db, memberId: number, roomId: number): boolean =>
  sql(db).livesIn.get(roomId, memberId, memberId) !== undefined;

/** Whether the member lives in the room as `livesIn` says, by a residence past its review. */
export const admittedIn = (db: Db, memberId: number, roomId: number): boolean =>
  sql(db).admittedIn.get(roomId, memberId, memberId) !== undefined;

/** Whether the member holds a live residence of their own (not a family member's) in the room. */
export const holdsResidenceIn = (db: Db, memberId: number, roomId: number): boolean =>
  sql(db).holdsIn.get(roomId, memberId) !== undefined;

/** Whether the member lives in a room of the building by a live residence of their own or of their family. */
export const livesInHouse = (db: Db, memberId: number, houseId: number): boolean =>
  sql(db).livesInHouse.get(houseId, memberId, memberId) !== undefined;

/** The member's own live residences, tenant side, newest binding last, with their payment state. */
export const ownResidences = (db: Db, memberId: number): OwnResidence[] => sql(db).own.all(memberId);

/** The member's own live residences in rooms of the building (their own records, not family members'). */
export const ownResidencesInHouse = (db: Db, memberId: number, houseId: number): ResidenceRow[] =>
  sql(db).ownInHouse.all(memberId, houseId);

/**
 * The live residences of a room with their payment state: all of them, or only those the member
 * holds or registered.
 */
export const residencesInRoom = (
  db: Db,
  roomId: number,
  { all, memberId }: { all: boolean; memberId: number },
): (ResidenceRow & WithPayment)[] => sql(db).inRoom.all(roomId, all ? 1 : 0, memberId, memberId);

export const paymentStatusOf = (db: Db, residenceId: number): PaymentStatus =>
  sql(db).paymentStatus.get(residenceId) ?? 0;

/**
 * The live residents of a building: all, those of one review state (not moving out), or with
 * `movingOut` those whose move-out waits for the landlord.
 */
export const residentsOfHouse = (
  db: Db,
  houseId: number,
  { reviewStatus, movingOut }: { reviewStatus: string | null; movingOut: boolean },
): ResidentRow[] => sql(db).residentsOfHouse.all(houseId, reviewStatus, reviewStatus, movingOut ? 1 : 0);

/** The live residents of the building that the member registered themself. */
export const residentsAddedBy = (db: Db, houseId: number, memberId: number) =>
  sql(db).addedByInHouse.all(houseId, memberId);

export const peopleIn = (db: Db, roomId: number): number => sql(db).peopleIn.get(roomId) ?? 0;

/** Who lives in the room past review: its household, without the move-ins still waiting. */
export const residentsIn = (db: Db, roomId: number): number => sql(db).residentsIn.get(roomId) ?? 0;

/** Whether the person of this ID number lives in the room now. */
export const livesInByCard = (db: Db, roomId: number, cardNo: string): boolean =>
  sql(db).liveByCard.get(roomId, cardNo) !== undefined;

/** The new residence's id. */
export function insertResidence(db: Db, r: NewResidence): number {
  const { lastInsertRowid } = sql(db).insert.run({
    ...r,
    isRenter: r.isRenter ? 1 : 0,
    feeFree: r.feeFree ? 1 : 0,
    checkOut: r.checkOut ?? 0,
    faceId: r.faceId ?? 0,
    enableDoor: r.enableDoor ? 1 : 0,
    enableRemoteDoor: r.enableRemoteDoor ? 1 : 0,
  });
  return Number(lastInsertRowid);
}

export const endResidence = (db: Db, id: number, at: number) => {
  sql(db).end.run(at, id);
};

export const moveResidence = (db: Db, id: number, roomId: number) => {
  sql(db).moveTo.run(roomId, id);
};

export const setResidenceDoor = (db: Db, id: number, enabled: boolean) => {
  sql(db).setDoor.run(enabled ? 1 : 0, id);
};

export const setResidenceFace = (db: Db, id: number, faceImg: string) => {
  sql(db).setFace.run(faceImg, id);
};

export const setYueUrl = (db: Db, id: number, yueUrl: string) => {
  sql(db).setYueUrl.run(yueUrl, id);
};

/** Each of these changes a residence only from the state it is meant for; false when it was not in it. */
export const approveResidence = (db: Db, id: number): boolean => sql(db).approve.run(id).changes === 1;
export const rejectResidence = (db: Db, id: number, at: number): boolean =>
  sql(db).reject.run(at, id).changes === 1;
export const applyMoveOut = (db: Db, id: number): boolean => sql(db).applyMoveOut.run(id).changes === 1;
export const passMoveOut = (db: Db, id: number): boolean => sql(db).passMoveOut.run(id).changes === 1;
