/*
 * Keeps contact numbers by village id and lists them with the village's name, which the join reads
 * at query time, so a renamed village shows its new name.
 */
import type { Db } from '../db';
import { statements } from './statements';

export interface ServicePhone {
  villageName: string;
  contactsPhone: string;
}

const sql = statements((db) => ({
  all: db.prepare<[], ServicePhone>(
    `SELECT v.name AS villageName, s.contacts_phone AS contactsPhone
       FROM service_phones s JOIN villages v ON v.id = s.village_id
      ORDER BY s.sort, s.id`,
  ),
  insert: db.prepare<[number, string, number]>(
    'INSERT INTO service_phones (village_id, contacts_phone, sort) VALUES (?, ?, ?)',
  ),
}));

/**
 * Rows with equal `sort` fall back to their id, which keeps the order stable.
 */
export const servicePhones = (db: Db): ServicePhone[] => sql(db).all.all();

/** `sort` orders the numbers of all villages. */
export const addServicePhone = (db: Db, villageId: number, phone: string, sort: number) => {
  sql(db).insert.run(villageId, phone, sort);
};
