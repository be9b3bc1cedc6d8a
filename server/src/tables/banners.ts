/*
 * Lists the carousel's banners and adds new ones, through statements prepared for the given
 * database.
 */
import type { Db } from '../db';
import { statements } from './statements';

export interface BannerRow {
  name: string;
  img: string;
  updated_at: number;
}

/**
 * Banners with equal `sort` fall back to id, which keeps their order fixed between reads.
 */
const sql = statements((db) => ({
  all: db.prepare<[], BannerRow>('SELECT name, img, updated_at FROM banners ORDER BY sort, id'),
  insert: db.prepare<[string, string, number, number]>(
    'INSERT INTO banners (name, img, sort, updated_at) VALUES (?, ?, ?, ?)',
  ),
}));

export const allBanners = (db: Db): BannerRow[] => sql(db).all.all();

/** `sort` orders the carousel. */
export const addBanner = (db: Db, b: BannerRow & { sort: number }) => {
  sql(db).insert.run(b.name, b.img, b.sort, b.updated_at);
};
