/*
 * Checks that the requests the inline script sends ahead are the ones the app's request client
 * then looks for. The table in `FIRST_REQUESTS` is used twice: turned into templates that
 * `firstPageHints` fills from the address, and called directly with the parsed query to get the
 * expected rows. Both sides meet in one `sent` array, which the hints fill and the client takes
 * replies from.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_HEADERS } from '@/common/request';
import { parsePageAddress } from '@/common/url';
import { config, NETWORK_TIMEOUT_MS } from '@/config';
import type { FirstPage as Route } from '@/first-pages';
import { FIRST_REQUESTS } from '@/first-requests';
import { createWebHttp, wireOf } from '@/host/web/http';
import type { SentAhead } from '@/host/web/first-replies';
import { requestTemplates } from './first-page.ts';
import { firstPageHints, type FirstPage } from './first-page-script.ts';

const APP_ID = 'vokrent-app';
const TOKEN = 'tok 1';
/**
 * Built once for all the tests. The rows expected below are made with the same `APP_ID`, since a
 * request carrying another id would not match.
 */
const requests = Object.fromEntries(
  Object.entries(FIRST_REQUESTS).map(([route, row]) => [
    route,
    requestTemplates((query) => row(query, APP_ID), wireOf, route),
  ]),
);

/** What the page's script sends at `address`, signed in. */
function sentByPage(address: string): SentAhead[] {
  const page = {
    localStorage: { getItem: () => JSON.stringify({ token: TOKEN }) },
    location: { hash: `#${address}` },
    document: {
      createElement: () => ({}) as HTMLLinkElement,
      head: { appendChild: () => 0 },
      documentElement: { setAttribute: () => undefined },
    },
    // A new Response for each call, because a body can be read only once.
    fetch: () => Promise.resolve(new Response('{"code":200,"data":"page"}')),
    AbortSignal: { timeout: () => new AbortController().signal },
  } as FirstPage & { replies?: SentAhead[] };
  firstPageHints(page, {
    loginKey: 'login_info',
    entryRoute: 'pages/home/home',
    pictures: [],
    files: [],
    routes: {},
    requests,
    api: config.Base_URL,
    headers: { ...DEFAULT_HEADERS },
    timeout: NETWORK_TIMEOUT_MS,
    repliesKey: 'replies',
  });
  // The name `replies` must equal the `repliesKey` passed above; it stays unset for a route
  // without templates.
  return page.replies ?? [];
}

describe('the first requests the page sends', () => {
  it.each([
    '/pages/home/home',
    '/pages/home/home?index=1',
    '/pages/home/home?index=2',
    '/pages/mine/order',
    '/pages/mine/order?index=1',
    '/pages/mine/building-detail?id=7',
    '/pages/mine/family?rid=5&hid=2&feeType=1',
    '/pages/mine/room',
    '/pages/mine/landlord-mgt',
    '/pages/mine/building-overview',
  ])('%s: exactly the requests the app sends first, each taken by it once', async (address) => {
    // The app's own parser reads the address here, while the hints split it themselves, so the two
    // must agree on route and query for the requests to match.
    const { route, query } = parsePageAddress(address);
    const sent = sentByPage(address);
    // The first argument rejects, so a reply obtained through it could not pass for one sent
    // ahead. The third hands over the very array the page filled.
    const http = createWebHttp(
      () => Promise.reject(new Error('sent again')),
      () => '',
      () => sent,
    );
    const rows = FIRST_REQUESTS[route as Route](query, APP_ID);
    // Counted before the loop, since taking a reply removes its entry from `sent`.
    expect(sent).toHaveLength(rows.length);
    for (const [method, path, params] of rows) {
      const reply = http.takeSentAhead!({
        url: config.Base_URL + path,
        method,
        headers: { ...DEFAULT_HEADERS, Authorization: TOKEN },
        data: params,
        timeout: NETWORK_TIMEOUT_MS,
      });
      await expect(reply).resolves.toEqual({ status: 200, body: { code: 200, data: 'page' } });
    }
    // Nothing may be left over: an entry still here would be a request the app never claimed.
    expect(sent).toEqual([]);
  });

  it('are taken only by a call of the same login', () => {
    const sent = sentByPage('/pages/mine/room');
    const http = createWebHttp(undefined, undefined, () => sent);
    const [row] = FIRST_REQUESTS['pages/mine/room']!({}, APP_ID);
    const [method, path, params] = row!;
    const request = { url: config.Base_URL + path, method, data: params, timeout: NETWORK_TIMEOUT_MS };
    // Only the token differs from the request the page sent, so a refusal here can come from
    // nothing else.
    expect(http.takeSentAhead!({ ...request, headers: { ...DEFAULT_HEADERS, Authorization: 'tok 2' } })).toBe(
      undefined,
    );
    expect(http.takeSentAhead!({ ...request, headers: { ...DEFAULT_HEADERS } })).toBe(undefined);
    // A refused call must leave the entry in place for a call with the right login.
    expect(sent).toHaveLength(1);
  });
});
