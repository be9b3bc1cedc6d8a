// How long a push takes to paint its screen's content, in Chromium with the CPU 4× slower
// (DevTools protocol), for four pushes a member makes all the time. The built app is served
// by a stand-in started here on a free port with a fresh database; the demo tenant and the
// demo landlord are signed in through the platform's API with the SMS sandbox's code.
//
// A push is timed from the tap (the touch's own time stamp) to the first frame that shows
// the target screen's content, found by a text the screen draws only from its server reply:
// the first frame in which a visible element holds that text, plus the frame's own rendering
// (a message posted from that frame's animation callback runs once it is painted). The first
// push of each kind loads the target's code and is shown on its own; the runs after it go back
// and push again, as a member does. The network is this machine's loopback, unthrottled.
//
// Then the door tab's "一键开门" on a slow line (DevTools' Slow 3G, CPU 4× slower as well): from
// the tap to the first painted frame that changed anything on the screen (the device choice,
// loading), beside the time until the building's devices are listed in it, which is when the
// screen first changed before the dialog opened at the tap. The tab is left to draw and go idle
// first, as a member's tap comes a moment after the tab shows.
// It reports and fails nothing.
//
//   npm run bench:screens            (builds first; RUNS=30 for more runs)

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
  p90,
  requireBuild,
  right,
  startStandIn,
} from './bench-support.mjs';

const RUNS = Math.max(15, Number(process.env.RUNS) || 15);
const CPU_SLOWDOWN = 4;
const GOAL = { median: 100, p90: 150 };
/** Time for the screen left behind to settle before the next tap. */
const SETTLE_MS = 400;
/** DevTools' "Slow 3G" preset. */
const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: ((500 * 1000) / 8) * 0.8,
  uploadThroughput: ((500 * 1000) / 8) * 0.8,
};
const DOOR_RUNS = Math.max(8, Math.round(RUNS / 2));
const DOOR_GOAL_MS = 100;

/**
 * Each push: who makes it, the screen it starts on, the control tapped there, and the text that
 * says the target's content is on the screen (a text of the server's reply, or a label drawn
 * only with a row of it).
 */
const PUSHES = [
  {
    name: 'tab switch 首页 → 我的',
    member: TENANT,
    from: '/pages/home/home',
    tap: (page) => page.getByRole('tab', { name: '我的' }),
    content: /^楼栋地址：\S/,
    back: (page) => page.getByRole('tab', { name: '首页' }).tap(),
  },
  {
    name: '我的 → 我的房间',
    member: TENANT,
    from: '/pages/home/home?index=2',
    tap: (page) => page.getByRole('button', { name: '我的房间' }),
    content: /^西埔/,
  },
  {
    name: '钱包 → 订单管理',
    member: TENANT,
    from: '/pages/wallet/wallet',
    tap: (page) => page.getByRole('button', { name: /余额/ }),
    content: /^(订单号|暂无数据)$/,
  },
  {
    name: '楼栋管理 → 楼栋详情',
    member: LANDLORD,
    from: '/pages/mine/landlord-mgt',
    tap: (page) => page.getByRole('button', { name: '楼栋详情' }).first(),
    content: /^楼栋名称：\S/,
  },
];

/**
 * In the page: resolves with the time from the next touch to the painted frame that first
 * shows a visible text matching `pattern`. The text is looked for only in frames after the
 * page changed, so that the looking costs the page next to nothing.
 */
function timePush(pattern) {
  const wanted = new RegExp(pattern);
  return new Promise((resolve) => {
    let tapped = null;
    let changed = true;
    const onTouch = (event) => {
      tapped ??= event.timeStamp;
    };
    document.addEventListener('pointerdown', onTouch, { capture: true, once: true });
    const observer = new MutationObserver(() => (changed = true));
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    const shows = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!wanted.test(node.data.trim())) continue;
        const element = node.parentElement;
        const box = element?.getBoundingClientRect();
        if (box && box.height > 0 && box.bottom > 0 && box.top < innerHeight && element.checkVisibility())
          return true;
      }
      return false;
    };
    const frame = () => {
      if (tapped !== null && changed) {
        changed = false;
        if (shows()) {
          observer.disconnect();
          const painted = new MessageChannel();
          painted.port1.onmessage = () => resolve(performance.now() - tapped);
          painted.port2.postMessage(null);
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Waits until a visible text matching `pattern` is on the screen. */
async function waitForText(page, pattern) {
  await page.waitForFunction(
    (source) => {
      const wanted = new RegExp(source);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (wanted.test(node.data.trim()) && node.parentElement?.checkVisibility()) return true;
      }
      return false;
    },
    pattern.source,
    { timeout: 30_000 },
  );
}

/** Waits until the push's own screen shows what is tapped, has its replies and is quiet. */
async function settled(page, push) {
  await push.tap(page).waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
}

/** A phone's browser context, signed in as `member`, and its page. */
async function signedInPage(browser, origin, member) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // Every file comes from the browser's cache after the first push, with or without a worker.
    serviceWorkers: 'block',
  });
  const record = await loginRecord(origin, member);
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [LOGIN_INFO_KEY, record]);
  return { context, page: await context.newPage() };
}

async function measure(browser, origin, push) {
  const { context, page } = await signedInPage(browser, origin, push.member);
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(`/#${push.from}`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await settled(page, push);
    const times = [];
    for (let run = 0; run <= RUNS; run++) {
      const timing = page.evaluate(timePush, push.content.source);
      await push.tap(page).tap();
      times.push(await timing);
      await waitForText(page, push.content);
      await page.waitForLoadState('networkidle');
      if (push.back) await push.back(page);
      else await page.goBack();
      await settled(page, push);
    }
    return { first: times[0], runs: times.slice(1) };
  } finally {
    await context.close();
  }
}

/**
 * In the page: resolves with the times from the next touch to the painted frame of the first
 * change of the page, and to the painted frame that first shows a visible text matching
 * `pattern`.
 */
function timeTap(pattern) {
  const wanted = new RegExp(pattern);
  return new Promise((resolve) => {
    let tapped = null;
    let changedAt = null;
    let changed = false;
    document.addEventListener(
      'pointerdown',
      (event) => {
        tapped ??= event.timeStamp;
      },
      { capture: true, once: true },
    );
    const observer = new MutationObserver(() => {
      if (tapped !== null) changed = true;
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    const shows = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        if (wanted.test(node.data.trim()) && node.parentElement?.checkVisibility()) return true;
      return false;
    };
    const painted = (then) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now() - tapped);
      channel.port2.postMessage(null);
    };
    const frame = () => {
      if (changed && changedAt === null) painted((t) => (changedAt = t));
      if (changed && shows()) {
        observer.disconnect();
        painted((listed) => resolve({ change: changedAt ?? listed, listed }));
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function measureDoor(browser, origin) {
  const { context, page } = await signedInPage(browser, origin, TENANT);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto('/#/pages/home/home?index=1');
    const open = page
      .getByTestId('unlock-card')
      .filter({ hasText: '房间名：西埔一巷8号 201' })
      .getByRole('button', { name: '一键开门' });
    const dialog = page.getByRole('dialog', { name: '选择门禁' });
    await open.waitFor({ state: 'visible', timeout: 120_000 });
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    const changes = [];
    const listed = [];
    for (let run = 0; run < DOOR_RUNS; run++) {
      const timing = page.evaluate(timeTap, '^请选择门禁$');
      await open.tap();
      const times = await timing;
      changes.push(times.change);
      listed.push(times.listed);
      await dialog.getByRole('button', { name: '取消' }).tap();
      await dialog.waitFor({ state: 'hidden' });
      await page.waitForTimeout(SETTLE_MS);
    }
    return { changes, listed };
  } finally {
    await context.close();
  }
}

requireBuild('bench:screens');
const server = await startStandIn('bench-screens');
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: CHROMIUM_ARGS,
});
const version = browser.version();
const rows = [];
let door;
try {
  for (const push of PUSHES) {
    const { first, runs } = await measure(browser, server.url, push);
    rows.push({ push, first, median: median(runs), p90: p90(runs) });
    console.error(`${push.name}: ${runs.map((t) => t.toFixed(0)).join(' ')} ms`);
  }
  door = await measureDoor(browser, server.url);
  console.error(`一键开门, first change: ${door.changes.map((t) => t.toFixed(0)).join(' ')} ms`);
} finally {
  await browser.close();
  await server.stop();
}

const ms = (value) => `${value.toFixed(0)} ms`;
console.log(
  `\nFrom the tap to the painted content, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} pushes after the first (Chromium ${version})`,
);
console.log(
  `${left('push', 26)}${left('content: a visible text', 28)}${right('first', 8)}${right('median', 9)}${right('p90', 8)}`,
);
for (const { push, first, median: mid, p90: high } of rows) {
  console.log(
    `${left(push.name, 26)}${left(String(push.content), 28)}${right(ms(first), 8)}${right(ms(mid), 9)}${right(ms(high), 8)}`,
  );
}
for (const { push, median: mid, p90: high } of rows) {
  console.log(goalLine(`${push.name} median ≤ ${GOAL.median} ms`, mid <= GOAL.median, ms(mid)));
  console.log(goalLine(`${push.name} p90 ≤ ${GOAL.p90} ms`, high <= GOAL.p90, ms(high)));
}
console.log('');
console.log(
  `一键开门 on Slow 3G, CPU ${CPU_SLOWDOWN}× slower, ${DOOR_RUNS} taps after the tab went idle (the devices' reply takes the line's time)`,
);
console.log(`${left('from the tap to', 44)}${right('median', 9)}${right('p90', 8)}`);
console.log(
  `${left('the first painted change (dialog, loading)', 44)}${right(ms(median(door.changes)), 9)}${right(ms(p90(door.changes)), 8)}`,
);
console.log(
  `${left('the devices listed (the reply drawn)', 44)}${right(ms(median(door.listed)), 9)}${right(ms(p90(door.listed)), 8)}`,
);
console.log(
  goalLine(
    `一键开门 first change median ≤ ${DOOR_GOAL_MS} ms`,
    median(door.changes) <= DOOR_GOAL_MS,
    ms(median(door.changes)),
  ),
);
console.log('');
