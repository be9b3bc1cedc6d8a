// The platform's release information for the app (`appversion/newVersion`), read by the update
// check of the home shell.

import { text } from '../rules';
import { fieldsOf } from './read';

export interface ReleaseInfo {
  /** Versions below this one must update. */
  forceVersion: string;
  /** The installer's version and address. */
  apkVersion: string;
  apkUrl: string;
  /** The resource package's version and address. */
  wgtVersion: string;
  wgtUrl: string;
  /** What the new version brings, shown in the update pop-up. */
  remark: string;
  /** SHA-256 of the files, when the platform publishes them; empty otherwise. */
  apkSha256: string;
  wgtSha256: string;
}

export function readReleaseInfo(payload: unknown): ReleaseInfo {
  const r = fieldsOf(payload);
  return {
    forceVersion: text(r.forceVersion),
    apkVersion: text(r.apkVersion),
    apkUrl: text(r.apkUrl),
    wgtVersion: text(r.wgtVersion),
    wgtUrl: text(r.wgtUrl),
    remark: text(r.remark),
    apkSha256: text(r.apkSha256),
    wgtSha256: text(r.wgtSha256),
  };
}
