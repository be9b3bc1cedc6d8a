import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig, loadEnv } from 'vite';
import { chunkPlan } from './build/chunk-plan.ts';
import { preloadFirstPage } from './build/first-page.ts';
import { inlineFavicon } from './build/inline-favicon.ts';
import { localFonts } from './build/local-fonts.ts';
import { manifestLinkedByApp } from './build/manifest-link.ts';
import { offlineShell } from './build/offline-shell.ts';
import { checkSettings } from './build/settings.ts';
import { vantWidgets } from './build/vant-widgets.ts';
import { viewUnits } from './build/view-units.ts';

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
      // One stylesheet for the whole app, loaded with the page: a page's stylesheets arriving
      // one by one made the browser work out every style of the page again for each, and each
      // was one more request before the page could draw (figures in BENCHMARKS.md).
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
