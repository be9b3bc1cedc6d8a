// A room's money on one timeline: what was paid in for it (its top-ups and the residence orders
// paid for it), what its household balance paid out, newest first, with the balance after each
// movement where the replies can tell it; the day the balance runs out; and what the room cost
// in each of the last twelve months. Amounts are whole fen.

import { addMonths, calendarDate, chineseDate, parseDateTime } from './dates';
import { fenToYuanText, payTotal, yuanToFen } from './money';
import type { Order } from './records/order';
import type { Room } from './records/room';
import type { RoomPayment } from './records/room-payment';
import { renewalChoices, leadingNumber } from './renewal';

export const SHORT_TEXT = '余额不足';

export type LedgerKind = 'topUp' | 'deduction' | 'order';

export interface LedgerEntry {
  kind: LedgerKind;
  /** What the movement was: "充值", "扣费 5月", or the paid order's remark. */
  title: string;
  /** As the platform wrote it. */
  time: string;
  /** Signed fen: money in is positive. */
  amount: number;
  /** "+30", "-1.5". */
  amountText: string;
  /** The household balance after the movement, in yuan; null where the replies cannot tell. */
  balanceAfter: string | null;
  /** The paid order the movement is, when one of the order lists names it. */
  orderNo: string;
}

/** The paid orders as the two order lists gave them; null for a list that did not arrive. */
export interface PaidOrders {
  deposit: readonly Order[] | null;
  fee: readonly Order[] | null;
}

function signedText(fen: number): string {
  return `${fen < 0 ? '-' : '+'}${fenToYuanText(Math.abs(fen))}`;
}

const orderFen = (order: Order) => yuanToFen(payTotal(order.deposit, order.fee));

/**
 * The paid order a recharge is: same time and same amount, each order taken once. The list of
 * recharges holds both the household top-ups and the residence orders paid for the room; only
 * the order lists tell them apart.
 */
function matcher(orders: readonly Order[]) {
  const left = [...orders];
  return (payment: RoomPayment): Order | null => {
    const index = left.findIndex(
      (order) => order.time !== '' && order.time === payment.createTime && orderFen(order) === payment.amount,
    );
    return index < 0 ? null : left.splice(index, 1)[0]!;
  };
}

/** Newest first by the platform's time; movements whose time does not read keep their order, last. */
function byTimeNewestFirst(entries: LedgerEntry[]): LedgerEntry[] {
  const at = (entry: LedgerEntry) => parseDateTime(entry.time)?.getTime() ?? -Infinity;
  return entries
    .map((entry, index) => ({ entry, index, at: at(entry) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map(({ entry }) => entry);
}

/**
 * The room's movements, newest first. A recharge that a paid deposit order accounts for is that
 * order, which pays the residence and leaves the household balance alone; every other recharge
 * is a top-up of the balance. The balance after each movement is counted back from the balance
 * now, for a room charged from a balance, and only when both money lists and the deposit orders
 * arrived (without the latter a residence payment could not be told from a top-up).
 */
export function ledgerEntries(
  room: Pick<Room, 'feeType' | 'familyAccount'>,
  recharges: readonly RoomPayment[] | null,
  deductions: readonly RoomPayment[] | null,
  orders: PaidOrders,
): LedgerEntry[] {
  const residenceOrder = matcher(orders.deposit ?? []);
  const topUpOrder = matcher(orders.fee ?? []);
  const entries: LedgerEntry[] = [];
  for (const payment of recharges ?? []) {
    if (payment.amount === null) continue;
    const order = residenceOrder(payment);
    const byOrder = order ?? topUpOrder(payment);
    entries.push({
      kind: order ? 'order' : 'topUp',
      title: byOrder?.remark || (order ? '订单支付' : '充值'),
      time: payment.createTime,
      amount: payment.amount,
      amountText: signedText(payment.amount),
      balanceAfter: null,
      orderNo: byOrder?.orderNo ?? '',
    });
  }
  for (const payment of deductions ?? []) {
    if (payment.amount === null) continue;
    entries.push({
      kind: 'deduction',
      title: payment.monthly ? `扣费 ${payment.monthly}月` : '扣费',
      time: payment.createTime,
      amount: -payment.amount,
      amountText: signedText(-payment.amount),
      balanceAfter: null,
      orderNo: '',
    });
  }
  const sorted = byTimeNewestFirst(entries);
  const told =
    room.feeType === 1 &&
    room.familyAccount !== null &&
    recharges !== null &&
    deductions !== null &&
    orders.deposit !== null;
  if (!told) return sorted;
  let after = room.familyAccount!;
  for (const entry of sorted) {
    entry.balanceAfter = fenToYuanText(after);
    if (entry.kind !== 'order') after -= entry.amount;
  }
  return sorted;
}

export type RunOut = { kind: 'none' } | { kind: 'short' } | { kind: 'day'; day: Date };

/**
 * When the household balance runs out: the whole months it pays at the room's monthly door and
 * garbage fees, counted from the day of the last deduction (from `today` before the first). A
 * balance that pays no further month is short; a room not charged from a balance, or without a
 * monthly fee, has no such day.
 */
export function runOut(
  room: Pick<Room, 'feeType' | 'familyAccount' | 'doorFee' | 'garFee'>,
  lastDeduction: Date | null,
  today: Date,
): RunOut {
  const { feeType, familyAccount, doorFee, garFee } = room;
  if (feeType !== 1 || familyAccount === null || doorFee === null || garFee === null) return { kind: 'none' };
  const monthly = doorFee + garFee;
  if (doorFee < 0 || garFee < 0 || monthly <= 0) return { kind: 'none' };
  const months = Math.floor(familyAccount / monthly);
  if (familyAccount <= 0 || months < 1) return { kind: 'short' };
  return { kind: 'day', day: addMonths(lastDeduction ?? today, months) };
}

/** "预计2027年3月5日余额用完", "余额不足", or '' for a room without such a day. */
export function runOutText(outcome: RunOut): string {
  if (outcome.kind === 'short') return SHORT_TEXT;
  if (outcome.kind === 'day') return `预计${chineseDate(outcome.day)}余额用完`;
  return '';
}

/** The day of the newest deduction; null when none has a readable time. */
export function lastDeductionDay(deductions: readonly RoomPayment[]): Date | null {
  let last: Date | null = null;
  for (const payment of deductions) {
    const at = parseDateTime(payment.createTime);
    if (at && (!last || at > last)) last = at;
  }
  return last;
}

export interface MonthCost {
  /** "2026年5月". */
  label: string;
  /** "5月": under the bar. */
  short: string;
  fen: number;
}

/**
 * What the room cost in each of the twelve months up to `now`, oldest first: what its balance
 * paid out for a room charged from a balance, else what was paid for the residence.
 */
export function monthlyCosts(
  feeType: number | null,
  entries: readonly LedgerEntry[],
  now: Date,
): MonthCost[] {
  const months: MonthCost[] = [];
  const index = new Map<string, number>();
  for (let back = 11; back >= 0; back -= 1) {
    const month = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const key = `${month.getFullYear()}-${month.getMonth() + 1}`;
    index.set(key, months.length);
    months.push({
      label: `${month.getFullYear()}年${month.getMonth() + 1}月`,
      short: `${month.getMonth() + 1}月`,
      fen: 0,
    });
  }
  const costs = (entry: LedgerEntry) =>
    feeType === 1 ? entry.kind === 'deduction' : entry.kind !== 'deduction';
  for (const entry of entries) {
    const day = calendarDate(entry.time);
    if (!day || !costs(entry)) continue;
    const [year, month] = day.split('-').map(Number);
    const at = index.get(`${year}-${month}`);
    if (at !== undefined) months[at]!.fen += Math.abs(entry.amount);
  }
  return months;
}

/**
 * The renewal a timeline starts: the smallest choice of the scheme that pays the next month's
 * fees, else the largest there is (per household the choices are amounts, which may all be less
 * than a month). Null for a scheme without choices.
 */
export function renewalStart(feeType: number | null, monthlyFen: number): number | null {
  const values = renewalChoices(feeType)
    .map(leadingNumber)
    .filter((value): value is number => value !== null);
  if (values.length === 0) return null;
  // Per person a choice is months, so the smallest one covers a month.
  if (feeType === 0) return values[0]!;
  return values.find((yuan) => (yuanToFen(yuan) ?? 0) >= monthlyFen) ?? values[values.length - 1]!;
}
