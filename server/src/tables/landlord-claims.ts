import type { Db } from '../db';
import type { LandlordDetails } from './members';
import { statements } from './statements';

/**
 * The buildings a paid landlord registration claims, and what the member typed with it: both
 * wait for the registration order to be paid.
 */
const sql = statements((db) => ({
  claim: db.prepare<[number, number]>('INSERT INTO landlord_claims (order_id, house_id) VALUES (?, ?)'),
  apply: db.prepare<[number, string, string, string]>(
    'INSERT INTO landlord_applications (order_id, member_name, card_no, face_img) VALUES (?, ?, ?, ?)',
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
