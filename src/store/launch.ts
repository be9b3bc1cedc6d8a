// What happens once per process start, before the first page is shown.

import { isPlainObject, text } from '@/common/rules';
import { parsePageAddress } from '@/common/url';
import type { AppServices } from './context';

export const LOGIN_PAGE = '/pages/user/login';
export const ENTRY_PAGE = '/pages/home/home';

/** Reads the persisted login record; a missing or unreadable one counts as empty. */
export function readStoredLogin(services: Pick<AppServices, 'host' | 'config'>): Record<string, unknown> {
  const stored = services.host.storage.get(services.config.LOGIN_INFO_KEY);
  if (!stored) return {};
  try {
    const record: unknown = JSON.parse(stored);
    return isPlainObject(record) ? record : {};
  } catch {
    return {};
  }
}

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
  return text(readStoredLogin(services).token) ? null : LOGIN_PAGE;
}

/**
 * The first page of the stack: the login gate's page when nobody is signed in (keeping the
 * address bar's query when it already shows that page, so a reload keeps `redct`), else the
 * page in the address bar, else null for the entry page.
 */
export function firstPage(gate: string | null, addressBar: string | null): string | null {
  if (!gate) return addressBar;
  if (addressBar && parsePageAddress(addressBar).route === parsePageAddress(gate).route) return addressBar;
  return gate;
}
