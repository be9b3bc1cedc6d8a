// What happens once per process start, before the first page is shown.

import { readStoredLogin } from '@/common/login-record';
import { text } from '@/common/rules';
import { parsePageAddress } from '@/common/url';
import type { AppServices } from './context';

export const LOGIN_PAGE = '/pages/user/login';
export const ENTRY_PAGE = '/pages/home/home';

/**
 * Keeps the host's window and system information and applies the login gate. Returns the page
 * to relaunch to when nobody is signed in, or null when the requested page may open.
 */
export function launch(services: AppServices): string | null {
  const { host, store } = services;
  store.setWindowInfo();
  store.setSystemInfo();
  host.console.log('systemInfo', JSON.stringify(store.state.systemInfo));
  host.console.log('windowInfo', JSON.stringify(store.state.windowInfo));
  return text(readStoredLogin(host.storage, services.config.LOGIN_INFO_KEY).token) ? null : LOGIN_PAGE;
}

/**
 * Pages a member without a login may open by their address: signing in, registering, setting
 * a forgotten password and reading the policy. The login page offers no link to them, so the
 * gate must not bounce their address to the login page.
 */
const OPEN_WITHOUT_LOGIN = [
  'pages/user/login',
  'pages/user/regist',
  'pages/user/modify-password',
  'pages/user/userAgreement',
];

/**
 * The first page of the stack: without a login, the login gate's page, unless the address bar
 * holds a page open to signed-out members (the login page itself keeps its query, so a reload
 * keeps `redct`); with a login, the page in the address bar, else null for the entry page.
 */
export function firstPage(gate: string | null, addressBar: string | null): string | null {
  if (!gate) return addressBar;
  if (addressBar && OPEN_WITHOUT_LOGIN.includes(parsePageAddress(addressBar).route)) return addressBar;
  return gate;
}
