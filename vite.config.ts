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
import { twoStyleSheets } from './build/style-sheets.ts';
import { FIRST_PAGES } from './src/first-pages.ts';
import { vantWidgets } from './build/vant-widgets.ts';
import { viewUnits } from './build/view-units.ts';

export default defineConfig(({ mode }) => {
  checkSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    base: './',
    plugins: [
      // Every component is written with `setup`: Vue's Options API stays out of the entry.
      vue({ features: { optionsAPI: false } }),
      // Vant components are imported where a template uses them, so each page chunk carries
      // only its own widgets.
      Components({ dts: false, resolvers: [vantWidgets()], dirs: [] }),
      preloadFirstPage(),
      twoStyleSheets(FIRST_PAGES),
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
      // Each chunk's styles apart, which build/style-sheets.ts puts into the app's two sheets.
      cssCodeSplit: true,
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
