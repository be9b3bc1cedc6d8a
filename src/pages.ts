// The page table: every page path of the app with its lazily loaded view and window settings.
// A path that is not listed here has no page yet; the host refuses to open it.

import type { PageTable } from '@/host/types';

export const pageTable: PageTable = {
  'pages/home/home': { view: () => import('./pages/home/home.vue'), pullDown: true },
  // Signing in, registering, setting a forgotten password and reading the policy open by their
  // address without a login (the login page offers no link to the others).
  'pages/user/login': { view: () => import('./pages/user/login/login.vue'), pullDown: false, public: true },
  // The member-centre tab, unchanged, as a page of its own (without pull-down).
  'pages/app/mine': { view: () => import('./pages/home/tabs/mine/mine.vue'), pullDown: false },
  'pages/mine/profile': { view: () => import('./pages/mine/profile/profile.vue'), pullDown: false },
  'pages/user/regist': {
    view: () => import('./pages/user/regist/regist.vue'),
    pullDown: false,
    public: true,
  },
  'pages/user/modify-password': {
    view: () => import('./pages/user/modify-password/modify-password.vue'),
    pullDown: false,
    public: true,
  },
  'pages/user/focus': { view: () => import('./pages/user/focus/focus.vue'), pullDown: false },
  'pages/user/userAgreement': {
    view: () => import('./pages/user/userAgreement/userAgreement.vue'),
    pullDown: false,
    public: true,
  },
  'pages/mine/landlord-mgt': {
    view: () => import('./pages/mine/landlord-mgt/landlord-mgt.vue'),
    pullDown: true,
  },
  'pages/mine/building': { view: () => import('./pages/mine/building/building.vue'), pullDown: true },
};
