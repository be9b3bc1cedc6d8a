// The monthly sign-in task: progress towards the month's target, the marks of the calendar
// days and the rules of the sign button. A sign-in record counts for its `signDay`; when it was
// recorded (`signTime`) on a later date it is a make-up. Make-ups are allowed once today is
// signed, from the task's `backDay` of the month on, `backTime` per day.

import { calendarDate, formatDate } from './dates';
import type { DayMark } from './month-grid';
import type { SignJob, SignRecord } from './records/sign';

export const SIGNED = { text: '已签到', type: 1 } as const;
export const MADE_UP = { text: '已补签', type: 0 } as const;
export const MISSED = { text: '未签到', type: 3 } as const;
export const TODAY = { text: '今天', type: 4 } as const;

export type SignTips = '签到' | '补签' | '已完成';

/** Progress in whole percent, halves up: 7 of 20 → 35, 1 of 8 → 13; 100 at or over the target. */
export function percentageSignJob(count: number, total: number | null): number {
  if (total === null || !(total > 0)) return 0;
  if (count >= total) return 100;
  return Math.floor((200 * count + total) / (2 * total));
}

/**
 * The calendar marks from the 1st up to and including today, and whether today is signed
 * (`currenSign`). Days after today get no mark; the first record of a day decides its mark.
 */
export function signMarks(
  list: readonly SignRecord[],
  today: Date,
): { records: DayMark[]; currenSign: boolean } {
  const marks: DayMark[] = [];
  let currenSign = false;
  for (let day = 1; day <= today.getDate(); day++) {
    const date = formatDate(new Date(today.getFullYear(), today.getMonth(), day));
    const isToday = day === today.getDate();
    const found = list.find((record) => record.signDay === date);
    if (found) {
      if (isToday) currenSign = true;
      const sameDay = calendarDate(found.signDay) === calendarDate(found.signTime);
      marks.push({ date, ...(sameDay ? SIGNED : MADE_UP) });
    } else {
      marks.push({ date, ...(isToday ? TODAY : MISSED) });
    }
  }
  return { records: marks, currenSign };
}

/** How many records were made today (the day's own sign-in and make-ups for other days). */
export function todaysRecordCount(list: readonly SignRecord[], today: Date): number {
  const date = formatDate(today);
  return list.filter((record) => calendarDate(record.signTime) === date).length;
}

/** Whether a make-up may be made today, today being signed. */
export function makeUpAllowed(job: SignJob, list: readonly SignRecord[], today: Date): boolean {
  const { backDay, backTime } = job;
  // A task without its make-up rule allows none.
  if (backDay === null || backTime === null) return false;
  return backDay <= today.getDate() && todaysRecordCount(list, today) < backTime + 1;
}

/** Whether the sign button is enabled (`canSign`). */
export function canSign(job: SignJob, list: readonly SignRecord[], today: Date): boolean {
  if (!hasTask(job)) return false;
  const date = formatDate(today);
  const signedToday = list.some((record) => calendarDate(record.signDay) === date);
  return !signedToday || makeUpAllowed(job, list, today);
}

/** Whether the platform has a task for the app. */
export function hasTask(job: SignJob): job is SignJob & { slAppSignJobId: number } {
  return job.slAppSignJobId !== null && job.slAppSignJobId > 0;
}

/** The sign button's text when no countdown is running. */
export function signTips(
  currenSign: boolean,
  job: SignJob,
  list: readonly SignRecord[],
  today: Date,
): SignTips {
  if (!currenSign) return '签到';
  return makeUpAllowed(job, list, today) ? '补签' : '已完成';
}
