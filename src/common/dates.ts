// Local calendar dates. The app writes dates as "yyyy-MM-dd" with zero-padded month and day, in
// the phone's local time; dates and date-times from the server are compared by their calendar
// date only, so a sign-in's "2024-03-05 23:59:59" falls on "2024-03-05" wherever the phone is.

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date as "yyyy-MM-dd". */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Number of days of a month counted from 0 (month 12 is January of the next year). */
export function daysInMonth(year: number, month0: number): number {
  return new Date(year, month0 + 1, 0).getDate();
}

/** The first and last day of the month that `now` falls in. */
export function monthRange(now: Date): { beginSignDay: string; endSignDay: string } {
  const year = now.getFullYear();
  const month = now.getMonth();
  return {
    beginSignDay: formatDate(new Date(year, month, 1)),
    endSignDay: formatDate(new Date(year, month, daysInMonth(year, month))),
  };
}

const DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;

function validDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month - 1);
}

/**
 * A server date or date-time read as an instant: "2024-01-20", "2024-01-20 08:30",
 * "2024-01-20T08:30:00.000" in local time, or with a "Z"/"+08:00" offset as written. Null when
 * the text is no such date (also for "2024-02-30" or "25:00").
 */
export function parseDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const millis = Number((match[7] ?? '').padEnd(3, '0'));
  if (!validDay(year!, month!, day!) || hour > 23 || minute > 59 || second > 59) return null;
  const offset = match[8];
  if (offset === undefined) return new Date(year!, month! - 1, day!, hour, minute, second, millis);
  const utc = Date.UTC(year!, month! - 1, day!, hour, minute, second, millis);
  if (offset === 'Z') return new Date(utc);
  const digits = offset.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return new Date(utc - (offset.startsWith('-') ? -minutes : minutes) * 60000);
}

/** The calendar date a server text begins with, as "yyyy-MM-dd"; null when it begins with none. */
export function calendarDate(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?!\d)/.exec(value);
  if (!match) return null;
  const [year, month, day] = match.slice(1, 4).map(Number) as [number, number, number];
  return validDay(year, month, day) ? `${year}-${pad(month)}-${pad(day)}` : null;
}

/**
 * The same day `months` months later, at the same time of day, clamped to the month's last day:
 * January 31 and one month is February 28 (29 in a leap year).
 */
export function addMonths(date: Date, months: number): Date {
  const first = new Date(date.getFullYear(), date.getMonth() + months, 1);
  const day = Math.min(date.getDate(), daysInMonth(first.getFullYear(), first.getMonth()));
  return new Date(
    first.getFullYear(),
    first.getMonth(),
    day,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  );
}

/** A local date as "2027年3月5日". */
export function chineseDate(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}
