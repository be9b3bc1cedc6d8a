// The home shell: one tab at a time above the tab bar. Each switch creates the chosen tab
// anew, so a tab reloads everything on every visit; the page's pull-down goes to that tab.

import { reactive } from 'vue';
import { ENTRY_PAGE } from '@/common/paths';
import type { ScreenContext, TabLifecycle } from '@/screen/context';
import { TAB_LIST, tabIndexOf } from './home-tabs';
import { createUpdateCheck } from './update-check';

export { TAB_LIST, tabIndexOf, type TabItem } from './home-tabs';

/**
 * The release check waits this long after the shell loads: on a slow link it would otherwise
 * take the connection from the first tab's own requests and pictures, and a release is as
 * current two seconds later.
 */
export const UPDATE_CHECK_DELAY_MS = 2000;

export function createHomeModel(ctx: ScreenContext) {
  const state = reactive({
    currentIndex: 0,
    tabList: TAB_LIST,
    themeColor: ctx.config.APP_THEME_COLOR,
  });
  let shownTab: TabLifecycle | null = null;
  const update = createUpdateCheck(ctx);
  let updateTimer: ReturnType<typeof setTimeout> | undefined;

  return {
    state,
    update,
    onLoad(query: Record<string, string>) {
      state.currentIndex = tabIndexOf(query.index);
      updateTimer = setTimeout(() => update.check(), UPDATE_CHECK_DELAY_MS);
    },
    onUnload() {
      clearTimeout(updateTimer);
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
    /**
     * Shows the tab and keeps it in the address, so that a reload opens it again. The address
     * then names the tab alone: what else the shell was opened with (the shortcut's mark) was
     * of its landing.
     */
    switchTab(index: number) {
      if (index < 0 || index >= TAB_LIST.length || index === state.currentIndex) return;
      state.currentIndex = index;
      ctx.host.nav.setAddress(`${ENTRY_PAGE}?index=${index}`);
    },
    onPullDownRefresh() {
      if (shownTab?.pullDownRefresh) shownTab.pullDownRefresh();
      else ctx.host.ui.stopPullDownRefresh();
    },
  };
}
