import { purgeCodeTries } from './tables/code-tries';
import { purgeRequestCounts } from './tables/request-counts';
import { purgeSessions } from './tables/sessions';
import { purgeCodes } from './tables/sms-codes';
import type { Db } from './db';
import { DAY, HOUR } from './time';

/**
 * Deletes what no longer serves anyone: ended logins, the hashes of codes that can no longer be
 * used, and the records behind the limits once they are older than the longest limit (a day).
 */
export function purgeExpired(db: Db, now: number): void {
  db.transaction(() => {
    purgeSessions(db, now);
    purgeCodes(db, now);
    purgeCodeTries(db, now - DAY);
    purgeRequestCounts(db, now - HOUR);
  })();
}

/** Purges now and then every hour until `stop`; the timer never keeps the process alive. */
export function startHousekeeping(db: Db, now: () => number, everyMs = HOUR): { stop(): void } {
  purgeExpired(db, now());
  const timer = setInterval(() => purgeExpired(db, now()), everyMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
