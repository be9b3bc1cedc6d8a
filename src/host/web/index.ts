// The web host: the app in any mobile browser. It fills every member of the host port with
// browser APIs and Vant's imperative UI, and keeps the navigation stack.

import type { AppInfo, Host, PageTable } from '../types';
import { createSandboxAds } from './ads/sandbox-ads';
import { shareFile } from './files';
import { createWebHttp } from './http';
import { fileNames } from './local-files';
import { createWebMedia } from './media';
import { closeTopForBack } from '@/kit/app-dialog/app-dialog';
import { NavStack } from './nav-stack';
import { fetchNewBuild } from './offline';
import { createWebPay } from './pay';
import { createWebStorage } from './storage';
import { createWebSystem } from './system';
import { createWebNetwork } from './network';
import { createWebReceipts } from './receipt';
import { createWebUi } from './ui';

export interface WebHost extends Host {
  stack: NavStack;
}

function saveAs(filePath: string): void {
  const link = document.createElement('a');
  link.href = filePath;
  link.download = fileNames.get(filePath) ?? 'download';
  document.body.append(link);
  link.click();
  link.remove();
}

/** `platformOrigin`: where the platform's API (and, on a test machine, its sandboxes) is. */
export function createWebHost(table: PageTable, appInfo: () => AppInfo, platformOrigin: string): WebHost {
  const stack = new NavStack(table, window.history, console, closeTopForBack);
  return {
    stack,
    nav: stack,
    ui: createWebUi(() => stack.stopPullDownRefresh()),
    storage: createWebStorage(),
    http: createWebHttp(),
    system: createWebSystem(appInfo),
    network: createWebNetwork(),
    receipts: createWebReceipts(),
    media: createWebMedia(),
    browser: {
      open(url) {
        window.open(url, '_blank', 'noopener');
      },
    },
    phone: {
      call(number) {
        window.location.href = `tel:${encodeURIComponent(number)}`;
      },
    },
    files: { share: shareFile },
    ads: createSandboxAds({
      base: `${platformOrigin}/sandbox/ads`,
      fetch: globalThis.fetch.bind(globalThis),
      // The overlay is fetched with the first ad, not with the app's entry.
      play: (kind, seconds, onEnded) =>
        import('./ads/ad-player').then(({ playAd }) => playAd(kind, seconds, onEnded)),
    }),
    pay: createWebPay(platformOrigin),
    update: {
      // A browser installs nothing: an installer is handed over as a downloaded file. A
      // resource package says a newer build is on the server: the service worker fetches it
      // now, and the next launch runs it.
      async install(filePath) {
        if (/\.wgt$/i.test(fileNames.get(filePath) ?? '')) return fetchNewBuild();
        saveAs(filePath);
      },
      async sha256(filePath) {
        const bytes = await (await fetch(filePath)).arrayBuffer();
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
      },
    },
    console,
  };
}
