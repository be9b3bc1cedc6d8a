// Lighthouse's mobile performance audit (its default settings: a mid-range phone on slow 4G,
// simulated) of the screens a tenant opens first, signed in as the demo tenant, of the
// landlord's worklist, and of the login page signed out. The built app is served by a stand-in started here on a free port with
// a fresh database, as `npm start` serves it. Runs are interleaved (every screen once, then
// again), each in a fresh browser profile, so every load is a first visit with a cold cache and
// no service worker: the member's login record is the only thing the profile holds. It prints
// the median of the runs per screen and one line per goal; it fails nothing.
//
//   npm run build && npm run lighthouse            (RUNS=5 for more runs)

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import {
  CHROMIUM,
  CHROMIUM_ARGS,
  LOGIN_INFO_KEY,
  TENANT,
  LANDLORD,
  goalLine,
  left,
  loginRecord,
  median,
  requireBuild,
  right,
  startStandIn,
} from './bench-support.mjs';

const RUNS = Math.max(3, Number(process.env.RUNS) || 3);
const GOAL = { score: 0.95, lcp: 2000, cls: 0.02 };

/** The screens, by their address; `member` signs in first. */
const SCREENS = [
  { name: '首页 (dashboard)', path: '/pages/home/home', member: TENANT },
  { name: '开门 tab', path: '/pages/home/home?index=1', member: TENANT },
  { name: '我的房间', path: '/pages/mine/room', member: TENANT },
  { name: '订单管理', path: '/pages/mine/order', member: TENANT },
  { name: '费用明细', path: '/pages/mine/room-ledger?id=2&rid=7', member: TENANT },
  { name: '待办清单', path: '/pages/mine/worklist', member: LANDLORD },
  { name: '登录 (signed out)', path: '/pages/user/login', member: null },
];

/**
 * One audit in a profile of its own. The login record is written on a file of the app's origin
 * that loads nothing of the app (its manifest), so the audited load is still a first visit;
 * Lighthouse is told not to clear the origin's storage, which would sign the member out.
 */
async function audit(origin, screen, record) {
  const profile = mkdtempSync(join(tmpdir(), 'vokrent-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'],
  });
  try {
    if (record) {
      const page = await context.newPage();
      await page.goto(`${origin}/manifest.webmanifest`);
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [LOGIN_INFO_KEY, record]);
      await page.close();
    }
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    const result = await lighthouse(`${origin}/#${screen.path}`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    const { categories, audits, runWarnings } = result.lhr;
    for (const warning of runWarnings) console.error(`${screen.name}: ${warning}`);
    return {
      score: categories.performance.score,
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

requireBuild('lighthouse');
const server = await startStandIn('lighthouse');
const results = SCREENS.map(() => []);
let version = '';
try {
  const records = new Map();
  for (const screen of SCREENS) {
    if (screen.member && !records.has(screen.member))
      records.set(screen.member, await loginRecord(server.url, screen.member));
  }
  for (let run = 0; run < RUNS; run++) {
    for (const [at, screen] of SCREENS.entries()) {
      const outcome = await audit(server.url, screen, screen.member ? records.get(screen.member) : null);
      results[at].push(outcome);
      console.error(
        `run ${run + 1} ${screen.name}: score ${outcome.score}, LCP ${outcome.lcp.toFixed(0)} ms, CLS ${outcome.cls.toFixed(3)}, TBT ${outcome.tbt.toFixed(0)} ms`,
      );
    }
  }
  version = (await import('lighthouse/package.json', { with: { type: 'json' } })).default.version;
} finally {
  await server.stop();
}

const rows = SCREENS.map((screen, at) => {
  const of = (key) => median(results[at].map((outcome) => outcome[key]));
  return { screen, score: of('score'), fcp: of('fcp'), lcp: of('lcp'), tbt: of('tbt'), cls: of('cls') };
});
const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
console.log(`\nLighthouse ${version}, mobile (simulated slow 4G), median of ${RUNS} interleaved runs`);
console.log(
  `${left('screen', 20)}${right('score', 7)}${right('FCP', 9)}${right('LCP', 9)}${right('TBT', 9)}${right('CLS', 8)}`,
);
for (const { screen, score, fcp, lcp, tbt, cls } of rows) {
  console.log(
    `${left(screen.name, 20)}${right(score.toFixed(2), 7)}${right(seconds(fcp), 9)}${right(seconds(lcp), 9)}${right(`${tbt.toFixed(0)} ms`, 9)}${right(cls.toFixed(3), 8)}`,
  );
}
for (const { screen, score, lcp, cls } of rows) {
  console.log(goalLine(`${screen.name} score ≥ ${GOAL.score}`, score >= GOAL.score, score.toFixed(2)));
  console.log(goalLine(`${screen.name} LCP ≤ ${seconds(GOAL.lcp)}`, lcp <= GOAL.lcp, seconds(lcp)));
  console.log(goalLine(`${screen.name} CLS ≤ ${GOAL.cls}`, cls <= GOAL.cls, cls.toFixed(3)));
}
console.log('');
