// The installed app: the install criteria, a launch without the network, and how a new build
// reaches a member. Service workers are blocked in the other stories; here they run.

import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { buildApp } from '../server/src/app';
import type { DecoderReply, DecoderRequest } from '../src/host/web/qr/protocol';
import { residenceCodePayload } from '../test/support/synthetic-screenshot';
import { DEMO, expect, signIn, storeLogin, test } from './support/fixtures';
import { screenshotPixels, type Pixels } from './support/pictures';

test.use({ serviceWorkers: 'allow' });

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const NEVER_CACHED = /\/(prod-api|sandbox|html|handle)(\/|$)/;
const DECODER = /\/assets\/(qr\.worker-.*\.js|zxing_reader-.*\.wasm)$/;

/** Waits until the worker has stored the whole build and is the one that answers page loads. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test.describe('the installed app', () => {
  // Chromium offers no install in a private window, and every new browser context is one: the
  // install check runs in a browser profile of its own.
  test('meets the install criteria: a manifest linked once the page has loaded, a worker scoped to the app, no installability error', async ({
    playwright,
    baseURL,
  }, testInfo) => {
    const profile = mkdtempSync(join(tmpdir(), 'vokrent-pwa-profile-'));
    const { launchOptions, viewport, locale } = testInfo.project.use;
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      viewport,
      locale,
      baseURL,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const refused: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
          refused.push(message.text());
      });
      // The manifest and the launcher icon it names stay off the network until the page has
      // loaded.
      const events: string[] = [];
      page.on('load', () => events.push('load'));
      page.on('request', (request) => {
        if (/\/(manifest\.webmanifest|icons\/[\w-]+\.png)$/.test(request.url())) events.push('install file');
      });
      await page.goto('/');
      await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
      await workerReady(page);
      await expect.poll(() => events.includes('install file')).toBe(true);
      expect(events[0]).toBe('load');
      const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
      expect(scope).toBe(new URL('/', page.url()).href);

      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
      expect(manifest.errors).toEqual([]);
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
        name: '出租屋管理平台',
        short_name: 'Vokrent',
        display: 'standalone',
      });
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      expect(refused).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test("leaves the platform's own pages to the platform once the worker is in charge", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
    await workerReady(page);
    await page.reload();
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    for (const [path, text] of [
      ['/handle/url', 'Ostrel 是房东管理楼栋门禁与住户的合作应用。'],
      ['/html/privacy.html', '隐私'],
    ] as const) {
      const response = await page.goto(path);
      expect(response?.fromServiceWorker(), path).toBe(false);
      await expect(page.getByText(text).first()).toBeVisible();
      await expect(page.locator('#app')).toHaveCount(0);
    }
  });

  test('opens to its last page without the network, every request saying 网络连接错误, and never answers the API from its cache', async ({
    page,
    context,
  }) => {
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (NEVER_CACHED.test(new URL(response.url()).pathname) && response.fromServiceWorker())
        fromWorker.push(response.url());
    });
    await storeLogin(page, DEMO.tenant);
    await page.goto('/');
    const bar = page.locator('.app-tabbar');
    await expect(bar.getByText('首页', { exact: true })).toBeVisible();
    await workerReady(page);
    // A launch while the worker is in charge: the API still comes from the platform.
    await page.reload();
    await bar.getByText('我的', { exact: true }).tap();
    await expect(page.getByText('楼栋地址：').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(bar.getByText('我的', { exact: true })).toBeVisible();
    await expect(page.locator('.host-toast').getByText('网络连接错误')).toBeVisible();

    expect(fromWorker).toEqual([]);
    expect((await cachedAddresses(page)).filter((url) => NEVER_CACHED.test(new URL(url).pathname))).toEqual(
      [],
    );
  });
});

/** Decodes `picture` in a fresh decoding worker of the build, as the app's QR field does. */
async function decodeInWorker(page: Page, picture: Pixels): Promise<DecoderReply> {
  const worker = readdirSync(join(root, 'dist', 'assets')).find((file) => /^qr\.worker-.*\.js$/.test(file));
  expect(worker, 'the build has a decoding worker').toBeTruthy();
  return page.evaluate(
    ({ workerUrl, picture }) =>
      new Promise<DecoderReply>((resolve) => {
        const decoder = new Worker(workerUrl, { type: 'module' });
        const bytes = Uint8ClampedArray.from(atob(picture.base64), (c) => c.charCodeAt(0));
        decoder.onmessage = (event: MessageEvent<DecoderReply>) => {
          decoder.terminate();
          resolve(event.data);
        };
        decoder.onerror = (event) => resolve({ id: 1, error: event.message || 'the worker did not start' });
        const request: DecoderRequest = { id: 1, kind: 'decode', data: bytes, ...picture, tryInvert: true };
        decoder.postMessage(request, [bytes.buffer]);
      }),
    { workerUrl: `assets/${worker}`, picture },
  );
}

test.describe('the QR decoder', () => {
  test('is not stored with the app, is kept at its first use and reads codes offline after that', async ({
    page,
    context,
  }) => {
    const decoderFetches: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (response) => {
      if (DECODER.test(new URL(response.url()).pathname))
        decoderFetches.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
    });
    await page.goto('/');
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
    await workerReady(page);
    await page.reload();
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    const stored = await cachedAddresses(page);
    expect(stored.some((url) => /\/assets\/index-.*\.js$/.test(url))).toBe(true);
    expect(stored.filter((url) => DECODER.test(new URL(url).pathname))).toEqual([]);
    expect(decoderFetches).toEqual([]);

    const text = residenceCodePayload();
    expect(await decodeInWorker(page, screenshotPixels(text))).toEqual({ id: 1, text });
    await expect
      .poll(async () => (await cachedAddresses(page)).filter((url) => DECODER.test(new URL(url).pathname)))
      .toHaveLength(2);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
    decoderFetches.length = 0;
    expect(await decodeInWorker(page, screenshotPixels(text))).toEqual({ id: 1, text });
    expect(decoderFetches.map(({ fromWorker }) => fromWorker)).toEqual([true, true]);
  });
});

test.describe('a new build', () => {
  let staticDir: string;
  let dataDir: string;
  let origin: string;
  let close: () => Promise<void>;
  /** How often the browser has asked for the worker script. */
  let workerFetches: number;

  // A stand-in of its own for each story, whose built app it replaces while a member has it
  // installed; its sandbox (SMS inbox, release information) is this story's alone.
  test.beforeEach(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'vokrent-pwa-dist-'));
    dataDir = mkdtempSync(join(tmpdir(), 'vokrent-pwa-data-'));
    cpSync(join(root, 'dist'), staticDir, { recursive: true });
    const app = buildApp({ dbFile: ':memory:', dataDir, sandbox: true, staticDir, smsPrint: () => {} });
    workerFetches = 0;
    app.addHook('onRequest', async (request) => {
      if (request.url.split('?')[0] === '/sw.js') workerFetches++;
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    close = () => app.close();
  });

  test.afterEach(async () => {
    await close?.();
    rmSync(staticDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  /**
   * Publishes a build whose page differs from the running one, as a rebuild does: a changed
   * index.html, and a worker whose precache list names its new revision.
   */
  function publishNextBuild(): void {
    const indexFile = join(staticDir, 'index.html');
    const page = readFileSync(indexFile, 'utf8').replace(
      '<head>',
      '<head>\n    <meta name="vokrent-build" content="next" />',
    );
    writeFileSync(indexFile, page);
    const revision = createHash('md5').update(page).digest('hex');
    const workerFile = join(staticDir, 'sw.js');
    const worker = readFileSync(workerFile, 'utf8');
    const next = worker.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, `$1${revision}"`);
    expect(next).not.toBe(worker);
    writeFileSync(workerFile, next);
  }

  const build = (page: Page) =>
    page.evaluate(
      () => document.querySelector('meta[name="vokrent-build"]')?.getAttribute('content') ?? 'first',
    );

  const newBuildWaiting = (page: Page) =>
    expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting))
      .toBe(true);

  async function launch(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
    return page;
  }

  /** A member's own browser profile, with the first build installed by a first launch. */
  async function withInstalledApp(
    browser: Browser,
    story: (context: BrowserContext, page: Page) => Promise<void>,
  ): Promise<void> {
    const context = await browser.newContext({ serviceWorkers: 'allow', baseURL: origin });
    try {
      const page = await launch(context);
      await workerReady(page);
      expect(await build(page)).toBe('first');
      await story(context, page);
    } finally {
      await context.close();
    }
  }

  test('found by the browser at a launch runs at the launch after it, never inside a running one', async ({
    browser,
  }) => {
    await withInstalledApp(browser, async (context, first) => {
      await first.close();

      publishNextBuild();
      // This launch is answered from the cache and finds the new worker, which waits.
      let page = await launch(context);
      expect(await build(page)).toBe('first');
      await newBuildWaiting(page);
      expect(await build(page)).toBe('first');
      await page.close();

      page = await launch(context);
      expect(await build(page)).toBe('next');
    });
  });

  test('announced as a resource package is fetched by the running app and runs at the next launch', async ({
    browser,
  }) => {
    await withInstalledApp(browser, async (context, first) => {
      await first.close();
      // The app as a member has it after an earlier launch: its worker answers this one.
      let page = await launch(context);
      expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      // The browser checks for a new worker after every launch, a little later: that check
      // must be over before the new build appears, or it would be the one to find it.
      await expect.poll(() => workerFetches).toBe(2);
      await expect(page).toHaveURL(/#\/pages\/user\/login/);

      // Only a newer resource package: no installer is offered.
      const example = await (await page.request.get('/sandbox/release/example')).json();
      await page.request.post('/sandbox/release', {
        data: {
          forceVersion: '1.0.0',
          apkVersion: '1.0.0',
          wgtVersion: example.wgtVersion,
          wgtUrl: example.wgtUrl,
          wgtSha256: example.wgtSha256,
        },
      });
      publishNextBuild();
      // Signing in opens the home page inside this document: nothing but the home page's
      // update check can make the worker look for the new build.
      await signIn(page, DEMO.tenant);
      await expect(page.locator('.app-tabbar')).toBeVisible();
      await expect(page.getByTestId('update-popup')).toHaveCount(0);
      await newBuildWaiting(page);
      expect(await build(page)).toBe('first');
      await page.close();

      page = await context.newPage();
      await page.goto('/');
      await expect(page.locator('.app-tabbar')).toBeVisible();
      expect(await build(page)).toBe('next');
    });
  });
});
