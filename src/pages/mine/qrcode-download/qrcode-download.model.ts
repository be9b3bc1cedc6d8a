// "下载Ostrel": the partner app's download page, at the address the platform gives for the
// tenant's building or the partner service's default one.

import { reactive } from 'vue';
import type { ScreenContext } from '@/screen/context';

/** Only an absolute http(s) address goes to the system browser: the query is outside input. */
export function isDownloadAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

export function createQrcodeDownloadModel(ctx: ScreenContext) {
  const state = reactive({ url: ctx.settings.ostrelDownloadUrl });

  return {
    state,
    onLoad(query: Record<string, string>) {
      // The page query arrives decoded already.
      if (query.oslUrl) state.url = query.oslUrl;
    },
    download() {
      if (!isDownloadAddress(state.url)) return ctx.toast('下载地址无效');
      ctx.host.browser.open(state.url);
    },
  };
}

export type QrcodeDownloadModel = ReturnType<typeof createQrcodeDownloadModel>;
