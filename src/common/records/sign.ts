// The monthly sign-in task (`appsignjob/GetSignJob`) and the member's sign-ins of a month
// (`appsignfinish/MySignList`).

import { isPlainObject, text } from '../rules';
import { numberOf } from './number';
import { fieldsOf } from './read';

export interface SignJob {
  /** 0 or less, or missing: the platform has no task for the app. */
  slAppSignJobId: number | null;
  /** The month's target of sign-ins. */
  dayTotal: number | null;
  dayCount: number | null;
  /** Make-ups are allowed from this day of the month on… */
  backDay: number | null;
  /** …this many a day. */
  backTime: number | null;
}

export interface SignRecord {
  /** "yyyy-MM-dd": the day the sign-in counts for. */
  signDay: string;
  /** When it was recorded; on a later date than `signDay` it is a make-up. */
  signTime: string;
}

/** The task of a reply; null when the reply holds no record at all. */
export function readSignJob(payload: unknown): SignJob | null {
  if (!isPlainObject(payload)) return null;
  return {
    slAppSignJobId: numberOf(payload.slAppSignJobId),
    dayTotal: numberOf(payload.dayTotal),
    dayCount: numberOf(payload.dayCount),
    backDay: numberOf(payload.backDay),
    backTime: numberOf(payload.backTime),
  };
}

export function readSignRecord(entry: unknown): SignRecord {
  const r = fieldsOf(entry);
  return { signDay: text(r.signDay), signTime: text(r.signTime) };
}
