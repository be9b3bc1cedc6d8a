// The month grid of the sign-in calendar: one month laid out as six weeks of seven days, Sunday
// first, with the days of the neighbouring months around it and filler cells up to 42.

import { daysInMonth, formatDate } from './dates';

/** A mark of one day of the calendar ("已签到", "已补签", "未签到", "今天"). */
export interface DayMark {
  /** "yyyy-MM-dd", zero-padded. */
  date: string;
  text: string;
  type: number;
}

export interface MonthCell {
  /** True for the days of the shown month. */
  show: boolean;
  label: number | '';
  /** "Y-M-D" without leading zeros; "*" and a number for filler cells. */
  date: string;
  /**
   * Days of the shown month only: the day's mark, undefined when none matches, null when the
   * grid was given no list of marks.
   */
  data?: DayMark | null;
}

export interface MonthGrid {
  days: MonthCell[];
  year: number;
  /** 0 to 11. */
  month: number;
}

export const CELL_COUNT = 42;

const EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'] as const;

/** Weekday labels, Sunday first. */
export const labels_en = Object.freeze(['Sun', 'Mon', 'Tues', 'Wed', 'Thur', 'Fri', 'Sat']);
export const labels_zh = Object.freeze(['日', '一', '二', '三', '四', '五', '六']);

/** English month name of a month 1 to 12; "" for any other value. */
export function getEn(month: number): string {
  return Number.isInteger(month) ? (EN[month - 1] ?? '') : '';
}

/** The first day of the month to show: the given one when it is usable, else the current one. */
function shownMonth(year: unknown, month: unknown, now: Date): Date {
  if (typeof year === 'number' && typeof month === 'number' && Number.isFinite(month) && year > 2000) {
    const first = new Date(year, month - 1, 1);
    if (!Number.isNaN(first.getTime())) return first;
  }
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/**
 * The 42 cells of a month (month 1 to 12; 13 is January of the next year). Without a year
 * after 2000 and a numeric month the current month is laid out. `hide` leaves the labels of
 * other months' days empty and drops the extra trailing week.
 */
export function getDays(
  year: unknown,
  month: unknown,
  records?: unknown,
  hide = false,
  now = new Date(),
): MonthGrid {
  const marks = Array.isArray(records) ? (records as DayMark[]) : null;
  const first = shownMonth(year, month, now);
  const Y = first.getFullYear();
  const M = first.getMonth();
  const D = daysInMonth(Y, M);
  const lead = first.getDay();
  const last = new Date(Y, M, D).getDay();

  const previous = new Date(Y, M - 1, 1);
  const P = daysInMonth(previous.getFullYear(), previous.getMonth());
  const next = new Date(Y, M + 1, 1);
  const other = (monthStart: Date, day: number): MonthCell => ({
    show: false,
    label: hide ? '' : day,
    date: `${monthStart.getFullYear()}-${monthStart.getMonth() + 1}-${day}`,
  });

  const days: MonthCell[] = [];
  for (let day = P - lead + 1; day <= P; day++) days.push(other(previous, day));
  for (let day = 1; day <= D; day++) {
    const key = formatDate(new Date(Y, M, day));
    days.push({
      show: true,
      label: day,
      date: `${Y}-${M + 1}-${day}`,
      data: marks === null ? null : marks.find((mark) => mark?.date === key),
    });
  }
  const trailing = hide ? 6 - last : (lead + D <= 35 ? 7 : 0) + (6 - last);
  for (let day = 1; day <= trailing; day++) days.push(other(next, day));
  for (let filler = 0; days.length < CELL_COUNT; filler++) {
    days.push({ show: false, label: '', date: `*${filler}` });
  }
  return { days, year: Y, month: M };
}
