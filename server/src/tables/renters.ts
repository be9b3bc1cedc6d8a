import type { Db } from '../db';
import { statements } from './statements';

/** A person the member registered in a room before ("常用入住人"), offered again for a quick binding. */
export interface RenterRow {
  name: string;
  card_no: string;
  face_img: string;
}

const sql = statements((db) => ({
  remember: db.prepare<[number, string, string, string, number, number]>(
    `INSERT INTO renters (member_id, name, card_no, face_img, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (member_id, card_no) DO UPDATE SET name = excluded.name, face_img = excluded.face_img,
                                                    updated_at = excluded.updated_at`,
  ),
  isOwn: db.prepare<[number, string, string], number>(
    'SELECT 1 FROM renters WHERE member_id = ? AND card_no = ? AND name = ?',
  ),
  ofMember: db.prepare<[number], RenterRow>(
    'SELECT name, card_no, face_img FROM renters WHERE member_id = ? ORDER BY updated_at DESC, id',
  ),
}));

/** One entry per person and member: a later binding refreshes its name and photo. */
export const rememberRenter = (
  db: Db,
  memberId: number,
  now: number,
  p: { name: string; cardNo: string; faceImg: string },
) => {
  sql(db).remember.run(memberId, p.name, p.cardNo, p.faceImg, now, now);
};

export const isOwnRenter = (db: Db, memberId: number, name: string, cardNo: string): boolean =>
  sql(db).isOwn.get(memberId, cardNo, name) !== undefined;

/** The member's frequent occupants, most recently used first. */
export const rentersOf = (db: Db, memberId: number): RenterRow[] => sql(db).ofMember.all(memberId);
