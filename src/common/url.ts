// Page addresses: "/pages/mine/pay?a=1&b=2" is the route "pages/mine/pay" with its query.

import type { PageDef, PageTable } from '@/host/types';

export type Query = Record<string, string>;

export interface PageAddress {
  route: string;
  query: Query;
  /** Normalised: leading slash, the query as given. */
  fullPath: string;
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** Reads a query string (without "?") into a map of texts; a later key wins. */
export function parseQuery(search: string): Query {
  const query: Query = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return query;
}

export function parsePageAddress(url: string): PageAddress {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const search = at < 0 ? '' : url.slice(at + 1);
  const route = path.replace(/^\/+/, '');
  return { route, query: parseQuery(search), fullPath: `/${route}${at < 0 ? '' : `?${search}`}` };
}

/** Builds "a=1&b=2" from a record, percent-encoding keys and values. */
export function buildQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/**
 * The page of the table that `url` names, or undefined. Only a path from the app's root names a
 * page: an address of another site ("//host/…", "https://…") never does.
 */
export function pageOf(table: PageTable, url: string): PageDef | undefined {
  if (!url.startsWith('/') || url.startsWith('//')) return undefined;
  const { route } = parsePageAddress(url);
  return Object.hasOwn(table, route) ? table[route] : undefined;
}

/**
 * Whether `value` is an absolute http(s) address. Addresses that come from the platform's data
 * are handed to the system browser only when they are, so a stored `javascript:` or `file:`
 * address can never run or open anything on the phone.
 */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const trimmed = value.trim();
  if (!/^https?:\/\//i.test(trimmed)) return false;
  try {
    return new URL(trimmed).hostname !== '';
  } catch {
    return false;
  }
}

/** Whether `value` is a web address on one of `hosts` (host names, in lower case). */
export function isAddressOnHosts(value: unknown, hosts: readonly string[]): value is string {
  return isWebAddress(value) && hosts.includes(new URL(value.trim()).hostname);
}
