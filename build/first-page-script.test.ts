/*
 * Runs the first page hints on a fake page and checks the links, requests and frame attributes
 * that follow from a stored login and an address. `fakePage` returns the page together with the
 * records its methods fill, so a test builds it, runs the hints and only then reads what was
 * recorded. The tests go through `RUNS`, once as a direct call and once as the minified text
 * evaluated in a fresh context, and the same expectations hold for both.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  firstPageHints,
  firstPageScript,
  type FirstPage,
  type FirstPageInputs,
} from './first-page-script.ts';

/**
 * Bodies that are absent are written as `null` because `firstPageScript` passes its inputs through
 * JSON, where an `undefined` array item becomes `null`; with `undefined` here the two runs would
 * send different bodies. The numbers in `routes` index `files`, so `[2, 1]` means room-3.js, then
 * common-2.js.
 */
const INPUTS: FirstPageInputs = {
  loginKey: 'login_info',
  entryRoute: 'pages/home/home',
  pictures: [{ href: './static/user/footer.webp', type: 'image/webp' }],
  files: ['assets/home-1.js', 'assets/common-2.js', 'assets/room-3.js'],
  routes: { 'pages/home/home': [0, 1], 'pages/mine/room': [2, 1] },
  requests: {
    'pages/home/home': {
      key: 'index',
      cases: {
        '': [['GET', '/banner', null as unknown as undefined]],
        1: [
          ['GET', '/profile?appId=a', null as unknown as undefined],
          ['POST', '/rooms', ''],
        ],
        2: [],
      },
    },
    'pages/mine/building-detail': { cases: { '': [['POST', '/rooms', 'houseId=%00id%00&all=1']] } },
  },
  api: '/prod-api',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  timeout: 60000,
  repliesKey: 'firstReplies',
};

const SIGNED_IN = JSON.stringify({ token: 'abc' });
/**
 * A link with an `as` gets a type and no `crossOrigin`, while a chunk's link gets an empty
 * `crossOrigin` and neither of the others; the exact comparisons below hold both shapes.
 */
const PICTURE = { rel: 'preload', href: './static/user/footer.webp', as: 'image', type: 'image/webp' };
const chunk = (file: string) => ({ rel: 'modulepreload', href: `./${file}`, crossOrigin: '' });

/** A page with one stored value (or a storage that refuses to be read) and the links it gets. */
function fakePage(stored: string | null | Error, hash: string) {
  const links: Record<string, string>[] = [];
  const fetched: { url: string; init: RequestInit; reply: Promise<Response> }[] = [];
  const root: Record<string, string> = {};
  const page: FirstPage = {
    // Keeps the promise it returns, so that a test can compare it with the `reply` left on the
    // page.
    fetch(url, init) {
      const reply = Promise.resolve(new Response('{}'));
      fetched.push({ url, init, reply });
      return reply;
    },
    AbortSignal: { timeout: (ms) => ({ timeout: ms }) as unknown as AbortSignal },
    localStorage: {
      // Throws synchronously, as a blocked storage does, so the read has to sit inside the hints'
      // `try`. A read under another key gives `null`, which would show up as the login frame.
      getItem(key) {
        if (stored instanceof Error) throw stored;
        return key === INPUTS.loginKey ? stored : null;
      },
    },
    location: { hash },
    document: {
      // A plain object takes the attributes the hints assign. It is copied when appended, so an
      // attribute set after `appendChild` would be missing from `links`.
      createElement: () => ({}) as HTMLLinkElement,
      head: { appendChild: (node) => links.push({ ...(node as Record<string, string>) }) },
      documentElement: { setAttribute: (name, value) => (root[name] = value) },
    },
  };
  return {
    page,
    links,
    fetched,
    root,
    // A function, because the hints create this array only while they run; it gives `undefined` if
    // they stopped before looking up the page's requests or found none.
    left: () => (page as unknown as Record<string, unknown>)[INPUTS.repliesKey],
  };
}

const RUNS = [
  ['the function', (page: FirstPage) => firstPageHints(page, INPUTS)],
  // The text the page carries: it must run with nothing but `window`.
  [
    'the script written into the page',
    (page: FirstPage) => runInNewContext(firstPageScript(INPUTS), { window: page }),
  ],
] as const;

// A helper or import used inside `firstPageHints` would pass the direct call but throw a
// ReferenceError in the second run, whose context holds only `window` and the language's
// built-ins.
describe.each(RUNS)('the first page hints: %s', (_, run) => {
  it.each([
    ['no stored login', null, ''],
    ['a stored login without a token', JSON.stringify({ token: '' }), ''],
    ['a stored login that is not JSON', '{', ''],
    ['a storage that cannot be read', new Error('SecurityError'), '#/pages/mine/room'],
  ])('preloads the login page picture for %s', (_, stored, hash) => {
    const { page, links, fetched, left } = fakePage(stored, hash);
    run(page);
    expect(links).toEqual([PICTURE]);
    // `undefined` rather than an empty array: without a token the hints return before they assign
    // the replies key.
    expect([fetched, left()]).toEqual([[], undefined]);
  });

  // The order of the files counts, as links are compared in the order they were appended. An empty
  // path falls back to `entryRoute`, and a route missing from `routes` gives no links rather than
  // an error.
  it.each([
    ['no address', '', ['assets/home-1.js', 'assets/common-2.js']],
    ['"#/"', '#/', ['assets/home-1.js', 'assets/common-2.js']],
    ['a page with a query', '#/pages/mine/room?id=7', ['assets/room-3.js', 'assets/common-2.js']],
    ['a page without the slash', '#pages/mine/room', ['assets/room-3.js', 'assets/common-2.js']],
    ['a page of no chunk of its own', '#/pages/user/login', []],
  ])('preloads the chunks of the page in the address for a signed-in member: %s', (_, hash, files) => {
    const { page, links } = fakePage(SIGNED_IN, hash);
    run(page);
    expect(links).toEqual(files.map(chunk));
  });

  // The case for index 2 is an empty list, which is truthy and so sends nothing, while index 7 has
  // no case and falls back to `cases['']`. In the encoding row `a%20b%26c+d` is read as `a b&c d`
  // and written back as `a%20b%26c%20d`. The key `ids` does not count as `id`, so that request is
  // dropped.
  it.each([
    ['no address', '', [['GET', '/prod-api/banner', null]]],
    [
      'the tab chosen',
      '#/pages/home/home?index=1',
      [
        ['GET', '/prod-api/profile?appId=a', null],
        ['POST', '/prod-api/rooms', ''],
      ],
    ],
    ['a tab without first requests', '#/pages/home/home?index=2', []],
    ['a value of no case of its own', '#/pages/home/home?index=7', [['GET', '/prod-api/banner', null]]],
    [
      'a key that goes into the body',
      '#/pages/mine/building-detail?id=7',
      [['POST', '/prod-api/rooms', 'houseId=7&all=1']],
    ],
    [
      'a value that needs encoding',
      '#/pages/mine/building-detail?x&id=a%20b%26c+d',
      [['POST', '/prod-api/rooms', 'houseId=a%20b%26c%20d&all=1']],
    ],
    ['an address without the key', '#/pages/mine/building-detail?ids=7', []],
    ['a page without first requests', '#/pages/mine/room', []],
  ])('sends the first requests of the page for a signed-in member: %s', (_, hash, sent) => {
    const { page, fetched, left } = fakePage(SIGNED_IN, hash);
    run(page);
    expect(fetched.map(({ url, init }) => [init.method, url, init.body])).toEqual(sent);
    for (const { init } of fetched)
      expect(init).toMatchObject({
        headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: 'abc' },
        signal: { timeout: 60000 },
      });
    // Left for the app as they went over the wire, with the login's token and the reply.
    // (nothing at all for a page without first requests).
    expect(left() ?? []).toEqual(
      fetched.map(({ url, init, reply }) => ({
        method: init.method,
        url,
        body: init.body,
        token: 'abc',
        reply,
      })),
    );
  });

  // Without a login the address plays no part, so a room address still gives the login frame.
  // `data-tab` is set on the home page only, as the text of `index`, or `0` when the address has
  // none.
  it.each([
    ['no stored login', null, '#/pages/mine/room', { 'data-frame': 'login' }],
    ['the home page', SIGNED_IN, '', { 'data-frame': 'tabs', 'data-tab': '0' }],
    [
      'a tab of the home page',
      SIGNED_IN,
      '#/pages/home/home?index=1',
      { 'data-frame': 'tabs', 'data-tab': '1' },
    ],
    ['any other page', SIGNED_IN, '#/pages/mine/room?id=7', { 'data-frame': 'page' }],
  ])('says which frame the page draws: %s', (_, stored, hash, attributes) => {
    const { page, root } = fakePage(stored, hash);
    run(page);
    expect(root).toEqual(attributes);
  });
});
