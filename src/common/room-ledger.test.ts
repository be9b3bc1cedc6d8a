/*
 * Checks the month arithmetic, run-out forecast, timeline, monthly totals and renewal start of a
 * room's ledger against fixed dates and amounts. Today's date is passed in where a result depends
 * on it, so no case reads the clock. Ledger amounts are whole fen, while orders carry yuan
 * strings, so 5000 and '50.00' are the same sum. The timeline cases share one set of recharges,
 * deductions and orders; the monthly totals are computed from the entries that `ledgerEntries`
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, formatDate } from './dates';
import type { Order } from './records/order';
import {
  ledgerEntries,
  lastDeductionDay,
  monthlyCosts,
  renewalStart,
  runOut,
  runOutText,
} from './room-ledger';

/**
 * Without a zone suffix the text is read as local time. A bare date would be read as UTC and could
 * format as the day before in zones west of it.
 */
const day = (text: string) => new Date(`${text}T10:00:00`);

describe('months later, clamped at month ends', () => {
  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2028-01-31', 1, '2028-02-29'],
    ['2026-03-31', 1, '2026-04-30'],
    ['2026-11-30', 3, '2027-02-28'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2026-05-05', 0, '2026-05-05'],
    ['2026-12-15', 14, '2028-02-15'],
  ])('%s + %i months is %s', (from, months, expected) => {
    // Plain `setMonth` would carry 31 January plus one month into March; these rows require the
    // last day of the shorter month instead.
    expect(formatDate(addMonths(day(from), months))).toBe(expected);
  });
});

describe('the day the balance runs out', () => {
  // The two fees add up to 2500 fen a month, so 25000 lasts ten months, while 7497 covers only two
  // whole ones.
  const household = { feeType: 1, doorFee: 1500, garFee: 1000 };
  it.each([
    [
      'ten months from the last deduction',
      { familyAccount: 25000 },
      '2026-02-05',
      '预计2026年12月5日余额用完',
    ],
    [
      'a part month pays nothing more',
      { familyAccount: 2499 * 3 },
      '2026-01-31',
      '预计2026年3月31日余额用完',
    ],
    ['from a month end into February', { familyAccount: 2500 }, '2027-01-31', '预计2027年2月28日余额用完'],
    ['into a leap February', { familyAccount: 2500 }, '2028-01-31', '预计2028年2月29日余额用完'],
    ['less than a month', { familyAccount: 2499 }, '2026-02-05', '余额不足'],
    ['nothing left', { familyAccount: 0 }, '2026-02-05', '余额不足'],
    ['a balance already negative', { familyAccount: -300 }, '2026-02-05', '余额不足'],
    ['no monthly fee', { familyAccount: 5000, doorFee: 0, garFee: 0 }, '2026-02-05', ''],
    ['a fee that is missing', { familyAccount: 5000, garFee: null }, '2026-02-05', ''],
    ['a room paid per residence', { familyAccount: 5000, feeType: 0 }, '2026-02-05', ''],
  ])('%s', (_, change, last, text) => {
    // `change` is spread last so that a row can override a fee or the scheme. Today is 1 June in
    // every row, yet one expects 31 March: the count starts at the last deduction, even if the
    // result is already past.
    const room = { ...household, ...change };
    expect(runOutText(runOut(room, day(last), day('2026-06-01')))).toBe(text);
  });

  it('counts from today before the first deduction', () => {
    const outcome = runOut({ ...household, familyAccount: 5000 }, null, day('2026-06-30'));
    expect(runOutText(outcome)).toBe('预计2026年8月30日余额用完');
  });

  // The newest row sits mid-list with an unreadable time after it, so neither taking an end of the
  // list nor letting an invalid date win would pass.
  it('takes the newest deduction whatever the order of the list', () => {
    const rows = ['2026-03-05 08:00:00', '2026-05-05 08:00:00', 'garbled', '2026-04-05 08:00:00'].map(
      (createTime) => ({ createTime, amount: 2500, monthly: '' }),
    );
    expect(formatDate(lastDeductionDay(rows)!)).toBe('2026-05-05');
    expect(lastDeductionDay([])).toBeNull();
  });
});

const order = (change: Partial<Order>): Order => ({
  type: 'hasPay',
  time: '',
  houseName: '西埔一巷8号',
  memberName: '张三',
  orderNo: '',
  deposit: '0.00',
  fee: '0.00',
  remark: '',
  ...change,
});

describe('the timeline of a room', () => {
  const recharges = [
    { createTime: '2026-01-10 09:00:00', amount: 15000, monthly: '' },
    { createTime: '2026-03-01 12:00:00', amount: 5000, monthly: '' },
  ];
  const deductions = [
    { createTime: '2026-02-01 00:00:00', amount: 2500, monthly: '2' },
    { createTime: '2026-04-01 00:00:00', amount: 2500, monthly: '4' },
  ];
  // D1 matches the January recharge in time and sum (100.00 + 50.00 yuan = 15000 fen), and F1 the
  // March one.
  const orders = {
    // The binding paid the deposit and first fees: not money of the balance.
    deposit: [
      order({
        orderNo: 'D1',
        time: '2026-01-10 09:00:00',
        deposit: '100.00',
        fee: '50.00',
        remark: '入住押金',
      }),
    ],
    fee: [order({ orderNo: 'F1', time: '2026-03-01 12:00:00', fee: '50.00', remark: '户余额充值50元' })],
  };

  // Read upwards in time: 0 now, 25 before April's deduction, -25 before the 50 top-up, 0 before
  // February's deduction. The binding's 150 leaves the balance unchanged.
  it('merges newest first, names the orders and counts the balance back from now', () => {
    const entries = ledgerEntries({ feeType: 1, familyAccount: 0 }, recharges, deductions, orders);
    expect(entries.map((e) => [e.kind, e.title, e.amountText, e.balanceAfter, e.orderNo])).toEqual([
      ['deduction', '扣费 4月', '-25', '0', ''],
      ['topUp', '户余额充值50元', '+50', '25', 'F1'],
      ['deduction', '扣费 2月', '-25', '-25', ''],
      ['order', '入住押金', '+150', '0', 'D1'],
    ]);
  });

  // Null means a list that failed to load, unlike an empty one. Counting back over a missing
  // deduction, or a binding payment that no order identifies, would give wrong balances, so all of
  // them become null.
  it.each([
    ['the deposit orders failed', { ...orders, deposit: null }, recharges, deductions],
    ['the deductions failed', orders, recharges, null],
  ])('tells no balance when %s, and still lists what arrived', (_, paid, rechargeRows, deductionRows) => {
    const entries = ledgerEntries({ feeType: 1, familyAccount: 0 }, rechargeRows, deductionRows, paid);
    expect(entries.length).toBe((rechargeRows?.length ?? 0) + (deductionRows?.length ?? 0));
    expect(entries.every((e) => e.balanceAfter === null)).toBe(true);
  });

  // Both recharges have the same time and amount, so F1 fits either; the first uses it up and the
  // second falls back to the plain title.
  it('takes an order for one recharge only, and leaves a room paid per residence without balances', () => {
    const twice = [recharges[1]!, { ...recharges[1]! }];
    const entries = ledgerEntries({ feeType: 0, familyAccount: null }, twice, [], orders);
    expect(entries.map((e) => [e.title, e.orderNo, e.balanceAfter])).toEqual([
      ['户余额充值50元', 'F1', null],
      ['充值', '', null],
    ]);
  });

  // The window runs oldest first from May 2025 to April 2026, which puts January at index 8. Under
  // scheme 1 March stays 0 despite its top-up, because only deductions count as cost.
  it('sums each of the last twelve months of what the balance paid out', () => {
    const entries = ledgerEntries({ feeType: 1, familyAccount: 0 }, recharges, deductions, orders);
    const months = monthlyCosts(1, entries, day('2026-04-20'));
    expect(months).toHaveLength(12);
    expect(months[0]!.label).toBe('2025年5月');
    expect(months.slice(-3).map((m) => [m.short, m.fen])).toEqual([
      ['2月', 2500],
      ['3月', 0],
      ['4月', 2500],
    ]);
    // Per residence, the room cost what was paid for it.
    expect(monthlyCosts(0, entries, day('2026-04-20'))[8]!.fen).toBe(15000);
  });
});

// The fee matters only under scheme 1 here: 2500 fen starts at 2 there but at 1 under scheme 0. An
// unknown scheme gives null, not a default.
describe('the renewal a timeline starts', () => {
  it.each([
    [0, 2500, 1],
    [1, 80, 1],
    [1, 50, 0.5],
    [1, 2500, 2],
    [null, 2500, null],
  ])('scheme %s with %i fen a month starts at %s', (feeType, monthly, start) => {
    expect(renewalStart(feeType, monthly)).toBe(start);
  });
});
