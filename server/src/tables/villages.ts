/*
 * Reads and adds villages; the statements are prepared once per database, names come back in id
 * order, that is oldest first, and an insert answers with the new row's id.
 */
import type { Db } from '../db';
import { statements } from './statements';

export interface NewVillage {
  name: string;
  province: string;
  city: string;
  area: string;
  street: string;
}

const sql = statements((db) => ({
  names: db.prepare<[], string>('SELECT name FROM villages ORDER BY id').pluck(),
  insert: db.prepare<NewVillage>(
    'INSERT INTO villages (name, province, city, area, street) VALUES (@name, @province, @city, @area, @street)',
  ),
}));

export const villageNames = (db: Db): string[] => sql(db).names.all();

/** The new village's id. */
export const insertVillage = (db: Db, village: NewVillage): number =>
  Number(sql(db).insert.run(village).lastInsertRowid);
