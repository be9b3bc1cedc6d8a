/*
 * Stores sign-in tasks and finds them by app or by their own id, giving undefined when none
 * matches.
 */
import type { Db } from '../db';
import { statements } from './statements';

/** An app's monthly sign-in task; `back_day` and `back_time` bound the make-ups. */
export interface SignJobRow {
  id: number;
  day_total: number;
  back_day: number;
  back_time: number;
}

/**
 * A field added to `SignJobRow` must also go into both column lists and the insert, as the type
 * parameters are not checked against the SQL.
 */
const sql = statements((db) => ({
  ofApp: db.prepare<[string], SignJobRow>(
    'SELECT id, day_total, back_day, back_time FROM sign_jobs WHERE app_id = ?',
  ),
  byId: db.prepare<[number], SignJobRow>(
    'SELECT id, day_total, back_day, back_time FROM sign_jobs WHERE id = ?',
  ),
  insert: db.prepare<[string, number, number, number]>(
    'INSERT INTO sign_jobs (app_id, day_total, back_day, back_time) VALUES (?, ?, ?, ?)',
  ),
}));

/**
 * Expects one task per app: without an ORDER BY, the pick among several is unspecified.
 */
export const signJobOfApp = (db: Db, appId: string): SignJobRow | undefined => sql(db).ofApp.get(appId);

export const signJobById = (db: Db, id: number): SignJobRow | undefined => sql(db).byId.get(id);

/** The new task's id. */
export const insertSignJob = (db: Db, appId: string, job: Omit<SignJobRow, 'id'>): number =>
  Number(sql(db).insert.run(appId, job.day_total, job.back_day, job.back_time).lastInsertRowid);
