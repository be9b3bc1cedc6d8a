import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { statements } from './statements';

const sql = statements((db) => ({
  get: db.prepare<[string], string>('SELECT value FROM settings WHERE key = ?').pluck(),
  put: db.prepare<[string, string]>('INSERT INTO settings (key, value) VALUES (?, ?)'),
}));

/**
 * A per-database random secret, made on first use. Keeping it in the database means a copied data
 * folder keeps working and no secret ever lives in the source.
 */
export function databaseSecret(db: Db, key: string): Buffer {
  const stored = sql(db).get.get(key);
  if (stored !== undefined) return Buffer.from(stored, 'hex');
  const value = randomBytes(32);
  sql(db).put.run(key, value.toString('hex'));
  return value;
}

export const putSetting = (db: Db, key: string, value: string) => {
  sql(db).put.run(key, value);
};
