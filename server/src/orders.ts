import { randomBytes } from 'node:crypto';
import { claimHouse, houseById, setServiceLife } from './tables/houses';
import { claimDetails, claimedHouses, claimTaken } from './tables/landlord-claims';
import { addToDeposit, becomeLandlord } from './tables/members';
import {
  insertOrder,
  markCancelled,
  markPaid,
  markPaymentRefused,
  markRefunded,
  markRefundFailed,
  markRefundRequested,
  orderById,
  orderByNo,
  orderByPrepayId,
  ordersOfResidence,
  setPrepayId,
  unpaidOrdersOfRoom,
  type OrderKind,
  type OrderRow,
  type OrderSubject,
} from './tables/orders';
import { liveResidenceById } from './tables/residences';
import { addToRoomAccount, removeRoom } from './tables/rooms';
import type { Db } from './db';
import { addMonths, dateTimeText, parseLocalDateTime } from './time';

/**
 * Money moves only through orders. An order is created unpaid with its amounts in fen, gets a
 * prepay id when the member starts paying, and is paid exactly once, when the payment service
 * reports it; the service may report the same payment several times and at the same moment.
 *
 *   unpaid ──pay──> paid ──refund asked──> refunding ──done──> refunded
 *      │                                    ↑     │
 *      │                          asked again     ↓ the payment service could not
 *      └──cancel──> cancelled            refund_failed
 *
 * An order can be paid only while what it pays for can still be given: its residence has not
 * ended, and the buildings a landlord registration claims are still free. A payment that arrives
 * for one that can no longer give it (or that was closed meanwhile) was taken all the same, so it
 * goes straight to refunding and changes nothing else.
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

/** Gives what a paid order pays for; a landlord registration's buildings become the member's. */
function fulfil(db: Db, order: OrderRow, at: number) {
  moveBalance(db, order, 1, at);
  if (order.kind !== 'landlord_deposit') return;
  for (const house of claimedHouses(db, order.id)) claimHouse(db, house, order.member_id);
  const details = claimDetails(db, order.id);
  if (details) becomeLandlord(db, order.member_id, details);
}

/** Why what the order pays for can no longer be given, or null. */
function unavailable(db: Db, order: OrderRow): string | null {
  if (order.residence_id !== null && !liveResidenceById(db, order.residence_id))
    return '入住已结束，订单不能支付';
  if (order.kind === 'landlord_deposit' && claimTaken(db, order.id)) return '所选楼栋已有房东，订单不能支付';
  return null;
}

/** Why the order cannot be paid now, or null: only an unpaid order whose subject still stands can be. */
export function payRefusal(db: Db, order: OrderRow): string | null {
  if (order.paid_at !== null) return '订单已支付';
  if (order.state !== 'unpaid') return '订单已关闭';
  return unavailable(db, order);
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
 * every later one, so two taps on "支付" pay one order. Null for an order `payRefusal` refuses.
 */
export function prepayIdFor(db: Db, orderId: number): string | null {
  return db
    .transaction(() => {
      const order = orderById(db, orderId);
      if (!order || payRefusal(db, order)) return null;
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
  /** Closed, or what it pays for can no longer be given: the payment goes back, nothing else changes. */
  | 'refunding'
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
      if (order.paid_at !== null) return { outcome: 'already-paid' as const, order };
      if (payment.amountFen !== orderTotal(order)) return { outcome: 'amount-mismatch' as const, order };
      if (order.state !== 'unpaid' || unavailable(db, order)) {
        markPaymentRefused(db, order.id, payment.at, payment.transactionId);
        return { outcome: 'refunding' as const, order: orderById(db, order.id) };
      }
      markPaid(db, order.id, payment.at, payment.transactionId);
      const paid = orderById(db, order.id)!;
      fulfil(db, paid, payment.at);
      return { outcome: 'paid' as const, order: paid };
    })
    .immediate();
}

/** An unpaid order the member gave up; true when this call closed it. */
export const cancelOrder = (db: Db, orderId: number, at: number): boolean => markCancelled(db, orderId, at);

/**
 * The money of a paid order, or of one whose refund is under way, is back with its payer: what
 * paying it changed is undone, if it changed anything. True when this call did it.
 */
export function refundOrder(db: Db, orderId: number, at: number): boolean {
  return db
    .transaction(() => {
      if (!markRefunded(db, orderId, at)) return false;
      const order = orderById(db, orderId)!;
      if (order.fulfilled) moveBalance(db, order, -1, at);
      return true;
    })
    .immediate();
}

/** Asks for a paid order's money back (again, after a failure); true when this call asked. */
export const requestRefund = (db: Db, orderId: number): boolean => markRefundRequested(db, orderId);

/** The payment service could not give the money back; it may be asked again. */
export const failRefund = (db: Db, orderId: number): boolean => markRefundFailed(db, orderId);

/**
 * What ending a residence does to its orders: the unpaid ones close, so nobody pays for a room
 * they no longer have, and the refund of a paid deposit (with its first month) starts.
 */
export function settleEndedResidence(db: Db, residenceId: number, at: number) {
  for (const order of ordersOfResidence(db, residenceId)) {
    if (order.state === 'unpaid') markCancelled(db, order.id, at);
    else if (order.state === 'paid' && order.kind === 'deposit') markRefundRequested(db, order.id);
  }
}

/**
 * Removes a room nobody lives in; false when somebody does. Its history stays: the residences that
 * ended in it and their orders still name it. Its unpaid household top-ups close, as nobody is
 * left to pay them and nothing is left to top up.
 */
export function removeEmptyRoom(db: Db, roomId: number, at: number): boolean {
  return db.transaction(() => {
    if (!removeRoom(db, roomId, at)) return false;
    for (const order of unpaidOrdersOfRoom(db, roomId)) markCancelled(db, order.id, at);
    return true;
  })();
}
