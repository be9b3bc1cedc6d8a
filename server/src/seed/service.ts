import type { Db } from '../db';
import type { DemoVillage } from './village';

/** The demo village's service numbers: its service centre's landline and the duty mobile. */
export function seedServicePhones(db: Db, { village }: DemoVillage) {
  const insert = db.prepare('INSERT INTO service_phones (village_id, contacts_phone, sort) VALUES (?, ?, ?)');
  insert.run(village, '0755-27781234', 1);
  insert.run(village, '13712345678', 2);
}
