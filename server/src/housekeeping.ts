import type { Db } from './db';
import { DAY, HOUR } from './time';

/**
 * Deletes what no longer serves anyone: ended logins, the hashes of codes that can no longer be
 * used, and the records behind the limits once they are older than the longest limit (a day).
 */
export function purgeExpired(db: Db, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    db.prepare("UPDATE sms_codes SET code_hash = '' WHERE expires_at <= ? AND code_hash <> ''").run(now);
    db.prepare('DELETE FROM sms_codes WHERE sent_at <= ?').run(now - DAY);
    db.prepare('DELETE FROM code_tries WHERE at <= ?').run(now - DAY);
    db.prepare('DELETE FROM request_counts WHERE window_start <= ?').run(now - HOUR);
  })();
}

/** Purges now and then every hour until `stop`; the timer never keeps the process alive. */
export function startHousekeeping(db: Db, now: () => number, everyMs = HOUR): { stop(): void } {
  purgeExpired(db, now());
  const timer = setInterval(() => purgeExpired(db, now()), everyMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
