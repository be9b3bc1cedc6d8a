/*
 * Checks the renewal pop-ups' choices, the amounts sent in fen and the overdue reminder. Building
 * values pass through `readHouse` first where a missing field matters, so the rules are tested
 * with what the record reader really hands them. Dates are built with zero-based months: `new
 * Date(2024, 2, 1)` is 1 March.
 */
import { describe, expect, it } from 'vitest';
import { readHouse } from './records/building';
import {
  HOUSE_FEE_CHOICES,
  houseFeeAmt,
  leadingNumber,
  leadingWholeNumber,
  monthCount,
  overdueReminder,
  renewalAmt,
  renewalChoices,
} from './renewal';

describe('renewal choices and amounts', () => {
  it.each([
    [0, ['1个月', '3个月', '5个月', '7个月', '10个月', '12个月']],
    ['0', ['1个月', '3个月', '5个月', '7个月', '10个月', '12个月']],
    [1, ['0.5', '1', '2']],
    ['1', ['0.5', '1', '2']],
    [undefined, []],
    ['', []],
    [2, []],
  ])('scheme %j offers %j', (feeType, choices) => {
    expect(renewalChoices(feeType)).toEqual(choices);
  });

  it('offers a building the same month counts', () => {
    expect(HOUSE_FEE_CHOICES).toEqual(['1个月', '3个月', '5个月', '7个月', '10个月', '12个月']);
  });

  // The whole reading of "0.5" is 0 because it stops at the decimal point, and an entry without
  // leading digits gives null, not NaN.
  it.each([
    ['3个月', 3, 3],
    ['12个月', 12, 12],
    ['0.5', 0.5, 0],
    ['2', 2, 2],
    ['个月', null, null],
    ['', null, null],
  ])('%j leads with %j (whole: %j)', (entry, number, whole) => {
    expect(leadingNumber(entry)).toBe(number);
    expect(leadingWholeNumber(entry)).toBe(whole);
  });

  // 0.29 × 100 is 28.999999999999996 in floating point, so cutting off the fraction would send 28
  // instead of 29.
  it.each([
    [0.5, 50],
    [1, 100],
    [2, 200],
    [3, 300],
    [12, 1200],
    [0.29, 29],
  ])('a renewal of %j sends amt %j', (value, amt) => {
    expect(renewalAmt(value)).toBe(amt);
  });

  // 12.345 yuan is 1234.5 fen and rounds up to 1235. A fee of 0 still gives amt 0, while a missing
  // fee gives null.
  it.each([
    [30, 3, 9000],
    ['30', 3, 9000],
    [0.29, 3, 87],
    [12.345, 1, 1235],
    [0, 12, 0],
    [undefined, 3, null],
  ])('a building fee of %j for %j months sends amt %j', (fee, months, amt) => {
    expect(houseFeeAmt(readHouse({ buildingServiceFee: fee }).buildingServiceFee, months)).toBe(amt);
  });
});

describe('overdue reminder', () => {
  // In the first row 20 January to 1 March is 11 + 29 + 1 = 41 days. The calendar difference of 2
  // months drops to 1 because day 1 is before day 20, then rises to 2 because 20 February is
  // already past.
  it.each([
    // [label, serviceLife, now, days, months]
    ['the example', '2024-01-20 00:00', new Date(2024, 2, 1), 41, 2],
    ['a begun month counts', '2024-01-15 00:00:00', new Date(2024, 2, 10, 12), 56, 2],
    ['exactly one month', '2024-01-20', new Date(2024, 1, 20), 31, 1],
    ['one hour', '2024-03-01 08:00', new Date(2024, 2, 1, 9), 1, 1],
    ['over the new year', '2023-12-25', new Date(2024, 0, 5), 11, 1],
    ['31 January rolls to 2 March in a leap year', '2024-01-31', new Date(2024, 2, 1, 12), 31, 1],
    ['past 2 March in a leap year', '2024-01-31', new Date(2024, 2, 2, 12), 32, 2],
    ['31 January rolls to 3 March otherwise', '2023-01-31', new Date(2023, 2, 2, 12), 31, 1],
    ['past 3 March otherwise', '2023-01-31', new Date(2023, 2, 3, 12), 32, 2],
    ['a year and a day', '2023-05-10', new Date(2024, 4, 11), 367, 13],
  ])('%s', (_label, serviceLife, now, days, months) => {
    expect(overdueReminder(serviceLife, now)).toEqual({ show: true, days, months });
  });

  it.each([
    ['in the future', '2099-01-01 00:00:00'],
    ['the very moment', '2024-03-01 00:00:00'],
    ['empty', ''],
    ['not a date', 'soon'],
    ['missing', undefined],
  ])('is hidden for a serviceLife %s', (_label, serviceLife) => {
    const { serviceLife: life } = readHouse({ serviceLife });
    expect(overdueReminder(life, new Date(2024, 2, 1))).toEqual({ show: false, months: 0, days: 0 });
  });

  // Both ends fall on day 20, so only the hour decides: 12:00 is before the moved 18:00 and leaves
  // 1 month, 19:00 is after it and begins a second.
  it('keeps the time of day when moving by months', () => {
    expect(monthCount(new Date(2024, 0, 20, 18), new Date(2024, 1, 20, 12))).toBe(1);
    expect(monthCount(new Date(2024, 0, 20, 18), new Date(2024, 1, 20, 19))).toBe(2);
  });
});
