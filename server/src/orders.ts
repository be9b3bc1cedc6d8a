import { randomBytes } from 'node:crypto';
import { houseById, setServiceLife } from './tables/houses';
import { addToDeposit } from './tables/members';
import {
  insertOrder,
  markCancelled,
  markPaid,
  markRefunded,
  markRefundFailed,
  markRefundRequested,
  orderById,
  orderByNo,
  orderByPrepayId,
  setPrepayId,
  type OrderKind,
  type OrderRow,
  type OrderSubject,
} from './tables/orders';
import { addToRoomAccount } from './tables/rooms';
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
const BALANCES: Partial<Record<OrderKind, (db: Db, order: OrderRow, sign: 1 | -1) => void>> = {
  room_fee: (db, o, sign) => addToRoomAccount(db, o.room_id!, sign * o.fee_fen),
  landlord_deposit: (db, o, sign) => addToDeposit(db, o.member_id, sign * o.deposit_fen),
};

/** Moves a building's paid-until date by the order's months, from now when it has run out. */
function moveServiceLife(db: Db, order: OrderRow, sign: 1 | -1, at: number) {
  if (order.kind !== 'house_fee' || !order.months) return;
  const house = houseById(db, order.house_id!);
  if (!house) return;
  const life = parseLocalDateTime(house.service_life);
  const from = sign === 1 && (life === null || life < at) ? at : (life ?? at);
  setServiceLife(db, house.id, dateTimeText(addMonths(from, sign * order.months)));
}

function moveBalance(db: Db, order: OrderRow, sign: 1 | -1, at: number) {
  moveServiceLife(db, order, sign, at);
  BALANCES[order.kind]?.(db, order, sign);
}

const MAX_FEN = 100_000_000_00; // a hundred million yuan: far above any fee, far below float trouble

function checkAmount(name: string, fen: number) {
  if (!Number.isSafeInteger(fen) || fen < 0 || fen > MAX_FEN)
    throw new RangeError(`${name} must be whole fen, got ${fen}`);
}

/** 22 characters: fits the payment service's limit of 32 and carries 80 random bits. */
const newOrderNo = () => `VK${randomBytes(10).toString('hex').toUpperCase()}`;
const newPrepayId = () => `wx${randomBytes(15).toString('hex')}`;

export function createOrder(db: Db, now: number, order: NewOrder): OrderRow {
  const depositFen = order.depositFen ?? 0;
  const feeFen = order.feeFen ?? 0;
  checkAmount('depositFen', depositFen);
  checkAmount('feeFen', feeFen);
  const id = insertOrder(db, {
    orderNo: newOrderNo(),
    memberId: order.memberId,
    subject: order.subject,
    depositFen,
    feeFen,
    remark: order.remark ?? '',
    months: order.months ?? null,
    createdAt: now,
  });
  return orderById(db, id)!;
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
      setPrepayId(db, orderId, prepayId);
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
      if (!markPaid(db, order.id, payment.at, payment.transactionId))
        return { outcome: 'already-paid' as const, order: orderById(db, order.id) };
      const paid = orderById(db, order.id)!;
      moveBalance(db, paid, 1, payment.at);
      return { outcome: 'paid' as const, order: paid };
    })
    .immediate();
}

/** An unpaid order the member gave up; true when this call closed it. */
export const cancelOrder = (db: Db, orderId: number, at: number): boolean => markCancelled(db, orderId, at);

/** Gives a paid order's money back, undoing what paying it changed; true when this call did. */
export function refundOrder(db: Db, orderId: number, at: number): boolean {
  return db
    .transaction(() => {
      if (!markRefunded(db, orderId, at)) return false;
      moveBalance(db, orderById(db, orderId)!, -1, at);
      return true;
    })
    .immediate();
}

/** Asks for a paid order's money back (again, after a failure); true when this call asked. */
export const requestRefund = (db: Db, orderId: number): boolean => markRefundRequested(db, orderId);

/** The payment service could not give the money back; the order stays paid. */
export const failRefund = (db: Db, orderId: number): boolean => markRefundFailed(db, orderId);
