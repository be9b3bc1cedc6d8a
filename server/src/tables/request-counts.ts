import type { Db } from '../db';
import { statements } from './statements';

const sql = statements((db) => ({
  hit: db
    .prepare<[string, string, number], number>(
      `INSERT INTO request_counts (bucket, caller, window_start, hits) VALUES (?, ?, ?, 1)
       ON CONFLICT (bucket, caller, window_start) DO UPDATE SET hits = hits + 1
       RETURNING hits`,
    )
    .pluck(),
  purge: db.prepare<[number]>('DELETE FROM request_counts WHERE window_start <= ?'),
}));

/** Counts one request of the caller in the bucket's window; the window's count so far. */
export const countHit = (db: Db, bucket: string, caller: string, windowStart: number): number =>
  sql(db).hit.get(bucket, caller, windowStart)!;

export const purgeRequestCounts = (db: Db, before: number) => {
  sql(db).purge.run(before);
};
