import type { Db } from '../db';
import { statements } from './statements';

const sql = statements((db) => ({
  insert: db.prepare<[number, string, number]>('INSERT INTO roads (village_id, name, sort) VALUES (?, ?, ?)'),
  byName: db.prepare<[string, string], { village: number; road: number }>(
    `SELECT v.id AS village, r.id AS road FROM villages v JOIN roads r ON r.village_id = v.id
      WHERE v.name = ? AND r.name = ?`,
  ),
}));

/** The new road's id; `sort` orders the village's roads. */
export const insertRoad = (db: Db, villageId: number, name: string, sort: number): number =>
  Number(sql(db).insert.run(villageId, name, sort).lastInsertRowid);

/** The road of that name in the village of that name, with the village's id. */
export const roadByName = (db: Db, village: string, road: string) => sql(db).byName.get(village, road);
