import type { Db } from '../db';
import { statements } from './statements';

const sql = statements((db) => ({
  refused: db.prepare<[string], number>('SELECT 1 FROM sandbox_identity_refusals WHERE card_no = ?'),
  add: db.prepare<[string]>('INSERT INTO sandbox_identity_refusals (card_no) VALUES (?)'),
}));

/** Whether the sandbox's person-ID comparison fails for this ID number. */
export const comparisonRefuses = (db: Db, cardNo: string): boolean =>
  sql(db).refused.get(cardNo) !== undefined;

/** Makes the sandbox's comparison fail for whoever binds with this ID number. */
export const refuseIdentity = (db: Db, cardNo: string) => {
  sql(db).add.run(cardNo);
};
