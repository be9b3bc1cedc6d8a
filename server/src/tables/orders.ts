import type { Db } from '../db';
import { statements } from './statements';

export const ORDER_STATES = ['unpaid', 'paid', 'cancelled', 'refunded'] as const;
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
export type RefundState = 'requested' | 'failed';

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
  prepay_id: string | null;
  transaction_id: string | null;
  remark: string;
  created_at: number;
  paid_at: number | null;
  closed_at: number | null;
  refund_state: RefundState | null;
  /** Months paid for, for a building's maintenance fee. */
  months: number | null;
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
}

/** How the order lists group orders: by what has become of the money. */
export type OrderStanding = 'paid' | 'unpaid' | 'refunding' | 'refundFailed' | 'taken';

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

const listSql = (where: string) => `
  SELECT o.order_no, o.kind, o.deposit_fen, o.fee_fen, o.remark, o.paid_at,
         h.name AS house_name, r.name AS person_name, m.member_name AS payer_name
    FROM orders o
    JOIN members m ON m.id = o.member_id
    LEFT JOIN residences r ON r.id = o.residence_id
    LEFT JOIN rooms rm ON rm.id = coalesce(r.room_id, o.room_id)
    LEFT JOIN houses h ON h.id = coalesce(rm.house_id, o.house_id)
   WHERE o.member_id = ? AND o.kind IN (SELECT value FROM json_each(?)) AND ${where}
   ORDER BY coalesce(o.paid_at, o.created_at) DESC, o.id DESC
   LIMIT ? OFFSET ?`;

const sql = statements((db) => {
  const list = (where: string) => db.prepare<[number, string, number, number], ListedOrder>(listSql(where));
  return {
    byId: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?'),
    byNo: db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_no = ?'),
    byPrepayId: db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE prepay_id = ?'),
    unpaidOf: db.prepare<[number], OrderRow>(
      "SELECT * FROM orders WHERE member_id = ? AND state = 'unpaid' ORDER BY id",
    ),
    insert: db.prepare<
      [
        string,
        number,
        OrderKind,
        number | null,
        number | null,
        number | null,
        number,
        number,
        string,
        number | null,
        number,
      ]
    >(
      `INSERT INTO orders (order_no, member_id, kind, residence_id, house_id, room_id, deposit_fen, fee_fen, remark, months, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    setPrepayId: db.prepare<[string, number]>(
      'UPDATE orders SET prepay_id = ? WHERE id = ? AND prepay_id IS NULL',
    ),
    markPaid: db.prepare<[number, string, number]>(
      `UPDATE orders SET state = 'paid', paid_at = ?, transaction_id = ? WHERE id = ? AND state = 'unpaid'`,
    ),
    cancel: db.prepare<[number, number]>(
      `UPDATE orders SET state = 'cancelled', closed_at = ? WHERE id = ? AND state = 'unpaid'`,
    ),
    markRefunded: db.prepare<[number, number]>(
      `UPDATE orders SET state = 'refunded', closed_at = ?, refund_state = NULL WHERE id = ? AND state = 'paid'`,
    ),
    requestRefund: db.prepare<[number]>(
      `UPDATE orders SET refund_state = 'requested'
      WHERE id = ? AND state = 'paid' AND (refund_state IS NULL OR refund_state = 'failed')`,
    ),
    failRefund: db.prepare<[number]>(
      `UPDATE orders SET refund_state = 'failed' WHERE id = ? AND state = 'paid' AND refund_state = 'requested'`,
    ),
    openDeposit: db.prepare<[number, number], OrderRow>(
      `SELECT * FROM orders
      WHERE residence_id = ? AND member_id = ? AND kind = 'deposit' AND state = 'unpaid'
      ORDER BY id DESC LIMIT 1`,
    ),
    anyForRoom: db.prepare<[number], number>('SELECT 1 FROM orders WHERE room_id = ?'),
    lists: {
      paid: list("o.state = 'paid' AND o.refund_state IS NULL"),
      unpaid: list("o.state = 'unpaid'"),
      refunding: list("o.state = 'paid' AND o.refund_state = 'requested'"),
      refundFailed: list("o.state = 'paid' AND o.refund_state = 'failed'"),
      // Every order whose money the platform took, however its refund stands.
      taken: list("o.state = 'paid'"),
    } satisfies Record<OrderStanding, unknown>,
    houseFees: db.prepare<
      [number, number, number],
      { months: number | null; amt: number; created_at: number }
    >(
      `SELECT months, deposit_fen + fee_fen AS amt, created_at FROM orders
      WHERE house_id = ? AND kind = 'house_fee' AND state = 'paid'
      ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    paidForRoom: db.prepare<[number, number, number], { amount: number; paid_at: number }>(
      `SELECT o.deposit_fen + o.fee_fen AS amount, o.paid_at
       FROM orders o LEFT JOIN residences r ON r.id = o.residence_id
      WHERE o.state = 'paid' AND (o.room_id = ? OR (r.room_id = ? AND o.member_id = ?))
      ORDER BY o.paid_at DESC, o.id DESC`,
    ),
  };
});

export const orderById = (db: Db, id: number): OrderRow | undefined => sql(db).byId.get(id);

export const orderByNo = (db: Db, orderNo: string): OrderRow | undefined => sql(db).byNo.get(orderNo);

export const orderByPrepayId = (db: Db, prepayId: string): OrderRow | undefined =>
  sql(db).byPrepayId.get(prepayId);

export const unpaidOrdersOf = (db: Db, memberId: number): OrderRow[] => sql(db).unpaidOf.all(memberId);

/** The new order's id. */
export function insertOrder(db: Db, o: NewOrderRow): number {
  const s = o.subject;
  const { lastInsertRowid } = sql(db).insert.run(
    o.orderNo,
    o.memberId,
    s.kind,
    'residenceId' in s ? s.residenceId : null,
    'houseId' in s ? s.houseId : null,
    'roomId' in s ? s.roomId : null,
    o.depositFen,
    o.feeFen,
    o.remark,
    o.months,
    o.createdAt,
  );
  return Number(lastInsertRowid);
}

/** Each of these changes an order only from the state it is meant for; false when it was not in it. */
export const setPrepayId = (db: Db, id: number, prepayId: string): boolean =>
  sql(db).setPrepayId.run(prepayId, id).changes === 1;
export const markPaid = (db: Db, id: number, at: number, transactionId: string): boolean =>
  sql(db).markPaid.run(at, transactionId, id).changes === 1;
export const markCancelled = (db: Db, id: number, at: number): boolean =>
  sql(db).cancel.run(at, id).changes === 1;
export const markRefunded = (db: Db, id: number, at: number): boolean =>
  sql(db).markRefunded.run(at, id).changes === 1;
export const markRefundRequested = (db: Db, id: number): boolean =>
  sql(db).requestRefund.run(id).changes === 1;
export const markRefundFailed = (db: Db, id: number): boolean => sql(db).failRefund.run(id).changes === 1;

/** The newest unpaid deposit order of the residence that this member pays. */
export const openDepositOrder = (db: Db, residenceId: number, memberId: number): OrderRow | undefined =>
  sql(db).openDeposit.get(residenceId, memberId);

/** Whether any order ever paid for the room. */
export const roomHasOrders = (db: Db, roomId: number): boolean =>
  sql(db).anyForRoom.get(roomId) !== undefined;

/** The member's own orders of the given kinds and standing, newest first. */
export const memberOrders = (
  db: Db,
  memberId: number,
  kinds: readonly OrderKind[],
  standing: OrderStanding,
  page: Page,
): ListedOrder[] => sql(db).lists[standing].all(memberId, JSON.stringify(kinds), page.limit, page.offset);

/** The paid maintenance-fee renewals of a building, newest first. */
export const paidHouseFees = (db: Db, houseId: number, page: Page) =>
  sql(db).houseFees.all(houseId, page.limit, page.offset);

/** Money paid in for the room: its household top-ups, and what the member paid for residences in it. */
export const paidForRoom = (db: Db, roomId: number, memberId: number) =>
  sql(db).paidForRoom.all(roomId, roomId, memberId);
