import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { defineConfig, loadEnv } from 'vite';
import { viewUnits } from './scripts/view-units';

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

export default defineConfig(({ mode }) => {
  checkSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    base: './',
    plugins: [
      vue(),
      // Vant components are imported where a template uses them, so each page chunk carries
      // only its own widgets.
      Components({ dts: false, resolvers: [VantResolver({ importStyle: true })], dirs: [] }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [viewUnits()] } },
    server: {
      proxy: {
        '/prod-api': process.env.API_TARGET ?? 'http://127.0.0.1:3333',
        '/html': process.env.API_TARGET ?? 'http://127.0.0.1:3333',
        '/sandbox': process.env.API_TARGET ?? 'http://127.0.0.1:3333',
      },
    },
    build: { target: 'es2020', chunkSizeWarningLimit: 600, manifest: true },
    worker: { format: 'es' },
  };
});
