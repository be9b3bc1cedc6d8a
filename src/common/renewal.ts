// Renewals: the choices of the renewal pop-ups, the `amt` they send (whole fen) and the overdue
// reminder of a building's maintenance fee. A family member renews by months (per-person
// buildings) or by an amount in yuan (per-household buildings); `amt` is 100 × the chosen value
// either way. A building renews by months at its monthly fee in yuan.

import { parseDateTime } from './dates';
import { yuanToFen } from './money';
import { readCode } from './rules';

const MONTHS = [1, 3, 5, 7, 10, 12] as const;
const AMOUNTS = [0.5, 1, 2] as const;

/** Month counts offered for a building's maintenance fee, as the picker shows them. */
export const HOUSE_FEE_CHOICES: readonly string[] = Object.freeze(MONTHS.map((n) => `${n}个月`));

/** A family member's renewal choices by the building's scheme (0 months, 1 yuan; else none). */
export function renewalChoices(feeType: unknown): string[] {
  const scheme = readCode(feeType);
  if (scheme === 0) return MONTHS.map((n) => `${n}个月`);
  if (scheme === 1) return AMOUNTS.map(String);
  return [];
}

/** The leading number of a picked entry, fractions included ("3个月" → 3, "0.5" → 0.5). */
export function leadingNumber(entry: string): number | null {
  const match = /^\s*\d+(?:\.\d+)?/.exec(entry);
  return match ? Number(match[0]) : null;
}

/** The leading whole number of a picked entry ("12个月" → 12). */
export function leadingWholeNumber(entry: string): number | null {
  const match = /^\s*\d+/.exec(entry);
  return match ? Number(match[0]) : null;
}

/** `amt` of a family member's renewal: 100 × the chosen months or yuan, in whole fen. */
export function renewalAmt(value: unknown): number | null {
  return yuanToFen(value);
}

/** `amt` of a building's renewal: monthly fee (yuan) × months × 100, rounded to whole fen. */
export function houseFeeAmt(buildingServiceFee: number | null, feeCount: number): number | null {
  return yuanToFen(buildingServiceFee, feeCount);
}

/**
 * Whole months from `from` to a later `to`, a begun month counting as one: the calendar
 * difference, less one when `to` is earlier in its month, plus one when `from` moved on by that
 * many months (a missing day rolling into the next month) is still before `to`.
 */
export function monthCount(from: Date, to: Date): number {
  let months = 12 * (to.getFullYear() - from.getFullYear()) + (to.getMonth() - from.getMonth());
  if (to.getDate() < from.getDate()) months -= 1;
  const moved = new Date(
    from.getFullYear(),
    from.getMonth() + months,
    from.getDate(),
    from.getHours(),
    from.getMinutes(),
    from.getSeconds(),
    from.getMilliseconds(),
  );
  if (moved.getTime() < to.getTime()) months += 1;
  return months;
}

export interface OverdueReminder {
  show: boolean;
  months: number;
  days: number;
}

const DAY_MS = 86_400_000;

/** The reminder "已逾期{days}天，请至少续费{months}个月": shown only once `serviceLife` has passed. */
export function overdueReminder(serviceLife: string, now: Date): OverdueReminder {
  const end = parseDateTime(serviceLife);
  if (end === null || now.getTime() <= end.getTime()) return { show: false, months: 0, days: 0 };
  return {
    show: true,
    months: monthCount(end, now),
    days: Math.ceil((now.getTime() - end.getTime()) / DAY_MS),
  };
}
