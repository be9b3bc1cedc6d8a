import type { Db } from '../db';
import { addServicePhone } from '../tables/service-phones';
import type { DemoVillage } from './village';

/** The demo village's service numbers: its service centre's landline and the duty mobile. */
export function seedServicePhones(db: Db, { village }: DemoVillage) {
  addServicePhone(db, village, '0755-27781234', 1);
  addServicePhone(db, village, '13712345678', 2);
}
