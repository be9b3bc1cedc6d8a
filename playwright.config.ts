import { accessSync, constants } from 'node:fs';
import { availableParallelism } from 'node:os';
import { delimiter, join } from 'node:path';
import { defineConfig } from '@playwright/test';

const onCI = !!process.env.CI;

// The system's Chromium (Debian's package), never a browser downloaded by the test tool.
// Looked up the same way as scripts/setup.mjs, which installs it when it is missing.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const candidates = [
    '/usr/bin/chromium',
    ...(process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, 'chromium')),
  ];
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // next candidate
    }
  }
  return '/usr/bin/chromium';
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One stand-in server with a fresh database for the whole run; its address reaches the
  // workers through the environment (see e2e/support/global-setup.ts).
  globalSetup: './e2e/support/global-setup.ts',
  outputDir: 'test-results',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  // Half the cores, at most 4: each worker drives a browser and the one server serves them all.
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  retries: onCI ? 1 : 0,
  forbidOnly: onCI,
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // A phone: the app is laid out for 750 units across a phone screen and is driven by touch.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The app's service worker answers page loads from its cache, out of reach of page.route
    // and of the fresh build each story expects; e2e/pwa.e2e.ts lets it run.
    serviceWorkers: 'block',
    actionTimeout: 10_000,
    navigationTimeout: 15_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  // The release information is one for the whole server: the update stories change it, so they
  // run after everything else, when no other test can be caught by their pop-up.
  projects: [
    { name: 'app', testIgnore: '**/update.e2e.ts' },
    { name: 'update', testMatch: '**/update.e2e.ts', dependencies: ['app'] },
  ],
});
