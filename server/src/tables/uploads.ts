import type { Db } from '../db';
import { statements } from './statements';

export interface UploadRow {
  id: number;
  path: string;
}

const sql = statements((db) => ({
  insert: db.prepare<[number, string, number, number]>(
    'INSERT INTO uploads (member_id, path, bytes, created_at) VALUES (?, ?, ?, ?)',
  ),
  bytesSince: db
    .prepare<[number, number], number>(
      'SELECT coalesce(sum(bytes), 0) FROM uploads WHERE member_id = ? AND created_at > ?',
    )
    .pluck(),
  // The columns a stored picture's path can stand in: faces of residents, members, frequent
  // occupants and landlord registrations.
  unreferenced: db.prepare<[number], UploadRow>(
    `SELECT id, path FROM uploads u
      WHERE created_at <= ?
        AND NOT EXISTS (SELECT 1 FROM residences WHERE face_img = u.path)
        AND NOT EXISTS (SELECT 1 FROM members WHERE face_img = u.path)
        AND NOT EXISTS (SELECT 1 FROM renters WHERE face_img = u.path)
        AND NOT EXISTS (SELECT 1 FROM landlord_applications WHERE face_img = u.path)`,
  ),
  remove: db.prepare<[number]>('DELETE FROM uploads WHERE id = ?'),
}));

export const recordUpload = (db: Db, u: { memberId: number; path: string; bytes: number; at: number }) => {
  sql(db).insert.run(u.memberId, u.path, u.bytes, u.at);
};

/** What the member uploaded after `since` and is still stored, in bytes; 0 gives all they store. */
export const uploadedBytesSince = (db: Db, memberId: number, since = 0): number =>
  sql(db).bytesSince.get(memberId, since) ?? 0;

/** Uploads made up to `before` that nothing refers to. */
export const unreferencedUploads = (db: Db, before: number): UploadRow[] => sql(db).unreferenced.all(before);

export const forgetUpload = (db: Db, id: number) => {
  sql(db).remove.run(id);
};
