import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { putReleaseRow, releaseRow } from './tables/app-releases';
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

export function getRelease(db: Db, appId: string): ReleaseInfo | null {
  const row = releaseRow(db, appId);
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
  putReleaseRow(
    db,
    appId,
    {
      force_version: info.forceVersion,
      apk_version: info.apkVersion,
      apk_url: info.apkUrl,
      wgt_version: info.wgtVersion,
      wgt_url: info.wgtUrl,
      remark: info.remark,
      apk_sha256: info.apkSha256,
      wgt_sha256: info.wgtSha256,
    },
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
