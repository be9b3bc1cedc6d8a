// The earlier home tab: banners with their titles, the platform's notice, two cards and a
// page-link scanner. The shell registers it without listing it among its tabs.

import { reactive } from 'vue';
import { BANNER, NOTICE } from '@/common/endpoints';
import { LOGIN_QUESTION } from '@/common/login-record';
import { LOGIN_PAGE, MY_ROOMS_PAGE, ORDER_PAGE } from '@/common/paths';
import { readBanner, type Banner } from '@/common/records/banner';
import { readNotice } from '@/common/records/notice';
import { rowsOf } from '@/common/records/read';
import { pageLinkPath } from '@/common/scan-link';
import type { ScreenContext } from '@/screen/context';

export const CARDS = [
  { title: '领粤居码', img: '/static/mine/icon-room.png', path: MY_ROOMS_PAGE },
  { title: '订单管理', img: '/static/mine/icon-order.png', path: ORDER_PAGE },
] as const;

export function createIndexModel(ctx: ScreenContext) {
  const state = reactive({
    /** Each banner with the address its picture is drawn from. */
    banner: { autoplay: false, list: [] as (Banner & { src: string })[] },
    notice: '',
  });

  function load(): void {
    void ctx.request.get(
      BANNER,
      {},
      {
        success(rows) {
          state.banner.list = rowsOf(rows, readBanner).map((banner) => ({
            ...banner,
            src: ctx.img(banner.img),
          }));
        },
      },
    );
    void ctx.request.get(
      NOTICE,
      {},
      {
        success(rows) {
          const [first] = rowsOf(rows, readNotice);
          if (first) state.notice = first.noticeTitle;
        },
      },
    );
  }

  return {
    state,
    cards: CARDS,
    onCreate: load,
    pullDownRefresh() {
      ctx.host.ui.stopPullDownRefresh();
    },
    reachBottom() {},
    open(path: string) {
      if (ctx.store.state.hasLogin) {
        ctx.navTo(path);
        return;
      }
      void ctx.host.ui
        .modal({ ...LOGIN_QUESTION })
        .then(({ confirm }) => {
          if (!confirm) return;
          const here = ctx.host.nav.pages().at(-1)?.fullPath ?? '';
          ctx.navTo(`${LOGIN_PAGE}?redct=${encodeURI(here)}`);
        })
        .catch((error: unknown) => ctx.host.console.error('login prompt failed', error));
    },
    /**
     * A scanned page link opens only a page the app has: a code is outside input, so a path the
     * page table does not know (or a text without the web root) is a failed scan.
     */
    onScanned(text: string) {
      const path = pageLinkPath(text, ctx.settings.baseDomain, (p) => ctx.host.nav.canOpen(p));
      if (path) ctx.navTo(path);
      else ctx.showToast('扫码错误', 'error');
    },
  };
}
