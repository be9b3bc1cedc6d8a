export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the server's local time, the way the app shows times as received. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const dateText = (ms: number) => dateTimeText(ms).slice(0, 10);

/** "yyyy-MM-dd[ HH:mm[:ss]]" in the server's local time; null for anything else. */
export function parseLocalDateTime(value: string | null | undefined): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec((value ?? '').trim());
  if (!match) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = match.slice(1);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return date.getMonth() === Number(mo) - 1 ? date.getTime() : null;
}

/**
 * `ms` moved by whole calendar months, time of day kept; a day the target month lacks is its last
 * day (31 January + 1 month = the end of February), so paid-until dates never skip a month.
 */
export function addMonths(ms: number, months: number): number {
  const d = new Date(ms);
  const target = new Date(
    d.getFullYear(),
    d.getMonth() + months,
    1,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  );
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(d.getDate(), last));
  return target.getTime();
}
