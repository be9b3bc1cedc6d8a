// The decisions of the page frame: where the back arrow leads, the login check on display and
// how the frame's toast is drawn.

import { inject, watchEffect } from 'vue';
import { PAGE_TITLE_KEY } from '@/host/page';
import { HOME_MINE_TAB, LOGIN_PAGE } from '@/common/paths';
import type { Host, NavPort } from '@/host/types';

/** The line under the title bar of a signed-in page whose first requests found no network. */
export const OFFLINE_TEXT = '网络不可用，请检查网络后重试';
export const RETRY_TEXT = '重试';

/** Title-bar height, pixels. */
export const TITLE_BAR_HEIGHT = 44;

export type BackStep = 'home' | 'back' | 'none';

/**
 * What a tap on the back arrow does. A screen opened alone (after a relaunch) has nothing to go
 * back to, so it is replaced by the home page, unless the screen took the tap over.
 */
export function backStep(openPages: number, autoBack: boolean, screenTakesTap = false): BackStep {
  if (openPages <= 1 && !screenTakesTap) return 'home';
  return autoBack ? 'back' : 'none';
}

export function goBack(nav: NavPort, autoBack: boolean, screenTakesTap = false): BackStep {
  const step = backStep(nav.pages().length, autoBack, screenTakesTap);
  if (step === 'home') nav.replace(HOME_MINE_TAB);
  else if (step === 'back') nav.back(1);
  return step;
}

/**
 * The login check of a frame that needs a signed-in member. It runs each time the page is shown;
 * while its dialog is up a second showing does not stack another one.
 */
export function createLoginCheck(host: Host, hasLogin: () => boolean): () => void {
  let asking = false;
  return () => {
    if (asking || hasLogin()) return;
    asking = true;
    void host.ui
      .modal({ title: '提示', content: '您暂未登录，请先登录~', showCancel: false, confirmColor: '#0092E5' })
      .then(({ confirm }) => {
        if (confirm) host.nav.relaunch(LOGIN_PAGE);
      })
      .finally(() => {
        asking = false;
      });
  };
}

/** Icon drawn above the toast text (a path of a 24×24 drawing); the default toast is text only. */
export function toastIcon(type: string): string {
  switch (type) {
    case 'success':
      return 'M4 12.5l5 5L20 6.5';
    case 'error':
      return 'M6 6l12 12M18 6L6 18';
    case 'warning':
      return 'M12 3v12M12 18.5v2.5';
    default:
      return '';
  }
}

/** Status-bar height in pixels, 0 when the host reports none. */
export function statusBarPadding(statusBarHeight: unknown, hasSafeTop: boolean): number {
  if (!hasSafeTop) return 0;
  const value = Number(statusBarHeight);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** How a screen names the open page; the host shows the name in the document title. */
/**
 * Names the open page while the calling component lives: the page frame with its title, a
 * shell with the tab it shows. Without a name the page keeps the one of the page table.
 */
export function usePageTitle(title: () => string): void {
  const name = inject(PAGE_TITLE_KEY, null);
  if (!name) return;
  watchEffect(() => {
    const value = title();
    if (value) name(value);
  });
}
