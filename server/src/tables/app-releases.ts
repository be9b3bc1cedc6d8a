/*
 * Keeps one row of release information per app, with the full package and the wgt package side by
 * side. Reading gives the columns of `ReleaseRow` only, without the app id or the time of the last
 * write. Writing inserts the row or overwrites the one already there, so no earlier releases are
 * kept.
 */
import type { Db } from '../db';
import { statements } from './statements';

export interface ReleaseRow {
  force_version: string | null;
  apk_version: string | null;
  apk_url: string | null;
  wgt_version: string | null;
  wgt_url: string | null;
  remark: string | null;
  apk_sha256: string | null;
  wgt_sha256: string | null;
}

const sql = statements((db) => ({
  get: db.prepare<[string], ReleaseRow>(
    `SELECT force_version, apk_version, apk_url, wgt_version, wgt_url, remark, apk_sha256, wgt_sha256
       FROM app_releases WHERE app_id = ?`,
  ),
  put: db.prepare<ReleaseRow & { app_id: string; updated_at: number }>(
    `INSERT INTO app_releases (app_id, force_version, apk_version, apk_url, wgt_version, wgt_url, remark,
                               apk_sha256, wgt_sha256, updated_at)
     VALUES (@app_id, @force_version, @apk_version, @apk_url, @wgt_version, @wgt_url, @remark,
             @apk_sha256, @wgt_sha256, @updated_at)
     ON CONFLICT (app_id) DO UPDATE SET
       force_version = excluded.force_version, apk_version = excluded.apk_version, apk_url = excluded.apk_url,
       wgt_version = excluded.wgt_version, wgt_url = excluded.wgt_url, remark = excluded.remark,
       apk_sha256 = excluded.apk_sha256, wgt_sha256 = excluded.wgt_sha256, updated_at = excluded.updated_at`,
  ),
}));

export const releaseRow = (db: Db, appId: string): ReleaseRow | undefined => sql(db).get.get(appId);

/**
 * Replaces the whole row: a null in `row` clears what was stored, so a caller changing one field
 * must pass the others along too.
 */
export const putReleaseRow = (db: Db, appId: string, row: ReleaseRow, now: number) => {
  sql(db).put.run({ ...row, app_id: appId, updated_at: now });
};
