import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import { statements } from './statements';

export const ORDER_STATES = [
  'unpaid',
  'paid',
  'refunding',
  'refund_failed',
  'refunded',
  'cancelled',
] as const;
export type OrderState = (typeof ORDER_STATES)[number];

/** What an order pays for. Each kind names one thing: a residence, a building, a room or nothing. */
export type OrderSubject =
  /** A residence's deposit and fees at binding, or a later fee renewal of that residence. */
  | { kind: 'deposit' | 'fee'; residenceId: number }
  /** A building's maintenance fee. */
  | { kind: 'house_fee'; houseId: number }
  /** A top-up of a room's household balance (fee scheme 1). */
  | { kind: 'room_fee'; roomId: number }
  /** The landlord's own registration deposit. */
  | { kind: 'landlord_deposit' };
export type OrderKind = OrderSubject['kind'];

export interface OrderRow {
  id: number;
  order_no: string;
  member_id: number;
  kind: OrderKind;
  residence_id: number | null;
  house_id: number | null;
  room_id: number | null;
  deposit_fen: number;
  fee_fen: number;
  state: OrderState;
  /** 1 once paying did what the order pays for; a payment refused on arrival only goes back. */
  fulfilled: number;
  prepay_id: string | null;
  transaction_id: string | null;
  remark: string;
  created_at: number;
  paid_at: number | null;
  closed_at: number | null;
  /** Months paid for: a building's maintenance fee, a residence's renewal. */
  months: number | null;
  /**
   * The part of a refund that goes back, in fen; null for the whole order. A part refund took its
   * part off what the order paid for when it was asked.
   */
  refund_fen: number | null;
  /** For a second payment of an order, recorded to go back: the order it paid again. */
  duplicate_of: number | null;
}

export interface NewOrderRow {
  orderNo: string;
  memberId: number;
  subject: OrderSubject;
  depositFen: number;
  feeFen: number;
  remark: string;
  months: number | null;
  createdAt: number;
  duplicateOf?: number;
}

/**
 * The orders whose money the platform holds for what they paid for: paid, and those whose refund
 * is under way or failed, until the money is back.
 */
export function held(alias?: string): string {
  const column = alias ? `${alias}.` : '';
  return `${column}state IN ('paid', 'refunding', 'refund_failed') AND ${column}fulfilled = 1`;
}

/** An order as the member's order lists show it, with the building and person it is for. */
export interface ListedOrder {
  order_no: string;
  kind: OrderKind;
  deposit_fen: number;
  fee_fen: number;
  remark: string;
  paid_at: number | null;
  house_name: string | null;
  person_name: string | null;
  payer_name: string;
}

export interface Page {
  limit: number;
  offset: number;
}

const marks = (count: number) => Array<string>(count).fill('?').join(', ');

// Newest first by the expression of the index orders_member_listed, so that a page is read from
// the index in its order and stops after its rows.
const listSql = (kinds: number, states: number) => `
  SELECT o.order_no, o.kind, o.deposit_fen, o.fee_fen, o.remark, o.paid_at,
         h.name AS house_name, r.name AS person_name, m.member_name AS payer_name
    FROM orders o
    JOIN members m ON m.id = o.member_id
    LEFT JOIN residences r ON r.id = o.residence_id
    LEFT JOIN rooms rm ON rm.id = coalesce(r.room_id, o.room_id)
    LEFT JOIN houses h ON h.id = coalesce(rm.house_id, o.house_id)
   WHERE o.member_id = ? AND o.kind IN (${marks(kinds)}) AND o.state IN (${marks(states)})
   ORDER BY coalesce(o.paid_at, o.created_at) DESC, o.id DESC
   LIMIT ? OFFSET ?`;

const sql = statements((db) => {
  // One statement per number of kinds and states asked for; the lists ask for a handful.
  const lists = new Map<string, Statement<unknown[], ListedOrder>>();
  const list = (kinds: number, states: number) => {
    const key = `${kinds}/${states}`;
    let statement = lists.get(key);
    if (!statement) {
      statement = db.prepare<unknown[], ListedOrder>(listSql(kinds, states));
      lists.set(key, statement);
    }
    return statement;
  };
  const move = (to: OrderState, from: readonly OrderState[], set = '') =>
    db.prepare<{ id: number; at: number | null; transactionId: string | null }>(
      `UPDATE orders SET state = '${to}'${set} WHERE id = @id AND state IN (${from.map((f) => `'${f}'`).join(', ')})`,
    );
  return {
    byId: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?'),
    byNo: db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_no = ?'),
    byPrepayId: db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE prepay_id = ?'),
    paymentOf: db.prepare<{ transactionId: string; id: number }, OrderRow>(
      `SELECT * FROM orders WHERE transaction_id = @transactionId AND (id = @id OR duplicate_of = @id) LIMIT 1`,
    ),
    unpaidOf: db.prepare<[number], OrderRow>(
      "SELECT * FROM orders WHERE member_id = ? AND state = 'unpaid' ORDER BY id",
    ),
    insert: db.prepare<{
      orderNo: string;
      memberId: number;
      kind: OrderKind;
      residenceId: number | null;
      houseId: number | null;
      roomId: number | null;
      depositFen: number;
      feeFen: number;
      remark: string;
      months: number | null;
      createdAt: number;
      duplicateOf: number | null;
    }>(
      `INSERT INTO orders (order_no, member_id, kind, residence_id, house_id, room_id, deposit_fen, fee_fen, remark, months,
                          created_at, duplicate_of)
     VALUES (@orderNo, @memberId, @kind, @residenceId, @houseId, @roomId, @depositFen, @feeFen, @remark, @months,
             @createdAt, @duplicateOf)`,
    ),
    setPrepayId: db.prepare<[string, number]>(
      'UPDATE orders SET prepay_id = ? WHERE id = ? AND prepay_id IS NULL',
    ),
    pay: move('paid', ['unpaid'], ', fulfilled = 1, paid_at = @at, transaction_id = @transactionId'),
    // Taken for an order that can no longer give anything: the money only goes back.
    refuse: move('refunding', ['unpaid', 'cancelled'], ', paid_at = @at, transaction_id = @transactionId'),
    cancel: move('cancelled', ['unpaid'], ', closed_at = @at'),
    requestRefund: move('refunding', ['paid', 'refund_failed']),
    requestPartRefund: db.prepare<{ id: number; refundFen: number }>(
      "UPDATE orders SET state = 'refunding', refund_fen = @refundFen WHERE id = @id AND state = 'paid'",
    ),
    failRefund: move('refund_failed', ['refunding']),
    refunded: move('refunded', ['paid', 'refunding'], ', closed_at = @at'),
    ofResidence: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE residence_id = ? ORDER BY id'),
    openDeposit: db.prepare<[number, number], OrderRow>(
      `SELECT * FROM orders
      WHERE residence_id = ? AND member_id = ? AND kind = 'deposit' AND state = 'unpaid'
      ORDER BY id DESC LIMIT 1`,
    ),
    unpaidOfRoom: db.prepare<[number], OrderRow>(
      "SELECT * FROM orders WHERE room_id = ? AND state = 'unpaid' ORDER BY id",
    ),
    paidTopUps: db.prepare<[number], OrderRow>(
      `SELECT * FROM orders WHERE room_id = ? AND kind = 'room_fee' AND state = 'paid' AND fulfilled = 1
      ORDER BY paid_at DESC, id DESC`,
    ),
    list,
    houseFees: db.prepare<
      [number, number, number],
      { months: number | null; amt: number; created_at: number }
    >(
      `SELECT months, deposit_fen + fee_fen AS amt, created_at FROM orders
      WHERE house_id = ? AND kind = 'house_fee' AND ${held()}
      ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    paidForRoom: db.prepare<[number, number, number], { amount: number; paid_at: number }>(
      `SELECT o.deposit_fen + o.fee_fen AS amount, o.paid_at
       FROM orders o LEFT JOIN residences r ON r.id = o.residence_id
      WHERE ${held('o')} AND (o.room_id = ? OR (r.room_id = ? AND o.member_id = ?))
      ORDER BY o.paid_at DESC, o.id DESC`,
    ),
  };
});

export const orderById = (db: Db, id: number): OrderRow | undefined => sql(db).byId.get(id);

export const orderByNo = (db: Db, orderNo: string): OrderRow | undefined => sql(db).byNo.get(orderNo);

export const orderByPrepayId = (db: Db, prepayId: string): OrderRow | undefined =>
  sql(db).byPrepayId.get(prepayId);

/** The order that the transaction paid, when it paid this order or paid it again. */
export const paymentOfOrder = (db: Db, orderId: number, transactionId: string): OrderRow | undefined =>
  sql(db).paymentOf.get({ transactionId, id: orderId });

export const unpaidOrdersOf = (db: Db, memberId: number): OrderRow[] => sql(db).unpaidOf.all(memberId);

/** The new order's id. */
export function insertOrder(db: Db, o: NewOrderRow): number {
  const { subject: s, ...row } = o;
  const { lastInsertRowid } = sql(db).insert.run({
    ...row,
    kind: s.kind,
    residenceId: 'residenceId' in s ? s.residenceId : null,
    houseId: 'houseId' in s ? s.houseId : null,
    roomId: 'roomId' in s ? s.roomId : null,
    duplicateOf: o.duplicateOf ?? null,
  });
  return Number(lastInsertRowid);
}

/** Each of these moves an order on only from the states it is meant for; false when it was in none. */
export const setPrepayId = (db: Db, id: number, prepayId: string): boolean =>
  sql(db).setPrepayId.run(prepayId, id).changes === 1;
const moved =
  (statement: 'pay' | 'refuse' | 'cancel' | 'requestRefund' | 'failRefund' | 'refunded') =>
  (db: Db, id: number, at: number | null = null, transactionId: string | null = null): boolean =>
    sql(db)[statement].run({ id, at, transactionId }).changes === 1;
/** Paid, and what it pays for given. */
export const markPaid = moved('pay');
/** Paid for something that can no longer be given: the money is to go back. */
export const markPaymentRefused = moved('refuse');
export const markCancelled = moved('cancel');
export const markRefundRequested = moved('requestRefund');
export const markRefundFailed = moved('failRefund');
export const markRefunded = moved('refunded');
/** Asks for part of a paid order back. */
export const markPartRefundRequested = (db: Db, id: number, refundFen: number): boolean =>
  sql(db).requestPartRefund.run({ id, refundFen }).changes === 1;

/** Every order of a residence, oldest first. */
export const ordersOfResidence = (db: Db, residenceId: number): OrderRow[] =>
  sql(db).ofResidence.all(residenceId);

/** The newest unpaid deposit order of the residence that this member pays. */
export const openDepositOrder = (db: Db, residenceId: number, memberId: number): OrderRow | undefined =>
  sql(db).openDeposit.get(residenceId, memberId);

/** The room's unpaid household top-ups. */
export const unpaidOrdersOfRoom = (db: Db, roomId: number): OrderRow[] => sql(db).unpaidOfRoom.all(roomId);

/** The room's paid household top-ups whose money is on its balance, newest first. */
export const paidTopUpsOfRoom = (db: Db, roomId: number): OrderRow[] => sql(db).paidTopUps.all(roomId);

/** The member's own orders of the given kinds and states, newest first. */
export const memberOrders = (
  db: Db,
  memberId: number,
  kinds: readonly OrderKind[],
  states: readonly OrderState[],
  page: Page,
): ListedOrder[] =>
  sql(db)
    .list(kinds.length, states.length)
    .all(memberId, ...kinds, ...states, page.limit, page.offset);

/** The paid maintenance-fee renewals of a building, newest first. */
export const paidHouseFees = (db: Db, houseId: number, page: Page) =>
  sql(db).houseFees.all(houseId, page.limit, page.offset);

/** Money paid in for the room: its household top-ups, and what the member paid for residences in it. */
export const paidForRoom = (db: Db, roomId: number, memberId: number) =>
  sql(db).paidForRoom.all(roomId, roomId, memberId);
