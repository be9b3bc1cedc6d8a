// What happens once per process start, before the first page is shown.

import { readStoredLogin } from '@/common/login-record';
import { LOGIN_PAGE } from '@/common/paths';
import { text } from '@/common/rules';
import { pageOf } from '@/common/url';
import type { PageTable } from '@/host/types';
import type { AppServices } from '@/screen/context';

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
 * The first page of the stack: without a login, the login gate's page, unless the address bar
 * holds a public page of the table (the login page itself keeps its query, so a reload keeps
 * `redct`); with a login, the page in the address bar, else null for the entry page. The gate
 * hands the login page any other page of the table in the address bar as `redct`, so that
 * signing in opens the page asked for (a shortcut's, a link's) rather than the entry page.
 */
export function firstPage(gate: string | null, addressBar: string | null, table: PageTable): string | null {
  if (!gate) return addressBar;
  const asked = addressBar ? pageOf(table, addressBar) : undefined;
  if (!asked || !addressBar) return gate;
  if (asked.public) return addressBar;
  return `${gate}?redct=${encodeURIComponent(addressBar)}`;
}
