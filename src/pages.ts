// The page table: every page path of the app with its lazily loaded view and window settings.
// A path that is not listed here has no page yet; the host refuses to open it.

import type { PageTable } from '@/host/web';

export const pageTable: PageTable = {
  'pages/home/home': { view: () => import('./pages/home/home.vue'), pullDown: true },
  'pages/user/login': { view: () => import('./pages/user/login/login.vue'), pullDown: false },
  'pages/app/mine': { view: () => import('./pages/app/mine/mine.vue'), pullDown: false },
  'pages/mine/profile': { view: () => import('./pages/mine/profile/profile.vue'), pullDown: false },
  'pages/user/regist': { view: () => import('./pages/user/regist/regist.vue'), pullDown: false },
  'pages/user/modify-password': {
    view: () => import('./pages/user/modify-password/modify-password.vue'),
    pullDown: false,
  },
  'pages/user/focus': { view: () => import('./pages/user/focus/focus.vue'), pullDown: false },
  'pages/user/userAgreement': {
    view: () => import('./pages/user/userAgreement/userAgreement.vue'),
    pullDown: false,
  },
};
