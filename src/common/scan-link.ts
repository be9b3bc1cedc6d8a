// Reading scanned codes. A building code carries the building's id as the parameter `bid`; a
// page link is an address under the platform's web root (`baseDomain`) whose remainder is an
// app page path with its query. Both come from outside the app, so a page path is only a
// candidate: it is opened only when the page table knows it (`canOpen`), and a `bid` is
// re-encoded before it goes into a page address.

import { BIND_PAGE } from './paths';

/** Building page that a building code leads to. */
export { BIND_PAGE };

/**
 * The `bid` of a scanned text: the first `bid=` after a "?" or "&" before any "#", "+" read as
 * a space, percent-escapes decoded. An empty value is a value; no parameter, or a value whose
 * escapes do not decode, gives null.
 */
export function readBid(scanned: string): string | null {
  const hash = scanned.indexOf('#');
  const head = hash < 0 ? scanned : scanned.slice(0, hash);
  const match = /[?&]bid=([^&]*)/.exec(head);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]!.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The binding page for a scanned building code, or null ("扫码错误"). The id is encoded as one
 * query value so that a code cannot add keys of its own to the page's query.
 */
export function bidBindPath(scanned: string): string | null {
  const bid = readBid(scanned);
  return bid === null ? null : `${BIND_PAGE}?bid=${encodeURIComponent(bid)}`;
}

/**
 * The page path of a page link: the part after the first occurrence of `baseDomain` up to any
 * second occurrence, with a leading "/". Null when the text does not hold the root (or no root
 * is configured), when nothing follows it, or when `canOpen` refuses the path.
 */
export function pageLinkPath(
  scanned: string,
  baseDomain: string,
  canOpen: (path: string) => boolean = () => true,
): string | null {
  if (!baseDomain) return null;
  const at = scanned.indexOf(baseDomain);
  if (at < 0) return null;
  const rest = scanned.slice(at + baseDomain.length);
  const next = rest.indexOf(baseDomain);
  const cut = next < 0 ? rest : rest.slice(0, next);
  if (!cut) return null;
  // A root configured with its trailing slash leaves the page path without its own.
  const path = cut.startsWith('/') ? cut : `/${cut}`;
  return canOpen(path) ? path : null;
}

/**
 * The page path of a room QR result (scanned or decoded from a picture): only a text beginning
 * with "http" is a link; anything else, a decoded object or the empty result included, gives
 * null ("识别到的二维码可能不对").
 */
export function roomLinkPath(
  result: unknown,
  baseDomain: string,
  canOpen?: (path: string) => boolean,
): string | null {
  if (typeof result !== 'string' || !result.startsWith('http')) return null;
  return pageLinkPath(result, baseDomain, canOpen);
}
