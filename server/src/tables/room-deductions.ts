import type { Db } from '../db';
import { statements } from './statements';

/** Fees taken from a room's household balance for one month. */
export interface DeductionRow {
  monthly: number;
  amount_fen: number;
  created_at: number;
}

const sql = statements((db) => ({
  ofRoom: db.prepare<[number], DeductionRow>(
    'SELECT monthly, amount_fen, created_at FROM room_deductions WHERE room_id = ? ORDER BY created_at DESC, id DESC',
  ),
}));

export const deductionsOfRoom = (db: Db, roomId: number): DeductionRow[] => sql(db).ofRoom.all(roomId);
