/*
 * Stores each login under the hash of its token, and finds and deletes logins by that hash, by
 * member or by age. The lookup does not compare `expires_at` with the clock, so an expired login
 * is still returned until a purge deletes it.
 */
import type { Db } from '../db';
import { statements } from './statements';

export interface SessionRow {
  member_id: number;
  expires_at: number;
}

const sql = statements((db) => ({
  insert: db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ),
  byHash: db.prepare<[string], SessionRow>('SELECT member_id, expires_at FROM sessions WHERE token_hash = ?'),
  endForMember: db.prepare<[number]>('DELETE FROM sessions WHERE member_id = ?'),
  end: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
  keepNewest: db.prepare<[number, number, number]>(
    `DELETE FROM sessions WHERE member_id = ? AND rowid NOT IN (
       SELECT rowid FROM sessions WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ),
  purge: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
}));

export const insertSession = (
  db: Db,
  s: { tokenHash: string; memberId: number; createdAt: number; expiresAt: number },
) => {
  sql(db).insert.run(s.tokenHash, s.memberId, s.createdAt, s.expiresAt);
};

export const sessionByHash = (db: Db, tokenHash: string): SessionRow | undefined =>
  sql(db).byHash.get(tokenHash);

/**
 * Live and expired logins go alike, and a member without any is no error, as the change count is
 * ignored.
 */
export const endMemberSessions = (db: Db, memberId: number) => {
  sql(db).endForMember.run(memberId);
};

/** Ends one login; false when it had ended already. */
export const endSession = (db: Db, tokenHash: string): boolean => sql(db).end.run(tokenHash).changes === 1;

/** Ends the member's oldest logins beyond the newest `count`. */
export const keepNewestSessions = (db: Db, memberId: number, count: number) => {
  // The id is bound twice, for the rows to delete and for the subquery picking the survivors: with
  // five logins and a count of 3, the two oldest go.
  sql(db).keepNewest.run(memberId, memberId, count);
};

/**
 * A login whose `expires_at` equals `now` goes too.
 */
export const purgeSessions = (db: Db, now: number) => {
  sql(db).purge.run(now);
};
