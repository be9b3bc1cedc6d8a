import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { addMonths, dateTimeText, parseLocalDateTime } from './time';

/**
 * Money moves only through orders. An order is created unpaid with its amounts in fen, gets a
 * prepay id when the member starts paying, and is paid exactly once, when the payment service
 * reports it; the service may report the same payment several times and at the same moment.
 *
 *   unpaid ──pay──> paid ──refund──> refunded
 *      └──cancel──> cancelled
 *
 * A refund of a paid order is asked for first (after a move-out) and may fail; until it is done
 * the order stays paid and only its `refund_state` says how the refund stands.
 */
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

export interface NewOrder {
  /** Who pays. */
  memberId: number;
  subject: OrderSubject;
  depositFen?: number;
  feeFen?: number;
  remark?: string;
  /** The months a maintenance-fee renewal pays for. */
  months?: number;
}

export const orderTotal = (order: Pick<OrderRow, 'deposit_fen' | 'fee_fen'>) =>
  order.deposit_fen + order.fee_fen;

/**
 * What a payment changes besides the order itself, per kind: a balance that paying adds the
 * order's amount to and refunding takes it off again, inside the transaction that changes the
 * order, so it happens exactly as often as the order changes. Residence orders change nothing
 * else: a residence's paid state is read from its orders.
 */
interface Balance {
  sql: string;
  /** The amount to move and the id of the row that holds the balance. */
  args: (o: OrderRow) => [number, number | null];
}

const BALANCES: Partial<Record<OrderKind, Balance>> = {
  room_fee: {
    sql: 'UPDATE rooms SET family_account_fen = family_account_fen + ? WHERE id = ?',
    args: (o) => [o.fee_fen, o.room_id],
  },
  landlord_deposit: {
    sql: 'UPDATE members SET deposit_fen = deposit_fen + ? WHERE id = ?',
    args: (o) => [o.deposit_fen, o.member_id],
  },
};

/** Moves a building's paid-until date by the order's months, from now when it has run out. */
function moveServiceLife(db: Db, order: OrderRow, sign: 1 | -1, at: number) {
  if (order.kind !== 'house_fee' || !order.months) return;
  const row = db.prepare('SELECT service_life FROM houses WHERE id = ?').get(order.house_id) as
    { service_life: string | null } | undefined;
  if (!row) return;
  const life = parseLocalDateTime(row.service_life);
  const from = sign === 1 && (life === null || life < at) ? at : (life ?? at);
  db.prepare('UPDATE houses SET service_life = ? WHERE id = ?').run(
    dateTimeText(addMonths(from, sign * order.months)),
    order.house_id,
  );
}

function moveBalance(db: Db, order: OrderRow, sign: 1 | -1, at: number) {
  moveServiceLife(db, order, sign, at);
  const balance = BALANCES[order.kind];
  if (!balance) return;
  const [fen, id] = balance.args(order);
  db.prepare(balance.sql).run(sign * fen, id);
}

const MAX_FEN = 100_000_000_00; // a hundred million yuan: far above any fee, far below float trouble

function checkAmount(name: string, fen: number) {
  if (!Number.isSafeInteger(fen) || fen < 0 || fen > MAX_FEN)
    throw new RangeError(`${name} must be whole fen, got ${fen}`);
}

/** 22 characters: fits the payment service's limit of 32 and carries 80 random bits. */
const newOrderNo = () => `VK${randomBytes(10).toString('hex').toUpperCase()}`;
const newPrepayId = () => `wx${randomBytes(15).toString('hex')}`;

export function orderById(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function orderByNo(db: Db, orderNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
}

export function orderByPrepayId(db: Db, prepayId: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE prepay_id = ?').get(prepayId) as OrderRow | undefined;
}

export function createOrder(db: Db, now: number, order: NewOrder): OrderRow {
  const depositFen = order.depositFen ?? 0;
  const feeFen = order.feeFen ?? 0;
  checkAmount('depositFen', depositFen);
  checkAmount('feeFen', feeFen);
  const s = order.subject;
  const id = db
    .prepare(
      `INSERT INTO orders (order_no, member_id, kind, residence_id, house_id, room_id, deposit_fen, fee_fen, remark, months, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      newOrderNo(),
      order.memberId,
      s.kind,
      'residenceId' in s ? s.residenceId : null,
      'houseId' in s ? s.houseId : null,
      'roomId' in s ? s.roomId : null,
      depositFen,
      feeFen,
      order.remark ?? '',
      order.months ?? null,
      now,
    ).lastInsertRowid;
  return orderById(db, Number(id))!;
}

/**
 * The prepay id the member pays this order under: made on the first request and the same on
 * every later one, so two taps on "支付" pay one order. Only an unpaid order can be paid.
 */
export function prepayIdFor(db: Db, orderId: number): string | null {
  return db
    .transaction(() => {
      const order = orderById(db, orderId);
      if (!order || order.state !== 'unpaid') return null;
      if (order.prepay_id) return order.prepay_id;
      const prepayId = newPrepayId();
      db.prepare('UPDATE orders SET prepay_id = ? WHERE id = ? AND prepay_id IS NULL').run(prepayId, orderId);
      return prepayId;
    })
    .immediate();
}

export type PayOutcome =
  /** This call marked the order paid. */
  | 'paid'
  /** It was paid before: a repeated report, acknowledged and changing nothing. */
  | 'already-paid'
  | 'unknown'
  /** Cancelled or refunded: a payment for it is not taken. */
  | 'closed'
  /** The reported amount is not the order's total; nothing changes. */
  | 'amount-mismatch';

export interface Payment {
  /** What the payment service says was paid, in fen. */
  amountFen: number;
  transactionId: string;
  at: number;
}

/** Marks an order paid once, however often and however concurrently the payment is reported. */
export function payOrder(
  db: Db,
  ref: { prepayId: string } | { orderNo: string },
  payment: Payment,
): { outcome: PayOutcome; order?: OrderRow } {
  return db
    .transaction(() => {
      const order = 'prepayId' in ref ? orderByPrepayId(db, ref.prepayId) : orderByNo(db, ref.orderNo);
      if (!order) return { outcome: 'unknown' as const };
      if (order.state === 'paid') return { outcome: 'already-paid' as const, order };
      if (order.state !== 'unpaid') return { outcome: 'closed' as const, order };
      if (payment.amountFen !== orderTotal(order)) return { outcome: 'amount-mismatch' as const, order };
      const { changes } = db
        .prepare(
          `UPDATE orders SET state = 'paid', paid_at = ?, transaction_id = ? WHERE id = ? AND state = 'unpaid'`,
        )
        .run(payment.at, payment.transactionId, order.id);
      if (changes !== 1) return { outcome: 'already-paid' as const, order: orderById(db, order.id) };
      const paid = orderById(db, order.id)!;
      moveBalance(db, paid, 1, payment.at);
      return { outcome: 'paid' as const, order: paid };
    })
    .immediate();
}

/** An unpaid order the member gave up; true when this call closed it. */
export function cancelOrder(db: Db, orderId: number, at: number): boolean {
  const { changes } = db
    .prepare(`UPDATE orders SET state = 'cancelled', closed_at = ? WHERE id = ? AND state = 'unpaid'`)
    .run(at, orderId);
  return changes === 1;
}

/** Gives a paid order's money back, undoing what paying it changed; true when this call did. */
export function refundOrder(db: Db, orderId: number, at: number): boolean {
  return db
    .transaction(() => {
      const { changes } = db
        .prepare(
          `UPDATE orders SET state = 'refunded', closed_at = ?, refund_state = NULL WHERE id = ? AND state = 'paid'`,
        )
        .run(at, orderId);
      if (changes !== 1) return false;
      const order = orderById(db, orderId)!;
      moveBalance(db, order, -1, at);
      return true;
    })
    .immediate();
}

/** Asks for a paid order's money back (again, after a failure); true when this call asked. */
export function requestRefund(db: Db, orderId: number): boolean {
  const { changes } = db
    .prepare(
      `UPDATE orders SET refund_state = 'requested'
        WHERE id = ? AND state = 'paid' AND (refund_state IS NULL OR refund_state = 'failed')`,
    )
    .run(orderId);
  return changes === 1;
}

/** The payment service could not give the money back; the order stays paid. */
export function failRefund(db: Db, orderId: number): boolean {
  const { changes } = db
    .prepare(
      `UPDATE orders SET refund_state = 'failed' WHERE id = ? AND state = 'paid' AND refund_state = 'requested'`,
    )
    .run(orderId);
  return changes === 1;
}
