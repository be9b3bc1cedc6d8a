import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { purgeCodeTries } from './tables/code-tries';
import { purgeRequestCounts } from './tables/request-counts';
import { purgeSessions } from './tables/sessions';
import { purgeCodes } from './tables/sms-codes';
import { forgetUpload, unreferencedUploads } from './tables/uploads';
import type { Db } from './db';
import { DAY, HOUR } from './time';

/**
 * Deletes what no longer serves anyone: ended logins, the hashes of codes that can no longer be
 * used, the records behind the limits once they are older than the longest limit (a day), and
 * uploaded pictures that nothing refers to a day after their upload (the app uploads a picture
 * right before the form that uses it, so a day is far more than any form takes).
 */
export function purgeExpired(db: Db, filesDir: string, now: number): void {
  db.transaction(() => {
    purgeSessions(db, now);
    purgeCodes(db, now);
    purgeCodeTries(db, now - DAY);
    purgeRequestCounts(db, now - HOUR);
    for (const upload of unreferencedUploads(db, now - DAY)) {
      try {
        rmSync(join(filesDir, upload.path), { force: true });
      } catch {
        continue; // kept in the list, to be tried again on the next round
      }
      forgetUpload(db, upload.id);
    }
  })();
}

/** Purges now and then every hour until `stop`; the timer never keeps the process alive. */
export function startHousekeeping(
  db: Db,
  filesDir: string,
  now: () => number,
  everyMs = HOUR,
): { stop(): void } {
  purgeExpired(db, filesDir, now());
  const timer = setInterval(() => purgeExpired(db, filesDir, now()), everyMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
