import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import type { ComponentInfo, ComponentResolverObject } from 'unplugin-vue-components/types';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import type { ChunkingContext } from 'rolldown';
import { ENTRY_PAGE } from './src/common/paths.ts';
import { config } from './src/config/index.ts';
import { localFonts } from './scripts/local-fonts.ts';
import { viewUnits } from './scripts/view-units.ts';

const LOOPBACK = /^http:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?(\/|$)/;

// Addresses the app talks to in production must be https; plain http is only for the
// stand-in on this machine.
function checkSettings(env: Record<string, string>): void {
  for (const key of ['VITE_API_ORIGIN', 'VITE_WEB_HOST', 'VITE_FILE_PATH', 'VITE_BASE_DOMAIN']) {
    const value = env[key];
    if (value && value.startsWith('http:') && !LOOPBACK.test(value)) {
      throw new Error(`${key} must use https (plain http is only for a server on this machine): ${value}`);
    }
  }
}

/** The page a member without a login sees first, and the picture that paints it last. */
const FIRST_PAGE = 'src/pages/user/login/login.vue';
const FIRST_PAGE_PICTURES = [{ href: './static/user/footer.webp', type: 'image/webp' }];
/** The page a signed-in member sees when the address names none, as a route. */
const ENTRY_ROUTE = ENTRY_PAGE.replace(/^\//, '');

/**
 * What the page asks for from the start, before its scripts have loaded and run, in its one
 * inline script (the stand-in allows it by its hash). It reads the stored login as the boot's
 * login gate does:
 * - without one the member sees the login page, whose footer picture is found only once its
 *   view has drawn: it loads side by side with the scripts instead (for everybody else it would
 *   only take the link from their own first screen);
 * - with one, the code of the page in the address (the home page when there is none) loads side
 *   by side with the entry instead of after it has run. `routes` gives each page's chunks as
 *   indexes into `files`.
 */
function firstPageHints(files: readonly string[], routes: Record<string, number[]>): string {
  const pictures = FIRST_PAGE_PICTURES.map(
    ({ href, type }) => `a("preload",${JSON.stringify(href)},"image",${JSON.stringify(type)});`,
  ).join('');
  return (
    `(function(){var r,i,c,f=${JSON.stringify(files)},m=${JSON.stringify(routes)};` +
    `function a(rel,href,as,type){var l=document.createElement("link");l.rel=rel;l.href=href;` +
    `if(as){l.as=as;l.type=type}else l.crossOrigin="";document.head.appendChild(l)}` +
    `try{r=JSON.parse(localStorage.getItem(${JSON.stringify(config.LOGIN_INFO_KEY)})||"null")}catch(e){}` +
    `if(!(r&&r.token)){${pictures}return}` +
    `c=m[location.hash.replace(/^#\\/?/,"").split("?")[0]||${JSON.stringify(ENTRY_ROUTE)}]||[];` +
    `for(i=0;i<c.length;i++)a("modulepreload","./"+f[c[i]])})();`
  );
}

/**
 * The routes a page chunk may stand for: a view at `pages/x/y.vue` is the page `pages/x/y`, one
 * at `pages/x/y/y.vue` the page `pages/x/y`. A route that no page has is never asked for.
 */
function routesOf(view: string): string[] {
  const path = view.replace(/\.vue$/, '');
  const [dir, name] = [path.slice(0, path.lastIndexOf('/')), path.slice(path.lastIndexOf('/') + 1)];
  return dir.endsWith(`/${name}`) ? [path, dir] : [path];
}

/**
 * The page's view comes with the entry chunk (see src/pages.ts); should it become a chunk of its
 * own, that chunk and its styles are named here too.
 */
function preloadFirstPage(): Plugin {
  return {
    name: 'vokrent-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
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
          const views = chunk.moduleIds.filter((id) => id.startsWith(`${SRC}pages/`) && id.endsWith('.vue'));
          if (!views.length || loaded.has(chunk.fileName)) continue;
          const own = [...closure(chunk)].filter((file) => !loaded.has(file)).map(indexOf);
          for (const view of views) for (const route of routesOf(view.slice(SRC.length))) routes[route] = own;
        }
        return [
          // Before the stylesheet: an inline script waits for the style sheets above it.
          { tag: 'script', children: firstPageHints(files, routes), injectTo: 'head-prepend' },
          ...scripts.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `./${file}` })),
          ...styles.map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }),
          ),
        ];
      },
    },
  };
}

/**
 * The tab's icon is written into the page: one request fewer while the first screen loads. It is
 * the PNG, not the logo drawing: the browser asks for the icon again at every change of address,
 * and it draws an SVG icon by setting up a whole document for it (14 ms of the main thread at
 * CPU x4 on every push), where a PNG is merely decoded.
 */
function inlineFavicon(): Plugin {
  const png = readFileSync(new URL('./public/favicon.png', import.meta.url)).toString('base64');
  return {
    name: 'vokrent-inline-favicon',
    transformIndexHtml: (html) =>
      html.replace(
        /<link rel="icon"[^>]*>/,
        `<link rel="icon" type="image/png" href="data:image/png;base64,${png}" />`,
      ),
  };
}

/**
 * Vant's widgets imported from their own folders rather than the package's index, with their
 * styles as before: the module graph then says which page uses which widget, which the chunk
 * plan below reads.
 */
function vantWidgets(): ComponentResolverObject {
  const vant = VantResolver({ importStyle: true }) as ComponentResolverObject;
  return {
    type: 'component',
    resolve(name) {
      // Vant's resolver answers at once, with the component's name and style.
      const found = vant.resolve(name) as ComponentInfo | undefined;
      if (!found?.sideEffects) return found;
      return { ...found, from: String(found.sideEffects).replace(/\/style\/index$/, '') };
    },
  };
}

const SRC = fileURLToPath(new URL('./src/', import.meta.url));

/** The home shell and the three tabs its tab bar shows: the first page of every member. */
const HOME_SHELL = [
  'pages/home/home.vue',
  'pages/home/tabs/new-index/new-index.vue',
  'pages/home/tabs/unlock/unlock.vue',
  'pages/home/tabs/mine/mine.vue',
].map((page) => SRC + page);

/**
 * The host's own lazy part that the first screens draw too (the pull-down of the home shell,
 * 我的房间 and 订单管理): it comes with `common` rather than as one more file.
 */
const FIRST_SCREEN_HOST_PARTS = [`${SRC}host/web/HostPullRefresh.vue`];

/**
 * The chunks of the signed-in app. Left to itself the bundler gives each set of modules that a
 * different set of pages shares a chunk of its own, and a first screen then asked for 8 to 23
 * files of 1-3 KB after the entry: on a phone's connection, six at a time, every six cost a
 * round trip before the screen could ask for its data. So:
 * - what the entry loads stays in the entry (the boot and the login page, whose size is kept);
 * - `home`: the home shell and its three tabs, in one chunk, so that a tab switch fetches
 *   nothing; the tabs are still set up only when first shown;
 * - `common`: what the home shell shares with other pages (the request readers, the kit's
 *   widgets, the tab bar), which a page opened by its address loads with its own chunk;
 * - every other page keeps its own chunk, and what only other pages share is left to the
 *   bundler's own split.
 * A module's users are the lazily loaded modules (pages, tabs, the host's lazy parts) whose
 * static imports reach it.
 */
function chunkPlan(): (id: string, ctx: ChunkingContext) => string | null {
  let groupOf: Map<string, string> | null = null;
  const reach = (ctx: ChunkingContext, from: string, dynamic: boolean): Set<string> => {
    const seen = new Set<string>();
    const queue = [from];
    while (queue.length) {
      const id = queue.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      const info = ctx.getModuleInfo(id);
      queue.push(...(info?.importedIds ?? []), ...((dynamic && info?.dynamicallyImportedIds) || []));
    }
    return seen;
  };
  const plan = (ctx: ChunkingContext): Map<string, string> => {
    const lazy = new Set(
      [...reach(ctx, `${SRC}main.ts`, true)].flatMap(
        (id) => ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
      ),
    );
    const users = new Map<string, Set<string>>();
    for (const root of lazy) {
      const user = HOME_SHELL.includes(root)
        ? 'home'
        : FIRST_SCREEN_HOST_PARTS.includes(root)
          ? 'first'
          : root;
      for (const id of reach(ctx, root, false)) {
        if (!users.has(id)) users.set(id, new Set());
        users.get(id)!.add(user);
      }
    }
    const groups = new Map<string, string>();
    for (const [id, of] of users) {
      if (of.has('first')) groups.set(id, 'common');
      else if (of.has('home')) groups.set(id, of.size === 1 ? 'home' : 'common');
    }
    return groups;
  };
  return (id, ctx) => {
    groupOf ??= plan(ctx);
    return groupOf.get(id) ?? null;
  };
}

/** Addresses whose replies are members' data or the platform's own pages: always the network. */
const NEVER_CACHED = [/^\/prod-api(\/|$)/, /^\/sandbox(\/|$)/, /^\/html(\/|$)/, /^\/handle(\/|$)/];

/**
 * The QR decoder's two files in the build: its worker and the worker's .wasm (a third of the
 * whole app, compressed). Vite names them after their sources, with a content hash.
 */
const DECODER_FILES = ['assets/qr.worker-*.js', 'assets/zxing_reader-*.wasm'];

/**
 * The installed app: its manifest and a service worker that keeps the built app (shell, page
 * chunks and styles, the kit's icon font, the pictures of static/) so that it opens without the
 * network. The QR decoder is not among them: most members never read a code, so its files are
 * kept the first time a QR field or the scanner fetches them, and read codes offline from then
 * on. The page registers the worker once it has loaded, and links the manifest two seconds
 * later (src/host/web/offline.ts).
 * A new worker waits until every window of the old build is closed, so a member is never
 * switched to another build in the middle of a flow; the next launch runs the new one.
 */
function offlineShell() {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: '出租屋管理平台',
      short_name: 'Vokrent',
      description: '出租屋管理平台',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#F8F8F8',
      background_color: '#F8F8F8',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      // The door tab straight from the launcher. `from=shortcut` marks the landing, which asks
      // at once about the device last opened when a single room can be opened (see the door
      // tab's model).
      shortcuts: [
        {
          name: '开门',
          short_name: '开门',
          url: './#/pages/home/home?index=1&from=shortcut',
          icons: [
            { src: 'icons/shortcut-door-96.png', sizes: '96x96', type: 'image/png', purpose: 'any' },
            { src: 'icons/shortcut-door-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            {
              src: 'icons/shortcut-door-maskable-192.png',
              sizes: '192x192',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,png,jpg,webp,svg,woff2,ico}'],
      globIgnores: DECODER_FILES,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NEVER_CACHED,
      // Only the decoder's files in this build's own assets/ folder (so never the platform's
      // addresses, nor another origin's): hashed names never change their content, so the kept
      // copy is answered first. Two entries hold one build's pair; a new build's pair pushes out
      // the old one.
      runtimeCaching: [
        {
          // Written into sw.js as it stands: it may use nothing from this file.
          urlPattern: ({ url }) => {
            const assets = new URL('assets/', self.location.href).href;
            return (
              url.href.startsWith(assets) &&
              /^(?:qr\.worker|zxing_reader)-[\w-]+\.(?:js|wasm)$/.test(url.href.slice(assets.length))
            );
          },
          handler: 'CacheFirst',
          options: {
            cacheName: 'qr-decoder',
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: DECODER_FILES.length },
          },
        },
      ],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  });
}

/**
 * The offline shell writes the manifest's link into the page; the page links it itself after it
 * has loaded (src/host/web/offline.ts), as the browser would otherwise fetch the manifest and
 * the launcher icon beside the first screen's own files.
 */
function manifestLinkedByApp(): Plugin {
  return {
    name: 'vokrent-manifest-linked-by-app',
    enforce: 'post',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const link = /<link rel="manifest"[^>]*>/;
        if (!link.test(html)) throw new Error('the offline shell wrote no manifest link to take out');
        return html.replace(link, '');
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  checkSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    base: './',
    plugins: [
      vue(),
      // Vant components are imported where a template uses them, so each page chunk carries
      // only its own widgets.
      Components({ dts: false, resolvers: [vantWidgets()], dirs: [] }),
      preloadFirstPage(),
      inlineFavicon(),
      offlineShell(),
      manifestLinkedByApp(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [viewUnits(), localFonts()] } },
    server: {
      proxy: {
        '/prod-api': process.env.API_TARGET ?? 'http://127.0.0.1:3333',
        '/html': process.env.API_TARGET ?? 'http://127.0.0.1:3333',
        '/handle': process.env.API_TARGET ?? 'http://127.0.0.1:3333',
        '/sandbox': process.env.API_TARGET ?? 'http://127.0.0.1:3333',
      },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      manifest: true,
      // One stylesheet for the whole app, loaded with the page (15 KB compressed more than the
      // login page's own): a page's stylesheets arriving one by one made the browser work out
      // every style of the page again for each (110-130 ms of blocked main thread at CPU x4 on
      // the dashboard), and each was one more request before the page could draw.
      cssCodeSplit: false,
      rollupOptions: {
        output: {
          codeSplitting: {
            groups: [
              // Everything the entry loads, first: the groups below take none of it, and the
              // entry stays one file.
              { name: 'index', tags: ['$initial'], priority: 1 },
              // Only the modules named; what they import from the entry stays there.
              { name: chunkPlan(), debugName: 'signed-in app', includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
    worker: { format: 'es' },
  };
});
