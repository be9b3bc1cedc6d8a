/*
 * Reads at most twenty notices per call, with no paging to older ones.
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
 * Equal created_at values fall back to the higher id, keeping the order fixed.
 */
const sql = statements((db) => ({
  latest: db.prepare<[], NoticeRow>(
    'SELECT id, title, content, created_at FROM notices ORDER BY created_at DESC, id DESC LIMIT 20',
  ),
}));

/** The platform's current notices, newest first. */
export const latestNotices = (db: Db): NoticeRow[] => sql(db).latest.all();
