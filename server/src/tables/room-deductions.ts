import type { Db } from '../db';
import type { Page } from './orders';
import { statements } from './statements';

/** Fees taken from a room's household balance for one month. */
export interface DeductionRow {
  monthly: number;
  amount_fen: number;
  created_at: number;
}

/** A deduction as the member's wallet lists it, with the room it was taken from. */
export interface MemberDeduction extends DeductionRow {
  house_name: string;
  room_name: string;
}

const sql = statements((db) => ({
  ofRoom: db.prepare<[number], DeductionRow>(
    'SELECT monthly, amount_fen, created_at FROM room_deductions WHERE room_id = ? ORDER BY created_at DESC, id DESC',
  ),
  // Only what was taken while the member lived in the room: an earlier household's months are
  // not theirs to see.
  ofMember: db.prepare<[number, number, number, number], MemberDeduction>(
    `SELECT d.monthly, d.amount_fen, d.created_at, h.name AS house_name, rm.room_name
       FROM room_deductions d
       JOIN rooms rm ON rm.id = d.room_id
       JOIN houses h ON h.id = rm.house_id
      WHERE d.room_id IN (SELECT room_id FROM residences WHERE member_id = ?)
        AND EXISTS (SELECT 1 FROM residences r
                     WHERE r.room_id = d.room_id AND r.member_id = ?
                       AND r.created_at <= d.created_at AND (r.ended_at IS NULL OR d.created_at < r.ended_at))
      ORDER BY d.created_at DESC, d.id DESC
      LIMIT ? OFFSET ?`,
  ),
  insert: db.prepare<[number, number, number, number]>(
    'INSERT INTO room_deductions (room_id, monthly, amount_fen, created_at) VALUES (?, ?, ?, ?)',
  ),
}));

/** Fees of the month `monthly` (1 to 12) taken from the room's household balance at `at`. */
export const recordDeduction = (db: Db, roomId: number, monthly: number, amountFen: number, at: number) => {
  sql(db).insert.run(roomId, monthly, amountFen, at);
};

export const deductionsOfRoom = (db: Db, roomId: number): DeductionRow[] => sql(db).ofRoom.all(roomId);

/**
 * The deductions of the rooms the member held a residence of their own in, taken while they lived
 * there, newest first.
 */
export const deductionsOfMember = (db: Db, memberId: number, page: Page): MemberDeduction[] =>
  sql(db).ofMember.all(memberId, memberId, page.limit, page.offset);
