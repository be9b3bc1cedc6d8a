// The home shell's tabs: the list the tab bar shows, the tab a query opens, and the tab bodies,
// each loaded once. The three the tab bar shows come in the shell's own chunk (the chunk plan in
// build/chunk-plan.ts), the others in chunks of their own. The page table starts the body of the tab
// a page opens on together with the shell, so the first tab does not wait for the shell to be
// set up before its body is asked for.

import type { Component } from 'vue';
import { readInt } from '@/common/rules';
// The tab bar's drawings come inline with the shell's code (the build writes them as data:
// addresses): six files fewer to fetch, three of them before the first tab has drawn.
import homeActiveIcon from './tabbar/home-active.svg';
import homeIcon from './tabbar/home.svg';
import mineActiveIcon from './tabbar/mine-active.svg';
import mineIcon from './tabbar/mine.svg';
import unlockActiveIcon from './tabbar/unlock-active.svg';
import unlockIcon from './tabbar/unlock.svg';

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
    inactiveIcon: homeIcon,
    activeIcon: homeActiveIcon,
  },
  {
    title: '开门',
    name: 'Unlock',
    inactiveIcon: unlockIcon,
    activeIcon: unlockActiveIcon,
  },
  {
    title: '我的',
    name: 'Mine',
    inactiveIcon: mineIcon,
    activeIcon: mineActiveIcon,
  },
];

/** The tab a query `index` opens; anything outside the list falls back to the first tab. */
export function tabIndexOf(index: string | undefined): number {
  const value = readInt(index ?? '0');
  return value >= 0 && value < TAB_LIST.length ? value : 0;
}

// Index, Shop and Activity are tab bodies without a place in the tab list.
const TAB_BODIES: Record<string, () => Promise<{ default: Component }>> = {
  NewIndex: () => import('./tabs/new-index/new-index.vue'),
  Unlock: () => import('./tabs/unlock/unlock.vue'),
  Mine: () => import('./tabs/mine/mine.vue'),
  Index: () => import('./tabs/index/index.vue'),
  Shop: () => import('./tabs/shop/shop.vue'),
  Activity: () => import('./tabs/activity/activity.vue'),
};
const loading = new Map<string, Promise<Component>>();
const loaded = new Map<string, Component>();

/** The tab body of `name`, loading it the first time; later calls join that load. */
export function loadTabBody(name: string): Promise<Component> {
  let body = loading.get(name);
  if (!body) {
    body = TAB_BODIES[name]().then(({ default: view }) => {
      loaded.set(name, view);
      return view;
    });
    // A failed load (the network went away) is tried again at the next switch.
    body.catch(() => loading.delete(name));
    loading.set(name, body);
  }
  return body;
}

/** The tab body of `name` once it has loaded, else undefined. */
export function loadedTabBody(name: string): Component | undefined {
  return loaded.get(name);
}

/** Starts loading the body of the tab a page of the shell opens on (its query's `index`). */
export function preloadFirstTab(query: Record<string, string>): void {
  void loadTabBody(TAB_LIST[tabIndexOf(query.index)].name);
}
