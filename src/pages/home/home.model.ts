// The home shell: one tab at a time above the tab bar. Each switch creates the chosen tab
// anew, so a tab reloads everything on every visit; the page's pull-down goes to that tab.

import { reactive } from 'vue';
import { readInt } from '@/common/rules';
import type { ScreenContext, TabLifecycle } from '@/screen/context';
import { createUpdateCheck } from './update-check';

export interface TabItem {
  title: string;
  name: 'NewIndex' | 'Unlock' | 'Mine';
  inactiveIcon: string;
  activeIcon: string;
}

export const TAB_LIST: readonly TabItem[] = [
  {
    title: '首页',
    name: 'NewIndex',
    inactiveIcon: '/static/tabbar/home.png',
    activeIcon: '/static/tabbar/home-active.png',
  },
  {
    title: '开门',
    name: 'Unlock',
    inactiveIcon: '/static/tabbar/unlock.png',
    activeIcon: '/static/tabbar/unlock-active.png',
  },
  {
    title: '我的',
    name: 'Mine',
    inactiveIcon: '/static/tabbar/mine.png',
    activeIcon: '/static/tabbar/mine-active.png',
  },
];

/** The tab a query `index` opens; anything outside the list falls back to the first tab. */
export function tabIndexOf(index: string | undefined): number {
  const value = readInt(index ?? '0');
  return value >= 0 && value < TAB_LIST.length ? value : 0;
}

export function createHomeModel(ctx: ScreenContext) {
  const state = reactive({
    currentIndex: 0,
    tabList: TAB_LIST,
    themeColor: ctx.config.APP_THEME_COLOR,
  });
  let shownTab: TabLifecycle | null = null;
  const update = createUpdateCheck(ctx);

  return {
    state,
    update,
    onLoad(query: Record<string, string>) {
      state.currentIndex = tabIndexOf(query.index);
      update.check();
    },
    /**
     * The tab being created takes the page's pull-down. The tab it replaces lets go only after
     * that (a component is discarded after its successor is set up), so letting go of a tab
     * that is no longer shown changes nothing.
     */
    attachTab(tab: TabLifecycle) {
      shownTab = tab;
      return () => {
        if (shownTab === tab) shownTab = null;
      };
    },
    switchTab(index: number) {
      if (index >= 0 && index < TAB_LIST.length) state.currentIndex = index;
    },
    onPullDownRefresh() {
      if (shownTab?.pullDownRefresh) shownTab.pullDownRefresh();
      else ctx.host.ui.stopPullDownRefresh();
    },
  };
}
