import { VitePWA } from 'vite-plugin-pwa';

/** Addresses whose replies are members' data or the platform's own pages: always the network. */
const NEVER_CACHED = [/^\/prod-api(\/|$)/, /^\/sandbox(\/|$)/, /^\/html(\/|$)/, /^\/handle(\/|$)/];

/**
 * The QR decoder's two files in the build: its worker and the worker's .wasm (much of the whole
 * app's weight). Vite names them after their sources, with a content hash.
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
export function offlineShell() {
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
