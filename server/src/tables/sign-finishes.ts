import type { Db } from '../db';
import { statements } from './statements';

export interface SignFinishRow {
  sign_day: string;
  signed_at: number;
}

const sql = statements((db) => ({
  between: db.prepare<[number, number, string, string], SignFinishRow>(
    `SELECT sign_day, signed_at FROM sign_finishes
      WHERE job_id = ? AND member_id = ? AND sign_day BETWEEN ? AND ?
      ORDER BY sign_day`,
  ),
  madeSince: db
    .prepare<[number, number, number], number>(
      'SELECT signed_at FROM sign_finishes WHERE job_id = ? AND member_id = ? AND signed_at >= ?',
    )
    .pluck(),
  insert: db.prepare<[number, number, string, number]>(
    'INSERT INTO sign_finishes (job_id, member_id, sign_day, signed_at) VALUES (?, ?, ?, ?)',
  ),
}));

/** The member's sign-ins of the task for the days from `first` to `last`, by day. */
export const signInsBetween = (db: Db, jobId: number, memberId: number, first: string, last: string) =>
  sql(db).between.all(jobId, memberId, first, last);

/** When the member's sign-ins of the task recorded from `since` on were made, whatever day they count for. */
export const signInsMadeSince = (db: Db, jobId: number, memberId: number, since: number): number[] =>
  sql(db).madeSince.all(jobId, memberId, since);

export const recordSignIn = (db: Db, jobId: number, memberId: number, signDay: string, at: number) => {
  sql(db).insert.run(jobId, memberId, signDay, at);
};
