// Lighthouse's mobile performance audit (its default settings: a mid-range phone on slow 4G,
// simulated) of the screens a member opens first, signed in as the demo tenant or the demo
// landlord, of the tenant's 费用明细 and the landlord's 待办清单, and of the login page signed out.
// The built app is served by a stand-in started here on a free port with
// a fresh database, as `npm start` serves it. Runs are interleaved (every screen once, then
// again), each in a fresh browser profile, so every load is a first visit with a cold cache and
// no service worker: the member's login record is the only thing the profile holds. It prints
// the median of the runs per screen and one line per goal; it fails nothing.
//
//   npm run build && npm run lighthouse            (RUNS=5 for more runs; SCREENS=楼栋概览,登录 for some;
//                                                  REPORTS=<dir> keeps each run's report there)

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import {
  CHROMIUM,
  CHROMIUM_ARGS,
  LANDLORD,
  LOGIN_INFO_KEY,
  TENANT,
  goalLine,
  left,
  loginRecord,
  median,
  requireBuild,
  right,
  startStandIn,
} from './bench-support.mjs';

const RUNS = Math.max(3, Number(process.env.RUNS) || 3);
/** What every screen is held to; each screen has an LCP of its own (`lcp`, in ms). */
const GOAL = { score: 0.99, fcp: 1000, cls: 0 };

/** The family page of the member's first room, with the query that 我的房间 gives it. */
async function familyAddress(origin, record) {
  const response = await fetch(`${origin}/prod-api/sl/vokra/api/renter/myRoomList`, {
    method: 'POST',
    headers: { authorization: JSON.parse(record).token },
  });
  const { roomId, hourId, feeType, doorFee, garFee } = (await response.json()).data[0];
  return `/pages/mine/family?rid=${roomId}&doorFee=${doorFee}&garFee=${garFee}&hid=${hourId}&feeType=${feeType}`;
}

/** The screens, by their address (or a function of the origin and login that answers it); `member` signs in first. */
const SCREENS = [
  { name: '首页 (dashboard)', path: '/pages/home/home', member: TENANT, lcp: 1750 },
  { name: '开门 tab', path: '/pages/home/home?index=1', member: TENANT, lcp: 1700 },
  { name: '我的房间', path: '/pages/mine/room', member: TENANT, lcp: 1700 },
  { name: '订单管理', path: '/pages/mine/order', member: TENANT, lcp: 1700 },
  { name: '我的家人', path: familyAddress, member: TENANT, lcp: 1700 },
  { name: '楼栋管理', path: '/pages/mine/landlord-mgt', member: LANDLORD, lcp: 1700 },
  { name: '楼栋概览', path: '/pages/mine/building-overview', member: LANDLORD, lcp: 1900 },
  { name: '费用明细', path: '/pages/mine/room-ledger?id=2&rid=7', member: TENANT, lcp: 1700 },
  { name: '待办清单', path: '/pages/mine/worklist', member: LANDLORD, lcp: 1700 },
  { name: '登录 (signed out)', path: '/pages/user/login', member: null, lcp: 1400 },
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
    const path = typeof screen.path === 'string' ? screen.path : await screen.path(origin, record);
    const result = await lighthouse(`${origin}/#${path}`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    if (process.env.REPORTS)
      writeFileSync(join(process.env.REPORTS, `${screen.name.split(' ')[0]}-${Date.now()}.json`), result.report);
    const { categories, audits, runWarnings } = result.lhr;
    for (const warning of runWarnings) console.error(`${screen.name}: ${warning}`);
    for (const key of ['first-contentful-paint', 'largest-contentful-paint', 'cumulative-layout-shift'])
      if (audits[key].numericValue === undefined) throw new Error(`${screen.name}: ${key}: ${audits[key].errorMessage}`);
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

const CHOSEN = process.env.SCREENS?.split(',');
if (CHOSEN) SCREENS.splice(0, SCREENS.length, ...SCREENS.filter((s) => CHOSEN.some((name) => s.name.startsWith(name))));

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
for (const { screen, score, fcp, lcp, cls } of rows) {
  console.log(goalLine(`${screen.name} score ≥ ${GOAL.score}`, score >= GOAL.score, score.toFixed(2)));
  console.log(goalLine(`${screen.name} FCP ≤ ${seconds(GOAL.fcp)}`, fcp <= GOAL.fcp, seconds(fcp)));
  console.log(goalLine(`${screen.name} LCP ≤ ${seconds(screen.lcp)}`, lcp <= screen.lcp, seconds(lcp)));
  console.log(goalLine(`${screen.name} CLS ${GOAL.cls}`, cls <= GOAL.cls, cls.toFixed(3)));
}
console.log('');
