// What the page asks for before its scripts have run: the inline script of first-page-script.ts,
// and the login page's own chunks should it leave the entry.
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { runnerImport, type HtmlTagDescriptor, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { ENTRY_PAGE } from '../src/common/paths.ts';
import type { Query } from '../src/common/url.ts';
import { NETWORK_TIMEOUT_MS } from '../src/config/index.ts';
import { FIRST_REPLIES_KEY } from '../src/host/web/first-replies.ts';
import { firstPageScript, type FirstRequestTemplates, type WireTemplate } from './first-page-script.ts';
import type * as Source from './first-requests-source.ts';
import { viewRoutes } from './routes.ts';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));
/** The frame's style, written into the page without its comments and line breaks. */
const FRAME_STYLE = readFileSync(new URL('./first-frame.css', import.meta.url), 'utf8')
  .replace(/\/\*[\s\S]*?\*\//g, '')
  .replace(/\s*([{};:,>\n])\s*/g, '$1')
  .replace(/\n/g, '');
const FRAME_TABS = '<div class="first-frame__tabs"></div>';

/** The page a member without a login sees first, and the picture that paints it last. */
const FIRST_PAGE = 'src/pages/user/login/login.vue';
const FIRST_PAGE_PICTURES = [{ href: './static/user/footer.webp', type: 'image/webp' }];

/** `%00key%00` in the wire form: the query key's value, percent-encoded (see WireTemplate). */
const marker = (key: string) => `\u0000${key}\u0000`;
/** The values tried for a key that chooses between requests rather than going into them: tab and list indexes. */
const CHOICES = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * A page's first requests as wire templates. The table's row is run with every key of the
 * address standing for itself (a marker that goes through into the wire form); a key that it
 * reads but that goes into no request chooses between requests instead, and the row is run again
 * for each of `CHOICES` (at most one such key a page).
 */
export function requestTemplates(
  row: (
    query: Query,
  ) => readonly (readonly [string, string, Record<string, unknown> | undefined, ...unknown[]])[],
  wireOf: (request: { url: string; method: 'GET' | 'POST'; data?: Record<string, unknown> }) => {
    url: string;
    body: string | undefined;
  },
  route: string,
): FirstRequestTemplates {
  const read = new Set<string>();
  const run = (query: Query): WireTemplate[] =>
    row(query).map(([method, path, params]) => {
      const wire = wireOf({ url: path, method: method as 'GET' | 'POST', data: params });
      return [method, wire.url, wire.body];
    });
  const standing = new Proxy({} as Query, {
    get: (_, key) => (typeof key === 'string' ? (read.add(key), marker(key)) : undefined),
  });
  const written = JSON.stringify(run(standing));
  const choosing = [...read].filter((key) => !written.includes(encodeURIComponent(marker(key))));
  if (choosing.length > 1) throw new Error(`${route}: first requests chosen by more than one key`);
  const [key] = choosing;
  if (!key) return { cases: { '': run(standing) } };
  const others = (value: string | undefined) =>
    new Proxy({} as Query, {
      get: (_, name) => (name === key ? value : typeof name === 'string' ? marker(name) : undefined),
    });
  const cases: Record<string, WireTemplate[]> = { '': run(others(undefined)) };
  for (const value of CHOICES) {
    const requests = run(others(value));
    if (JSON.stringify(requests) !== JSON.stringify(cases[''])) cases[value] = requests;
  }
  return { key, cases };
}

/**
 * The page's view comes with the entry chunk (see src/pages.ts); should it become a chunk of its
 * own, that chunk and its styles are named here too.
 */
export function preloadFirstPage(): Plugin {
  let resolved: ResolvedConfig;
  return {
    name: 'vokrent-preload-first-page',
    apply: 'build',
    configResolved(config) {
      resolved = config;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html;
        const { module: app } = await runnerImport<typeof Source>(
          fileURLToPath(new URL('./first-requests-source.ts', import.meta.url)),
          {
            configFile: false,
            root: resolved.root,
            mode: resolved.mode,
            envDir: resolved.envDir,
            logLevel: 'error',
            resolve: { alias: { '@': SRC } },
          },
        );
        const requests = Object.fromEntries(
          Object.entries(app.FIRST_REQUESTS).map(([route, row]) => [
            route,
            requestTemplates((query) => row(query, app.settings.appId), app.wireOf, route),
          ]),
        );
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        const chunks = Object.values(ctx.bundle).filter(
          (item): item is Rollup.OutputChunk => item.type === 'chunk',
        );
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const closure = (chunk: Rollup.OutputChunk, into = new Set<string>()): Set<string> => {
          if (into.has(chunk.fileName)) return into;
          into.add(chunk.fileName);
          for (const file of chunk.imports) {
            const imported = byFile.get(file);
            if (imported) closure(imported, into);
          }
          return into;
        };
        const entries = chunks.filter((chunk) => chunk.isEntry);
        const loaded = new Set(entries.flatMap((chunk) => [...closure(chunk)]));
        const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(FIRST_PAGE));
        const scripts = page ? [...closure(page)].filter((file) => !loaded.has(file)) : [];
        const styles = scripts.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]);
        const files: string[] = [];
        const indexOf = (file: string) => {
          if (!files.includes(file)) files.push(file);
          return files.indexOf(file);
        };
        const routes: Record<string, number[]> = {};
        // Every view under pages/ by the chunk that holds it (the home shell's views share one).
        for (const chunk of chunks) {
          if (loaded.has(chunk.fileName)) continue;
          const routesOfChunk = viewRoutes(chunk);
          if (!routesOfChunk.length) continue;
          const own = [...closure(chunk)].filter((file) => !loaded.has(file)).map(indexOf);
          for (const route of routesOfChunk) routes[route] = own;
        }
        const script = firstPageScript({
          loginKey: app.config.LOGIN_INFO_KEY,
          entryRoute: ENTRY_PAGE.replace(/^\//, ''),
          pictures: FIRST_PAGE_PICTURES,
          files,
          routes,
          requests,
          api: app.config.Base_URL,
          headers: { ...app.DEFAULT_HEADERS },
          timeout: NETWORK_TIMEOUT_MS,
          repliesKey: FIRST_REPLIES_KEY,
        });
        const tags: HtmlTagDescriptor[] = [
          // Before the stylesheet: an inline script waits for the style sheets above it.
          { tag: 'script', children: script, injectTo: 'head-prepend' },
          ...scripts.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `./${file}` })),
          ...styles.map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }),
          ),
        ];
        // Only the app's page has the frame (the test pages built with this configuration do not).
        if (!html.includes(FRAME_TABS)) return { html, tags };
        // The stylesheet goes below the frame, so that the frame paints before it has arrived;
        // what comes after it, the app's own view, is drawn only once it is there.
        const sheets = html.match(/<link rel="stylesheet"[^>]*>\s*/g) ?? [];
        if (sheets.length !== 1)
          throw new Error('index.html: the app has one stylesheet, linked by the build');
        const written = sheets
          .reduce((text, sheet) => text.replace(sheet, ''), html)
          .replace(
            FRAME_TABS,
            `<div class="first-frame__tabs">${app.TAB_LIST.map(({ title }) => `<span>${title}</span>`).join('')}</div>`,
          )
          .replace('<div id="app">', `${sheets[0]!.trim()}\n    <div id="app">`);
        tags.push({ tag: 'style', children: FRAME_STYLE, injectTo: 'head' });
        return { html: written, tags };
      },
    },
  };
}
