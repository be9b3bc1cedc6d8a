import { randomBytes } from 'node:crypto';
import { claimHouse, houseById, setServiceLife } from './tables/houses';
import { claimDetails, claimedHouses, claimTaken } from './tables/landlord-claims';
import { addToDeposit, becomeLandlord } from './tables/members';
import {
  insertOrder,
  markCancelled,
  markPaid,
  markPartRefundRequested,
  markPaymentRefused,
  markRefunded,
  markRefundFailed,
  markRefundRequested,
  orderById,
  orderByNo,
  orderByPrepayId,
  ordersOfResidence,
  paidTopUpsOfRoom,
  paymentOfOrder,
  setPrepayId,
  unpaidOrdersOfRoom,
  type OrderKind,
  type OrderRow,
  type OrderSubject,
} from './tables/orders';
import { liveResidenceById, livesIn, residentsIn, roomOfResidence } from './tables/residences';
import { addToRoomAccount, removeRoom, roomById } from './tables/rooms';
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
  // A top-up is for the payer's own household: once they no longer live there it would be the next one's.
  if (order.kind === 'room_fee' && !livesIn(db, order.member_id, order.room_id!))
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
  /** A repeated report of a payment already recorded, acknowledged and changing nothing. */
  | 'already-paid'
  /** A second payment of an order paid before: recorded as an order of its own, going back. */
  | 'duplicate'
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
      const known = paymentOfOrder(db, order.id, payment.transactionId);
      if (known) return { outcome: 'already-paid' as const, order: known };
      if (payment.amountFen !== orderTotal(order)) return { outcome: 'amount-mismatch' as const, order };
      if (order.paid_at !== null)
        return { outcome: 'duplicate' as const, order: recordDuplicate(db, order, payment) };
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

const subjectOf = (order: OrderRow): OrderSubject => {
  switch (order.kind) {
    case 'deposit':
    case 'fee':
      return { kind: order.kind, residenceId: order.residence_id! };
    case 'house_fee':
      return { kind: order.kind, houseId: order.house_id! };
    case 'room_fee':
      return { kind: order.kind, roomId: order.room_id! };
    case 'landlord_deposit':
      return { kind: order.kind };
  }
};

/**
 * A member paid an order twice (two cashiers, a payment retried elsewhere): the second payment
 * is an order of its own for the same thing, paid by that transaction and going back at once.
 */
function recordDuplicate(db: Db, paid: OrderRow, payment: Payment): OrderRow {
  const id = insertOrder(db, {
    orderNo: newOrderNo(),
    memberId: paid.member_id,
    subject: subjectOf(paid),
    depositFen: paid.deposit_fen,
    feeFen: paid.fee_fen,
    remark: `重复支付 ${paid.order_no}`,
    months: paid.months,
    createdAt: payment.at,
    duplicateOf: paid.id,
  });
  markPaymentRefused(db, id, payment.at, payment.transactionId);
  return orderById(db, id)!;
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
      // A part refund took its part off when it was asked.
      if (order.fulfilled && order.refund_fen === null) moveBalance(db, order, -1, at);
      return true;
    })
    .immediate();
}

/** Asks for a paid order's money back (again, after a failure); true when this call asked. */
export const requestRefund = (db: Db, orderId: number): boolean => markRefundRequested(db, orderId);

/** The payment service could not give the money back; it may be asked again. */
export const failRefund = (db: Db, orderId: number): boolean => markRefundFailed(db, orderId);

/**
 * The paid renewals of a residence with what goes back of each: the fen of its months not begun
 * by `at`. A residence's paid months follow each
 * other: the first, paid with the deposit, from its payment, then each renewal's months after the
 * ones before (from its own payment when those had run out). A month that has begun counts as used.
 */
function unbegunRenewals(orders: readonly OrderRow[], at: number): { order: OrderRow; refundFen: number }[] {
  const paid = orders
    .filter((o) => o.state === 'paid' && o.fulfilled === 1 && (o.kind === 'deposit' || o.kind === 'fee'))
    .sort((a, b) => a.paid_at! - b.paid_at! || a.id - b.id);
  const refunds: { order: OrderRow; refundFen: number }[] = [];
  let next: number | null = null;
  for (const order of paid) {
    const months = order.kind === 'deposit' ? 1 : (order.months ?? 1);
    const start: number = next === null || next < order.paid_at! ? order.paid_at! : next;
    next = addMonths(start, months);
    if (order.kind !== 'fee') continue;
    let begun = 0;
    while (begun < months && addMonths(start, begun) <= at) begun += 1;
    const unbegun = months - begun;
    if (unbegun > 0) refunds.push({ order, refundFen: Math.ceil((order.fee_fen * unbegun) / months) });
  }
  return refunds;
}

/**
 * The household's money on a room nobody lives in any more goes back to whoever paid it in: the
 * balance is what is left of the newest top-ups (the household fees were drawn from the oldest),
 * so each of those gives back its part, newest first. It never stays for the next household.
 */
function refundRoomBalance(db: Db, roomId: number) {
  const room = roomById(db, roomId);
  if (!room || room.family_account_fen <= 0) return;
  let left = room.family_account_fen;
  for (const order of paidTopUpsOfRoom(db, roomId)) {
    if (left === 0) break;
    const part = Math.min(order.fee_fen, left);
    markPartRefundRequested(db, order.id, part);
    left -= part;
  }
  // Balance that no top-up accounts for has nobody to go back to, and is not the next household's.
  addToRoomAccount(db, roomId, -room.family_account_fen);
}

/**
 * What ending a residence does to its orders: the unpaid ones close, so nobody pays for a room
 * they no longer have, the refund of a paid deposit (with its first month) starts, and so does
 * that of the renewal months not yet begun. When the room is left with no resident past review,
 * its household balance goes back too.
 */
export function settleEndedResidence(db: Db, residenceId: number, at: number) {
  const orders = ordersOfResidence(db, residenceId);
  const renewals = unbegunRenewals(orders, at);
  for (const order of orders) {
    if (order.state === 'unpaid') markCancelled(db, order.id, at);
    else if (order.state === 'paid' && order.kind === 'deposit') markRefundRequested(db, order.id);
  }
  for (const { order, refundFen } of renewals)
    if (refundFen === order.fee_fen) markRefundRequested(db, order.id);
    else markPartRefundRequested(db, order.id, refundFen);
  const roomId = roomOfResidence(db, residenceId);
  // A move-in still waiting is nobody of the household yet: the balance is not theirs either.
  if (roomId !== undefined && residentsIn(db, roomId) === 0) refundRoomBalance(db, roomId);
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
