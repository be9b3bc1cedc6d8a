/*
 * Reads the banners in their `sort` order, with ties settled by id so the order stays the same.
 */
import type { Db } from '../db';
import { statements } from './statements';

export interface BannerRow {
  name: string;
  img: string;
  updated_at: number;
}

const sql = statements((db) => ({
  all: db.prepare<[], BannerRow>('SELECT name, img, updated_at FROM banners ORDER BY sort, id'),
}));

export const allBanners = (db: Db): BannerRow[] => sql(db).all.all();
