import { signInsBetween, signInsMadeSince } from './tables/sign-finishes';
import type { SignJobRow } from './tables/sign-jobs';
import type { Db } from './db';
import { fail } from './errors';
import { dateText } from './time';

const dayOf = (year: number, month: number, day: number) => dateText(new Date(year, month, day).getTime());

/**
 * The day a completed viewing signs in for, at `now`: today while today is not signed; once it
 * is, the earliest unsigned day of this month before today, from the task's `back_day` of the
 * month on and while today's records (the day's own sign-in and its make-ups) number less than
 * `back_time` + 1. Refused otherwise, so a viewing never counts for more than the task allows.
 */
export function signDayFor(db: Db, job: SignJobRow, memberId: number, now: number): string {
  const today = dateText(now);
  const at = new Date(now);
  const first = dayOf(at.getFullYear(), at.getMonth(), 1);
  const signed = new Set(signInsBetween(db, job.id, memberId, first, today).map((row) => row.sign_day));
  if (!signed.has(today)) return today;
  const midnight = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
  const madeToday = signInsMadeSince(db, job.id, memberId, midnight).filter(
    (signedAt) => dateText(signedAt) === today,
  ).length;
  if (job.back_day > at.getDate() || madeToday >= job.back_time + 1) throw fail('今日签到次数已用完');
  for (let day = 1; day < at.getDate(); day++) {
    const date = dayOf(at.getFullYear(), at.getMonth(), day);
    if (!signed.has(date)) return date;
  }
  throw fail('本月没有可补签的日期');
}
