import type { Db } from '../db';
import { statements } from './statements';

const sql = statements((db) => ({
  signDayOf: db.prepare<[string], string>('SELECT sign_day FROM ad_rewards WHERE trans_id = ?').pluck(),
  insert: db.prepare<[string, number, number, string, number]>(
    'INSERT INTO ad_rewards (trans_id, member_id, job_id, sign_day, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
}));

/** The day a viewing already signed in for; undefined for a viewing not reported before. */
export const rewardedSignDay = (db: Db, transId: string): string | undefined =>
  sql(db).signDayOf.get(transId);

export const recordReward = (
  db: Db,
  r: { transId: string; memberId: number; jobId: number; signDay: string; at: number },
) => {
  sql(db).insert.run(r.transId, r.memberId, r.jobId, r.signDay, r.at);
};
