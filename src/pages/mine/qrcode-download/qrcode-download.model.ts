// "下载Ostrel": the partner app's download page, at the address the platform gives for the
// tenant's building or the partner service's default one.

import { reactive } from 'vue';
import { isWebAddress } from '@/common/url';
import type { ScreenContext } from '@/screen/context';

export function createQrcodeDownloadModel(ctx: ScreenContext) {
  const state = reactive({ url: ctx.settings.ostrelDownloadUrl });

  return {
    state,
    onLoad(query: Record<string, string>) {
      // The page query arrives decoded already.
      if (query.oslUrl) state.url = query.oslUrl;
    },
    download() {
      // The query is outside input: only a web address reaches the system browser.
      if (!isWebAddress(state.url)) return ctx.toast('下载地址无效');
      ctx.host.browser.open(state.url.trim());
    },
  };
}

export type QrcodeDownloadModel = ReturnType<typeof createQrcodeDownloadModel>;
