import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  firstPageHints,
  firstPageScript,
  type FirstPage,
  type FirstPageInputs,
} from './first-page-script.ts';

const INPUTS: FirstPageInputs = {
  loginKey: 'login_info',
  entryRoute: 'pages/home/home',
  pictures: [{ href: './static/user/footer.webp', type: 'image/webp' }],
  files: ['assets/home-1.js', 'assets/common-2.js', 'assets/room-3.js'],
  routes: { 'pages/home/home': [0, 1], 'pages/mine/room': [2, 1] },
};

const SIGNED_IN = JSON.stringify({ token: 'abc' });
const PICTURE = { rel: 'preload', href: './static/user/footer.webp', as: 'image', type: 'image/webp' };
const chunk = (file: string) => ({ rel: 'modulepreload', href: `./${file}`, crossOrigin: '' });

/** A page with one stored value (or a storage that refuses to be read) and the links it gets. */
function fakePage(stored: string | null | Error, hash: string) {
  const links: Record<string, string>[] = [];
  const page: FirstPage = {
    localStorage: {
      getItem(key) {
        if (stored instanceof Error) throw stored;
        return key === INPUTS.loginKey ? stored : null;
      },
    },
    location: { hash },
    document: {
      createElement: () => ({}) as HTMLLinkElement,
      head: { appendChild: (node) => links.push({ ...(node as Record<string, string>) }) },
    },
  };
  return { page, links };
}

const RUNS = [
  ['the function', (page: FirstPage) => firstPageHints(page, INPUTS)],
  // The text the page carries: it must run with nothing but `window`.
  [
    'the script written into the page',
    (page: FirstPage) => runInNewContext(firstPageScript(INPUTS), { window: page }),
  ],
] as const;

describe.each(RUNS)('the first page hints: %s', (_, run) => {
  it.each([
    ['no stored login', null, ''],
    ['a stored login without a token', JSON.stringify({ token: '' }), ''],
    ['a stored login that is not JSON', '{', ''],
    ['a storage that cannot be read', new Error('SecurityError'), '#/pages/mine/room'],
  ])('preloads the login page picture for %s', (_, stored, hash) => {
    const { page, links } = fakePage(stored, hash);
    run(page);
    expect(links).toEqual([PICTURE]);
  });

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
});
