/*
 * Lists the village names in id order, plucked to plain strings.
 */
import type { Db } from '../db';
import { statements } from './statements';

const sql = statements((db) => ({
  names: db.prepare<[], string>('SELECT name FROM villages ORDER BY id').pluck(),
}));

export const villageNames = (db: Db): string[] => sql(db).names.all();
