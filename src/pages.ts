// The page table: every page path of the app with its lazily loaded view and window settings.
// A path that is not listed here has no page yet; the host refuses to open it.

import type { PageTable } from '@/host/web';

export const pageTable: PageTable = {
  'pages/home/home': { view: () => import('./pages/home/home.vue'), pullDown: true },
  'pages/user/login': { view: () => import('./pages/user/login/login.vue'), pullDown: false },
};
