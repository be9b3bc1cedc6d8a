// Largest contentful paint of the login page as a phone on a slow mobile network sees it:
// the built app served by the stand-in (compressed, as `npm start` serves it), a cold cache,
// Chromium throttled through its DevTools protocol like a mid-range phone on slow 4G
// (562.5 ms round trip, 1.47 Mbit/s down, CPU 4× slower), a 412×823 screen. Each run is a
// first visit and then a repeat visit in the same browser profile, once the service worker has
// stored the app: the browser's HTTP cache is off for both, so the repeat visit's gain is the
// worker's alone. It reports the medians side by side and what the largest element was; it
// does not fail.
//
//   npm run build && npm run lcp            (RUNS=9 for more runs)

import { chromium } from 'playwright-core';
import { CHROMIUM, CHROMIUM_ARGS, median, requireBuild, startStandIn } from './bench-support.mjs';

const RUNS = Number(process.env.RUNS) || 5;
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

async function newContext(browser) {
  return browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

async function measure(context, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(() => {
    window.__lcp = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const el = entry.element;
        const name = el
          ? `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}`
          : '?';
        window.__lcp.push({ time: entry.startTime, size: entry.size, name, url: entry.url });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(`${url}/`, { waitUntil: 'load', timeout: 60_000 });
  await page.getByText('您好，欢迎登录Vokrent！').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(3000);
  const entries = await page.evaluate(() => window.__lcp);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  // Whether the page itself came from the service worker's cache.
  const fromWorker = await page.evaluate(
    () => performance.getEntriesByType('navigation')[0]?.workerStart > 0,
  );
  // The repeat visit needs the worker to have stored the whole app first.
  await page.evaluate(async () => {
    if ('serviceWorker' in navigator) await navigator.serviceWorker.ready;
  });
  await page.close();
  return { lcp: entries.at(-1), fcp, fromWorker };
}

requireBuild('lcp');
const server = await startStandIn('lcp');
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: CHROMIUM_ARGS,
});
try {
  const first = [];
  const repeat = [];
  const line = ({ lcp, fcp, fromWorker }) =>
    `FCP ${fcp.toFixed(0)} ms, LCP ${lcp.time.toFixed(0)} ms: ${lcp.name} ${lcp.url ? lcp.url.replace(server.url, '') : ''} (${lcp.size} px²)${fromWorker ? ', page from the service worker' : ''}`;
  for (let run = 0; run < RUNS; run++) {
    const context = await newContext(browser);
    try {
      first.push(await measure(context, server.url));
      repeat.push(await measure(context, server.url));
    } finally {
      await context.close();
    }
    console.log(`run ${run + 1}: first visit  ${line(first.at(-1))}`);
    console.log(`       repeat visit ${line(repeat.at(-1))}`);
  }
  const medians = (results) =>
    `FCP ${median(results.map((r) => r.fcp)).toFixed(0)} ms, LCP ${median(results.map((r) => r.lcp.time)).toFixed(0)} ms`;
  console.log(`\nlogin page, median of ${RUNS}:`);
  console.log(`  first visit   ${medians(first)}`);
  console.log(`  repeat visit  ${medians(repeat)}`);
} finally {
  await browser.close();
  await server.stop();
}
