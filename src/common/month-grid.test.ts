/*
 * Checks the calendar's six-week grid, first on hand-picked months and then on randomly drawn
 * ones. Each case lays out a month with a fixed current date, and many split the cells into
 * leading days, the month itself, trailing days and fillers before comparing them. The remaining
 * cases cover month overflow, the fallback to the current month, the marks attached to days and
 * the fixed labels.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { daysInMonth } from './dates';
import { getDays, getEn, labels_en, labels_zh, type MonthCell } from './month-grid';

/**
 * Passed to each getDays call so the fallback to the current month gives the same result on
 * whatever day the tests run. The month index 4 is May.
 */
const now = new Date(2024, 4, 15, 10); // May 2024

/**
 * Splits a grid by position and date. The days of the shown month form one unbroken run, so what
 * precedes the first shown cell is leading and what follows the run is trailing or filler. Hidden
 * labels are empty for both of those, so only the '*' at the start of the date tells them apart.
 */
function parts(days: MonthCell[]) {
  const firstShown = days.findIndex((cell) => cell.show);
  const shown = days.filter((cell) => cell.show);
  const afterMonth = days.slice(firstShown + shown.length);
  return {
    leading: days.slice(0, firstShown),
    shown,
    trailing: afterMonth.filter((cell) => !cell.date.startsWith('*')),
    fillers: afterMonth.filter((cell) => cell.date.startsWith('*')),
  };
}

const labels = (cells: MonthCell[]) => cells.map((cell) => cell.label);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('month grid', () => {
  // Trailing days complete the last week, plus one more week when not hiding and the month ends
  // within 35 cells. February 2024 has 4 leading cells and 29 days, which makes 33, so it gets 7 +
  // 2 = 9 trailing days; hiding leaves 2, and 7 fillers bring the grid back to 42.
  it.each([
    // [label, year, month, hide, leading labels, days, trailing count, fillers]
    ['28-day February from a Sunday', 2015, 2, false, [], 28, 7, 7],
    ['the same, hiding', 2015, 2, true, [], 28, 0, 14],
    ['leap March from a Friday', 2024, 3, false, [25, 26, 27, 28, 29], 31, 6, 0],
    ['the same, hiding', 2024, 3, true, ['', '', '', '', ''], 31, 6, 0],
    ['29-day February from a Thursday', 2024, 2, false, [28, 29, 30, 31], 29, 9, 0],
    ['the same, hiding', 2024, 2, true, ['', '', '', ''], 29, 2, 7],
    ['a 31-day month from a Thursday, filling five weeks', 2024, 8, false, [28, 29, 30, 31], 31, 7, 0],
    ['the same, hiding', 2024, 8, true, ['', '', '', ''], 31, 0, 7],
  ])('%s', (_label, year, month, hide, leading, dayCount, trailingCount, fillerCount) => {
    const grid = getDays(year, month, [], hide, now);
    const cells = parts(grid.days);
    expect(grid.days).toHaveLength(42);
    expect(labels(cells.leading)).toEqual(leading);
    expect(labels(cells.shown)).toEqual(range(1, dayCount));
    expect(cells.trailing).toHaveLength(trailingCount);
    // With no fillers the range runs from 0 to -1, has length 0 and so expects an empty list.
    expect(cells.fillers.map((cell) => cell.date)).toEqual(range(0, fillerCount - 1).map((i) => `*${i}`));
    expect(grid).toMatchObject({ year, month: month - 1 });
  });

  // The year has to come from the neighbouring month's own date: 1 January 2025 is a Wednesday, so
  // three December 2024 days precede it, and December's trailing days belong to 2025.
  it('writes the dates of neighbouring months with their own year and month', () => {
    const january = getDays(2025, 1, [], false, now);
    expect(january.days.slice(0, 3).map((cell) => cell.date)).toEqual([
      '2024-12-29',
      '2024-12-30',
      '2024-12-31',
    ]);
    expect(january.days[3]).toMatchObject({ show: true, label: 1, date: '2025-1-1' });
    expect(parts(getDays(2024, 12, [], false, now).days).trailing[0]).toMatchObject({
      label: 1,
      date: '2025-1-1',
    });
  });

  // A year must be a number above 2000 and the month a finite number; text is not converted.
  // Otherwise the grid falls back to May 2024, reported as index 4 with 31 days.
  it.each([
    ['the year 2000', 2000, 3],
    ['a year that is text', '2024', 3],
    ['a month that is not a number', 2024, '3'],
    ['a month that is NaN', 2024, NaN],
    ['no month', 2024, undefined],
  ])('lays out the current month for %s', (_label, year, month) => {
    const grid = getDays(year, month, [], false, now);
    expect(grid).toMatchObject({ year: 2024, month: 4 });
    expect(grid.days.filter((cell) => cell.show)).toHaveLength(31);
  });

  // Out-of-range months roll over through the Date constructor. Month 0 becomes index -1, which is
  // December 2023; month 25 becomes index 24, January 2026. The grid reports the resulting year
  // and month, not the arguments.
  it.each([
    [2024, 13, 2025, 0],
    [2024, 0, 2023, 11],
    [2024, -1, 2023, 10],
    [2024, 25, 2026, 0],
  ])('normalises %d month %d to %d month %d', (year, month, shownYear, shownMonth) => {
    const grid = getDays(year, month, [], false, now);
    expect(grid).toMatchObject({ year: shownYear, month: shownMonth });
    expect(grid.days.find((cell) => cell.show)?.date).toBe(`${shownYear}-${shownMonth + 1}-1`);
  });

  // Marks are matched on the zero-padded date although the cells write theirs without zeros, so
  // '2024-03-05' lands on the cell '2024-3-5', at index 4. The cell holds the very mark object
  // that was passed in, and the April mark matches nothing.
  it('gives each day its mark, undefined without one, null without a list of marks', () => {
    const signed = { date: '2024-03-05', text: '已签到', type: 1 };
    const missed = { date: '2024-03-06', text: '未签到', type: 3 };
    const other = { date: '2024-04-01', text: '已签到', type: 1 };
    const shown = getDays(2024, 3, [signed, missed, other], false, now).days.filter((cell) => cell.show);
    expect(shown[4]!.data).toBe(signed);
    expect(shown[5]!.data).toBe(missed);
    expect(shown[6]).toHaveProperty('data', undefined);
    for (const records of [undefined, 'marks', { date: '2024-03-05' }]) {
      expect(
        getDays(2024, 3, records, false, now)
          .days.filter((cell) => cell.show)
          .every((cell) => cell.data === null),
      ).toBe(true);
    }
    // Cells outside the month lack the data key altogether, which differs from having it set to
    // undefined.
    expect(
      getDays(2024, 3, [signed], false, now)
        .days.filter((cell) => !cell.show)
        .some((cell) => 'data' in cell),
    ).toBe(false);
  });

  // Years start at 2001 because 2000 and earlier fall back to the current month. The 500 runs are
  // a sample of the 9600 combinations of year, month and hiding.
  it('holds for every month: 42 cells, each day under its weekday, neighbours continuing it', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2001, max: 2400 }),
        fc.integer({ min: 1, max: 12 }),
        fc.boolean(),
        (year, month, hide) => {
          const { days } = getDays(year, month, [], hide, now);
          const { leading, shown, trailing, fillers } = parts(days);
          const count = daysInMonth(year, month - 1);
          expect(days).toHaveLength(42);
          expect(shown.map((cell) => cell.date)).toEqual(range(1, count).map((d) => `${year}-${month}-${d}`));
          shown.forEach((cell, i) => {
            // The grid starts on a Sunday, so a cell's index modulo 7 must equal getDay() of its
            // date.
            expect((leading.length + i) % 7).toBe(new Date(year, month - 1, i + 1).getDay());
          });
          // For January this index is -1, and the expectation needs December's 31 days from it.
          const previousDays = daysInMonth(year, month - 2);
          // Day numbers are read from the dates because hiding empties the labels.
          expect(leading.map((cell) => Number(cell.date.split('-')[2]))).toEqual(
            range(previousDays - leading.length + 1, previousDays),
          );
          expect(trailing.map((cell) => Number(cell.date.split('-')[2]))).toEqual(range(1, trailing.length));
          const used = leading.length + shown.length + trailing.length;
          expect(used % 7).toBe(0);
          // Six full weeks unless the month fills exactly four; hiding stops at the month's last week.
          if (hide) expect(trailing.length).toBeLessThan(7);
          else expect(used).toBe(leading.length + count === 28 ? 35 : 42);
          // Fillers are left out here since their label is empty whether or not hiding is on.
          expect([...leading, ...trailing].every((cell) => (cell.label === '') === hide)).toBe(true);
          expect([...leading, ...trailing, ...fillers].every((cell) => !cell.show)).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('calendar labels', () => {
  // 0 and 13 fall outside the name table, and 1.5 is turned away by the integer check; all three
  // give an empty text.
  it.each([
    [1, 'Jan'],
    [9, 'Sept'],
    [12, 'Dec'],
    [0, ''],
    [13, ''],
    [1.5, ''],
  ])('month %d is %j', (month, name) => {
    expect(getEn(month)).toBe(name);
  });

  it('start the week on Sunday', () => {
    expect(labels_en).toEqual(['Sun', 'Mon', 'Tues', 'Wed', 'Thur', 'Fri', 'Sat']);
    expect(labels_zh).toEqual(['日', '一', '二', '三', '四', '五', '六']);
  });
});
