/*
 * Checks what the home shell and the pages reached from it ask of the server, and when. The tests
 * collect matching requests in arrays that listeners keep filling, and empty or start them just
 * before the step that counts. To prove that data is requested before some code has run, a test
 * holds that code back, waits for the requests, releases it, and then compares again to catch a
 * repeat. The tables towards the end make one test per entry.
 */
import type { Page } from '@playwright/test';
import { codeAskedFor, DEMO, expect, holdCode, openPage, signIn, storeLogin, test } from './support/fixtures';

test.describe('home shell', () => {
  test('switching tabs re-creates the tab, which loads its data again', async ({ page }) => {
    const roomLists: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/renter/myRoomList')) roomLists.push(request.url());
    });
    await page.goto('/');
    await signIn(page, DEMO.tenant);
    // The dashboard reads the room list too; count from the member centre on.
    await expect(page.getByTestId('dash-address')).toHaveText('西埔一巷8号');
    // Emptied in place, because the listener keeps pushing to this same array.
    roomLists.length = 0;
    const bar = page.locator('.app-tabbar');
    await bar.getByText('我的', { exact: true }).tap();
    await expect(page.getByText('楼栋地址：')).toBeVisible();
    await bar.getByText('开门', { exact: true }).tap();
    await expect(page.getByText('楼栋地址：')).toBeHidden();
    await bar.getByText('我的', { exact: true }).tap();
    await expect(page.getByText('楼栋地址：')).toBeVisible();
    // Each visit of either tab loads the member's rooms again.
    await expect.poll(() => roomLists.length).toBe(3);
  });

  test('browser back returns to the page below, which kept its state', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.tenant);
    await page.locator('.app-tabbar').getByText('我的', { exact: true }).tap();
    await page.getByRole('button', { name: '我的房间' }).tap();
    await expect(page.getByRole('heading', { level: 1, name: '我的房间' })).toBeVisible();
    // Both pages are in the document at once; the lower one is covered rather than destroyed,
    // which is how it keeps its state.
    await expect(page.locator('.host-page')).toHaveCount(2);
    await page.goBack();
    await expect(page.getByText('当前版本：1.0.11')).toBeVisible();
    await expect(page.locator('.host-page')).toHaveCount(1);
    // The address names the third tab again, counted from 0.
    expect(new URL(page.url()).hash).toBe('#/pages/home/home?index=2');
  });

  test('the chosen tab is in the address, so that a reload opens it again', async ({ page }) => {
    await storeLogin(page, DEMO.tenant);
    // Opens on 开门 with an extra parameter, which the first switch drops from the address.
    await page.goto('/#/pages/home/home?index=1&from=shortcut');
    const bar = page.locator('.app-tabbar');
    // 我的 comes first because 开门 is already open, so that both taps are real switches.
    for (const [title, index] of [
      ['我的', 2],
      ['开门', 1],
    ] as const) {
      await bar.getByText(title, { exact: true }).tap();
      await expect(page.getByRole('tab', { name: title, selected: true })).toBeVisible();
      expect(new URL(page.url()).hash).toBe(`#/pages/home/home?index=${index}`);
      await page.reload();
      await expect(page.getByRole('tab', { name: title, selected: true })).toBeVisible();
    }
    // A switch writes no history entry: back leaves the app rather than stepping through tabs.
    await page.goBack();
    // A new browser page starts at about:blank, and the single goto added the one entry above it;
    // a reload adds none.
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

test('pulling the home page down refreshes only the tab that is shown, and the indicator ends', async ({
  page,
}) => {
  const roomLists: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/renter/myRoomList')) roomLists.push(request.url());
  });
  await page.goto('/');
  await signIn(page, DEMO.tenant);
  await expect(page.getByTestId('dash-address')).toHaveText('西埔一巷8号');
  roomLists.length = 0;
  await page.locator('.app-tabbar').getByText('我的', { exact: true }).tap();
  await expect(page.getByText('楼栋地址：')).toBeVisible();
  // Waits for the tab's own first load, so that the next request can be put down to the pull.
  await expect.poll(() => roomLists.length).toBe(1);

  // A finger pulling down from the top of the page.
  await page
    .locator('.host-refresh .van-pull-refresh__track')
    .first()
    .evaluate(async (track) => {
      const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 200, clientY: y });
      // A touchend has no touches left on the screen, but still names the lifted finger in
      // changedTouches.
      const send = (type: string, y: number) =>
        track.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(y)],
            changedTouches: [touch(y)],
          }),
        );
      send('touchstart', 100);
      // Ten moves, from 110 to 380, with a pause of about a frame between them so that the page
      // can follow the drag as it would a finger's.
      for (let y = 110; y <= 400; y += 30) {
        send('touchmove', y);
        await new Promise((done) => setTimeout(done, 16));
      }
      send('touchend', 400);
    });
  // The other two tabs read this list as well, so a refresh of theirs would add to the count.
  await expect.poll(() => roomLists.length).toBe(2);
  await expect(page.locator('.van-pull-refresh__head').getByText('加载中...')).toHaveCount(0);
});

test("the tab bar's tabs come with the shell's code: the door tab opened by its address, then a first switch, ask for no further code", async ({
  page,
}) => {
  await storeLogin(page, DEMO.tenant);
  const asked = codeAskedFor(page);
  await openPage(page, '/pages/home/home?index=1');
  await expect(page.getByRole('tab', { name: '开门', selected: true })).toBeVisible();
  await expect(page.getByText('房间名：西埔一巷12号 102')).toBeVisible();
  // Shows that the recorder does see code requests, which gives the empty list at the end its
  // meaning.
  expect(asked).toContain('home');
  asked.length = 0;
  await page.getByRole('tab', { name: '首页' }).tap();
  await expect(page.getByTestId('dash-address')).toHaveText('西埔一巷8号');
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByText('楼栋地址：')).toBeVisible();
  expect(asked).toEqual([]);
});

/** Records which of `asks` (endings of request paths) the page sends, in the order sent. */
function recordAsks(page: Page, asks: readonly string[]): string[] {
  // The caller gets this live array, which grows after the return. Requests sent before the call
  // are not in it.
  const asked: string[] = [];
  page.on('request', (request) => {
    // The query is left out of the comparison. The first matching ending wins, so no ending in a
    // list should be the tail of another.
    const endpoint = asks.find((part) => new URL(request.url()).pathname.endsWith(part));
    if (endpoint) asked.push(endpoint);
  });
  return asked;
}

// `code` is the chunk to hold back, `asks` the requests expected meanwhile, and `shows` a text
// that appears once the page has its data.
for (const { name, path, code, asks, shows } of [
  {
    name: 'the dashboard',
    path: '/pages/home/home',
    code: /\/assets\/home-[\w-]+\.js$/,
    asks: ['/sl/vokra/banner', '/renter/myRoomList', '/appsignjob/GetSignJob'],
    shows: '西埔一巷8号',
  },
  {
    name: 'the door tab',
    path: '/pages/home/home?index=1',
    code: /\/assets\/home-[\w-]+\.js$/,
    asks: ['/sl/vokra/memberDetail', '/renter/myRoomList', '/lady/myHouse'],
    shows: '房间名：西埔一巷12号 102',
  },
  {
    name: '我的房间',
    path: '/pages/mine/room',
    code: /\/assets\/room-[\w-]+\.js$/,
    asks: ['/renter/myRoomList'],
    shows: '西埔一巷12号',
  },
]) {
  test(`${name} opened by its address asks for its first data while its code loads, and only once`, async ({
    page,
  }) => {
    await storeLogin(page, DEMO.tenant);
    const asked = recordAsks(page, asks);
    // Set up before the page opens; a chunk requested earlier would slip past the hold.
    const release = await holdCode(page, code);
    await openPage(page, path);
    // Requests sent side by side have no fixed order, so sorted copies are compared. Copying keeps
    // sort from reordering the live array, and duplicates stay in, so a second request for the
    // same list fails the match.
    await expect.poll(() => [...asked].sort()).toEqual([...asks].sort());
    release();
    await expect(page.getByText(shows).first()).toBeVisible();
    // Compared again once the released code has drawn the page, because that is when it could ask
    // a second time.
    expect([...asked].sort()).toEqual([...asks].sort());
  });
}

// No `code` here: all of these hold the app's entry chunk instead of a page's own.
for (const { name, member, path, asks, shows } of [
  {
    name: 'the door tab',
    member: DEMO.tenant,
    path: '/pages/home/home?index=1',
    asks: ['/sl/vokra/memberDetail', '/renter/myRoomList', '/lady/myHouse'],
    shows: '房间名：西埔一巷12号 102',
  },
  {
    name: '订单管理',
    member: DEMO.tenant,
    path: '/pages/mine/order',
    asks: ['/withdraw/orderList'],
    shows: '订单号',
  },
  {
    name: '楼栋概览',
    member: DEMO.landlord,
    path: '/pages/mine/building-overview',
    asks: ['/lady/myHouse'],
    shows: '鱼林大道10号',
  },
]) {
  test(`${name} opened by its address: the page itself asks for its first data before the app's code has run, and the app takes the replies`, async ({
    page,
  }) => {
    await storeLogin(page, member);
    const asked = recordAsks(page, asks);
    // With the entry held, requests recorded before the release cannot come from the app's code.
    const release = await holdCode(page, /\/assets\/index-[\w-]+\.js$/);
    // The page does not load while its entry is held.
    await page.goto(`/#${path}`, { waitUntil: 'commit' });
    await expect.poll(() => [...asked].sort()).toEqual([...asks].sort());
    release();
    await expect(page.getByText(shows).first()).toBeVisible();
    expect([...asked].sort()).toEqual([...asks].sort());
  });
}

// `from` is the page the member starts on, and `tap` finds the control there that pushes the next
// one.
for (const { name, member, from, tap, code, asks, shows } of [
  {
    name: '我的 → 我的房间',
    member: DEMO.tenant,
    from: '/pages/home/home?index=2',
    // A function, because a page exists only inside a running test. It returns the locator and
    // leaves the tapping to the test.
    tap: (page: Page) => page.getByRole('button', { name: '我的房间' }),
    code: /\/assets\/room-[\w-]+\.js$/,
    asks: ['/renter/myRoomList'],
    shows: '西埔一巷12号',
  },
  {
    name: '钱包 → 订单管理',
    member: DEMO.tenant,
    from: '/pages/wallet/wallet',
    tap: (page: Page) => page.getByRole('button', { name: /余额/ }),
    code: /\/assets\/order-[\w-]+\.js$/,
    asks: ['/withdraw/orderList'],
    shows: '订单号',
  },
  {
    name: '楼栋管理 → 楼栋详情',
    member: DEMO.landlord,
    from: '/pages/mine/landlord-mgt',
    tap: (page: Page) => page.getByRole('button', { name: '楼栋详情' }).first(),
    code: /\/assets\/building-detail-[\w-]+\.js$/,
    asks: ['/lady/roomList', '/renter/houseFamilyList'],
    shows: '楼栋名称：',
  },
]) {
  test(`the push ${name} sends the page's first requests while its code loads, and only once`, async ({
    page,
  }) => {
    await storeLogin(page, member);
    await openPage(page, from);
    await expect(tap(page)).toBeVisible();
    // The starting page has requests of its own: 我的 reads /renter/myRoomList, the very request
    // expected from 我的房间. Recording before they are over would count them as the push's.
    await page.waitForLoadState('networkidle');
    const asked = recordAsks(page, asks);
    const release = await holdCode(page, code);
    // The first tap is the table's function, the second is the gesture on the locator it returns.
    await tap(page).tap();
    await expect.poll(() => [...asked].sort()).toEqual([...asks].sort());
    release();
    await expect(page.getByText(shows).first()).toBeVisible();
    // Gives a late repeat the time to show up before the final comparison.
    await page.waitForLoadState('networkidle');
    expect([...asked].sort()).toEqual([...asks].sort());
  });
}

test("a signed-in member's page opened by its address asks for its code beside the app's own, before that has run", async ({
  page,
}) => {
  await storeLogin(page, DEMO.tenant);
  const code: string[] = [];
  page.on('request', (request) => {
    // The page's own chunk: its hash alone follows the name (room-ledger-…, room-payment-… are others).
    if (/\/assets\/room-[\w-]{8}\.js$/.test(request.url())) code.push(request.url());
  });
  // While the entry is held the app cannot import the page's chunk, so the request awaited below
  // must come from what runs before it.
  const release = await holdCode(page, /\/assets\/index-[\w-]+\.js$/);
  // (The load waits for the held code: the page is only committed here.)
  await page.goto('/#/pages/mine/room?from=link', { waitUntil: 'commit' });
  await expect.poll(() => code.length).toBe(1);
  release();
  await expect(page.getByText('西埔一巷12号').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Still one: the app, once running, made no second request for the chunk.
  expect(code).toHaveLength(1);
});
