// "下载Ostrel": the partner app's download page, at the address the platform gives for the
// tenant's building or the partner service's default one.

import { computed, reactive } from 'vue';
import { isAddressOnHosts, isWebAddress } from '@/common/url';
import type { ScreenContext } from '@/screen/context';

export function createQrcodeDownloadModel(ctx: ScreenContext) {
  const { ostrelDownloadUrl, downloadHosts } = ctx.settings;
  const state = reactive({ url: ostrelDownloadUrl });
  // The query is outside input, and the page is the app's own: it opens nothing but the
  // platform's download addresses, so a crafted link cannot send a member to another site's app.
  const hosts = isWebAddress(ostrelDownloadUrl)
    ? [...downloadHosts, new URL(ostrelDownloadUrl.trim()).hostname]
    : downloadHosts;
  const openable = computed(() => isAddressOnHosts(state.url, hosts));

  return {
    state,
    /** What the link shows and offers to the browser's own menu: only an address it may open. */
    href: computed(() => (openable.value ? state.url.trim() : '#')),
    onLoad(query: Record<string, string>) {
      // The page query arrives decoded already.
      if (query.oslUrl) state.url = query.oslUrl;
    },
    download() {
      if (!openable.value) return ctx.toast('下载地址无效');
      ctx.host.browser.open(state.url.trim());
    },
  };
}

export type QrcodeDownloadModel = ReturnType<typeof createQrcodeDownloadModel>;
