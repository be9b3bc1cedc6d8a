// The app update check of the home shell: compare the running version with the platform's
// release information and do nothing, install a resource package silently, or offer the
// installer in a pop-up (optional or forced) that downloads it with a progress bar.

import { reactive } from 'vue';
import { NEW_VERSION } from '@/common/endpoints';
import { readReleaseInfo, type ReleaseInfo } from '@/common/records/release';
import { isPlainObject } from '@/common/rules';
import { NETWORK_TIMEOUT_MS } from '@/config';
import type { DownloadProgress } from '@/host/types';
import type { ScreenContext } from '@/screen/context';

/** Whether version `a` is lower than version `b` ("1.0.9" < "1.0.11"; "1.0" < "1.0.0"). */
export function isLowerVersion(left: string, right: string): boolean {
  if (!left || !right) return false;
  const as = left.split('.');
  const bs = right.split('.');
  for (let i = 0; i < Math.min(as.length, bs.length); i++) {
    const x = /^\d+/.exec(as[i]);
    const y = /^\d+/.exec(bs[i]);
    if (!x || !y) return false;
    const difference = Number(x[0]) - Number(y[0]);
    if (difference !== 0) return difference < 0;
  }
  return bs.length > as.length;
}

export type UpdateDecision = 'none' | 'resource' | 'optional' | 'forced';

export function decideUpdate(running: string, info: ReleaseInfo): UpdateDecision {
  if (!isLowerVersion(info.forceVersion, running)) return 'forced';
  if (isLowerVersion(running, info.apkVersion)) return 'optional';
  if (isLowerVersion(running, info.wgtVersion)) return 'resource';
  return 'none';
}

/** Bytes as megabytes with two decimals. */
export function megabytes(bytes: number): string {
  return (bytes / 1048576).toFixed(2);
}

const LOOPBACK_HOST = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

/**
 * Downloaded code is installed only when it comes from the platform's own host over https; the
 * stand-in on this machine may serve it over plain http.
 */
export function isTrustedDownload(url: string, platformOrigin: string): boolean {
  let address: URL;
  let platform: URL;
  try {
    address = new URL(url);
    platform = new URL(platformOrigin);
  } catch {
    return false;
  }
  if (address.origin !== platform.origin) return false;
  return (
    address.protocol === 'https:' || (address.protocol === 'http:' && LOOPBACK_HOST.test(address.hostname))
  );
}

export function createUpdateCheck(ctx: ScreenContext) {
  const { host } = ctx;
  const state = reactive({
    isUpdow: false,
    isForce: false,
    /** A download is under way: the pop-up shows its progress in place of 立即升级. */
    isUpdate: false,
    downloadNum: 0,
    downSize: '0.00',
    fileSize: '0.00',
    updata_Info: readReleaseInfo({}),
  });

  /** Downloads a release file and checks it; resolves with its local path, or null. */
  async function fetchRelease(
    url: string,
    sha256: string,
    onProgress?: (progress: DownloadProgress) => void,
    folder?: string,
  ): Promise<string | null> {
    if (!isTrustedDownload(url, ctx.settings.platformOrigin)) {
      host.console.warn('update: refusing a download from outside the platform', url);
      return null;
    }
    const result = await host.http.download({ url, timeout: NETWORK_TIMEOUT_MS, folder, onProgress });
    if (result.status !== 200) {
      host.console.warn('update: download ended with status', result.status);
      return null;
    }
    if (sha256 && (await host.update.sha256(result.filePath)) !== sha256.toLowerCase()) {
      host.console.error('update: the downloaded file does not match its checksum');
      return null;
    }
    return result.filePath;
  }

  async function installResources(info: ReleaseInfo): Promise<void> {
    try {
      const filePath = await fetchRelease(info.wgtUrl, info.wgtSha256, undefined, '_doc/update/');
      if (filePath) await host.update.install(filePath, { force: false });
      host.console.log('update: resource package', filePath ? 'installed' : 'not installed');
    } catch (error) {
      host.console.warn('update: resource package failed', error);
    }
  }

  function apply(info: ReleaseInfo): void {
    const running = host.system.appInfo().version;
    const decision = decideUpdate(running, info);
    host.console.log('update: running', running, 'decision', decision);
    state.isForce = decision === 'forced';
    if (decision === 'optional' || decision === 'forced') {
      state.isUpdate = false;
      state.isUpdow = true;
    } else if (decision === 'resource') {
      state.isUpdate = true;
      state.isUpdow = false;
      void installResources(info);
    }
  }

  function downloadFailed(): void {
    // Give the button back so that the member can try again, also under a forced update.
    state.isUpdate = false;
    ctx.toast('下载失败');
  }

  return {
    state,
    /** Asks the platform for the current release; runs once per creation of the shell. */
    check() {
      void ctx.request.get(
        NEW_VERSION,
        { appId: host.system.appInfo().appId },
        {
          success(payload) {
            // A reply without release information changes nothing.
            if (!isPlainObject(payload)) return;
            state.updata_Info = readReleaseInfo(payload);
            apply(state.updata_Info);
          },
        },
      );
    },
    close() {
      state.isUpdow = false;
    },
    async upgrade() {
      state.isUpdate = true;
      state.downloadNum = 0;
      const info = state.updata_Info;
      try {
        const filePath = await fetchRelease(info.apkUrl, info.apkSha256, (progress) => {
          state.downloadNum = progress.progress;
          state.downSize = megabytes(progress.totalBytesWritten);
          state.fileSize = megabytes(progress.totalBytesExpectedToWrite);
        });
        if (!filePath) return downloadFailed();
        await host.update.install(filePath, { force: false });
      } catch (error) {
        host.console.warn('update: installer download failed', error);
        downloadFailed();
      }
    },
  };
}

export type UpdateCheck = ReturnType<typeof createUpdateCheck>;
