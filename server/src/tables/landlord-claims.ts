import type { Db } from '../db';
import type { LandlordDetails } from './members';
import { statements } from './statements';

/**
 * The buildings a landlord registration that charges claims, and what the member typed with it:
 * both wait for the registration order to be paid.
 */
const sql = statements((db) => ({
  claim: db.prepare<[number, number]>('INSERT INTO landlord_claims (order_id, house_id) VALUES (?, ?)'),
  apply: db.prepare<[number, string, string, string]>(
    'INSERT INTO landlord_applications (order_id, member_name, card_no, face_img) VALUES (?, ?, ?, ?)',
  ),
  houses: db
    .prepare<[number], number>('SELECT house_id FROM landlord_claims WHERE order_id = ? ORDER BY house_id')
    .pluck(),
  taken: db
    .prepare<[number], number>(
      `SELECT count(*) FROM landlord_claims c JOIN houses h ON h.id = c.house_id
        WHERE c.order_id = ? AND h.landlord_id IS NOT NULL`,
    )
    .pluck(),
  details: db.prepare<[number], LandlordDetails>(
    `SELECT member_name AS memberName, card_no AS cardNo, face_img AS faceImg
       FROM landlord_applications WHERE order_id = ?`,
  ),
}));

export function recordLandlordClaim(
  db: Db,
  orderId: number,
  houseIds: readonly number[],
  details: LandlordDetails,
) {
  for (const houseId of houseIds) sql(db).claim.run(orderId, houseId);
  sql(db).apply.run(orderId, details.memberName, details.cardNo, details.faceImg);
}

/** The buildings the registration claims, by id. */
export const claimedHouses = (db: Db, orderId: number): number[] => sql(db).houses.all(orderId);

/** Whether any building the registration claims has a landlord by now. */
export const claimTaken = (db: Db, orderId: number): boolean => (sql(db).taken.get(orderId) ?? 0) > 0;

export const claimDetails = (db: Db, orderId: number): LandlordDetails | undefined =>
  sql(db).details.get(orderId);
