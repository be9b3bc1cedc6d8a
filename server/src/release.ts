import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import type { Db } from './db';
import { fail } from './errors';
import { isAllowedHost, isLoopbackHost } from './hosts';

export interface ReleaseInfo {
  forceVersion: string | null;
  apkVersion: string | null;
  apkUrl: string | null;
  wgtVersion: string | null;
  wgtUrl: string | null;
  remark: string | null;
  apkSha256: string | null;
  wgtSha256: string | null;
}

export const RELEASE_FIELDS = [
  'forceVersion',
  'apkVersion',
  'apkUrl',
  'wgtVersion',
  'wgtUrl',
  'remark',
  'apkSha256',
  'wgtSha256',
] as const satisfies readonly (keyof ReleaseInfo)[];

/** The shipped version is current, so a fresh install sees no update pop-up. */
export const DEMO_RELEASE: ReleaseInfo = {
  forceVersion: '1.0.0',
  apkVersion: '1.0.11',
  apkUrl: '/sandbox/files/installer.apk',
  wgtVersion: '1.0.11',
  wgtUrl: '/sandbox/files/resources.wgt',
  remark: '1. 优化开门速度\n2. 修复已知问题',
  apkSha256: null,
  wgtSha256: null,
};

interface ReleaseRow {
  force_version: string | null;
  apk_version: string | null;
  apk_url: string | null;
  wgt_version: string | null;
  wgt_url: string | null;
  remark: string | null;
  apk_sha256: string | null;
  wgt_sha256: string | null;
}

export function getRelease(db: Db, appId: string): ReleaseInfo | null {
  const row = db.prepare('SELECT * FROM app_releases WHERE app_id = ?').get(appId) as ReleaseRow | undefined;
  if (!row) return null;
  return {
    forceVersion: row.force_version,
    apkVersion: row.apk_version,
    apkUrl: row.apk_url,
    wgtVersion: row.wgt_version,
    wgtUrl: row.wgt_url,
    remark: row.remark,
    apkSha256: row.apk_sha256,
    wgtSha256: row.wgt_sha256,
  };
}

export function putRelease(db: Db, appId: string, info: ReleaseInfo, now: number) {
  db.prepare(
    `INSERT INTO app_releases (app_id, force_version, apk_version, apk_url, wgt_version, wgt_url, remark,
                               apk_sha256, wgt_sha256, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (app_id) DO UPDATE SET
       force_version = excluded.force_version, apk_version = excluded.apk_version, apk_url = excluded.apk_url,
       wgt_version = excluded.wgt_version, wgt_url = excluded.wgt_url, remark = excluded.remark,
       apk_sha256 = excluded.apk_sha256, wgt_sha256 = excluded.wgt_sha256, updated_at = excluded.updated_at`,
  ).run(
    appId,
    info.forceVersion,
    info.apkVersion,
    info.apkUrl,
    info.wgtVersion,
    info.wgtUrl,
    info.remark,
    info.apkSha256,
    info.wgtSha256,
    now,
  );
}

/** Stored addresses may be paths on this server; the app needs absolute ones to download. */
export function absoluteRelease(info: ReleaseInfo, origin: () => string): ReleaseInfo {
  const abs = (url: string | null) => (url && url.startsWith('/') ? origin() + url : url);
  return { ...info, apkUrl: abs(info.apkUrl), wgtUrl: abs(info.wgtUrl) };
}

/**
 * The origin links to this server start with: the deployment's public one, else the request's
 * own, but only when its `Host` is this machine or a host the deployment lists. Anything else
 * is refused: echoing a caller's `Host` would let a forged header point an update elsewhere.
 */
export function requestOrigin(ctx: AppContext, req: FastifyRequest): string {
  if (ctx.publicOrigin) return ctx.publicOrigin;
  const host = req.headers.host;
  if (!isLoopbackHost(host) && !isAllowedHost(host, ctx.allowedHosts))
    throw fail('服务器地址未配置，无法提供下载地址');
  return `${req.protocol}://${host!.toLowerCase()}`;
}
