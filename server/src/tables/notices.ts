/*
 * Stores notices and reads back at most the twenty latest.
 */
import type { Db } from '../db';
import { statements } from './statements';

export interface NoticeRow {
  id: number;
  title: string;
  content: string;
  created_at: number;
}

/**
 * Notices with the same `created_at` are ordered by id, higher first; with 21 stored, the oldest
 * drops off the list but keeps its row.
 */
const sql = statements((db) => ({
  latest: db.prepare<[], NoticeRow>(
    'SELECT id, title, content, created_at FROM notices ORDER BY created_at DESC, id DESC LIMIT 20',
  ),
  insert: db.prepare<[string, string, number]>(
    'INSERT INTO notices (title, content, created_at) VALUES (?, ?, ?)',
  ),
}));

/** The platform's current notices, newest first. */
export const latestNotices = (db: Db): NoticeRow[] => sql(db).latest.all();

export const addNotice = (db: Db, title: string, content: string, at: number) => {
  sql(db).insert.run(title, content, at);
};
