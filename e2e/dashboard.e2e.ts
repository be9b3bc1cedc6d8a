// The dashboard tab a member sees after signing in: the first room's building, the banners,
// the shortcuts and the month's sign-in progress; and an expired login on it.

import { DEMO, expect, holdCode, openPage, signIn, storeLogin, test } from './support/fixtures';

test.describe('dashboard', () => {
  test("shows the tenant's first building, the banners and the month's task; 我的房间 opens", async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, DEMO.tenant);
    await expect(page.getByTestId('dash-address')).toHaveText('西埔一巷8号');
    await expect(page.getByRole('img', { name: '扫码入住 安心租房' })).toBeAttached();
    await expect(page.getByRole('img', { name: '一键开门 出入无忧' })).toBeAttached();
    // Checked once the address is shown; before that, the hint could be absent merely because
    // nothing had loaded.
    await expect(page.getByText('暂未绑定房间，请点击右上角扫码预定房间信息')).toHaveCount(0);
    // Only the target of 20 is fixed. The count itself is left open and read from the page below.
    await expect(page.getByTestId('sign-count')).toHaveText(/^\d+\/20$/);
    const count = Number((await page.getByTestId('sign-count').innerText()).split('/')[0]);
    // The bar must agree with the count beside it: 7/20 is split into 7, and 100 * 7 / 20 gives an
    // aria-valuenow of 35.
    await expect(page.getByRole('progressbar', { name: '当月签到进度' })).toHaveAttribute(
      'aria-valuenow',
      String(Math.round((100 * count) / 20)),
    );

    await page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '我的房间' }).tap();
    await expect(page.getByText('我的房间', { exact: true }).filter({ visible: true })).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#/pages/mine/room');
  });

  test('a stale stored token brings the login prompt; signing in returns to the page with its query', async ({
    page,
  }) => {
    // Stored from a file of the app's origin that runs none of the app, so that the dashboard
    // then opens in a load of its own (a running app would already be on its way elsewhere).
    await page.goto('/manifest.webmanifest');
    // Storage belongs to the origin, so what is written from the manifest's document is there when
    // the dashboard loads.
    await page.evaluate(() =>
      localStorage.setItem('login_info', JSON.stringify({ token: 'stale-token', memberType: 'user' })),
    );
    // The second parameter matters: a return address cut at the ampersand would still carry
    // index=0 but lose from=share.
    await openPage(page, '/pages/home/home?index=0&from=share');
    const prompt = page.getByRole('dialog').filter({ hasText: '登录提示' });
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('您暂未登录，请先登录~');
    await prompt.getByRole('button', { name: '前往' }).tap();
    await expect(page.getByText('您好，欢迎登录Vokrent！').filter({ visible: true })).toBeVisible();
    // Decoded before comparing, so the check holds whether or not the return address is
    // percent-encoded inside the hash.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(
      '#/pages/user/login?redct=/pages/home/home?index=0&from=share',
    );
    // No page is opened in between, as the return address exists only in the current login
    // address.
    await signIn(page, DEMO.tenant);
    // Polled, because the move back to the dashboard may still be under way when signIn resolves.
    await expect
      .poll(() => decodeURIComponent(new URL(page.url()).hash))
      .toBe('#/pages/home/home?index=0&from=share');
    await expect(page.getByTestId('dash-address')).toHaveText('西埔一巷8号');
    await expect(page.getByRole('dialog').filter({ hasText: '登录提示' })).toHaveCount(0);
  });
});

test.describe('dashboard layout', () => {
  test('the address header stays in view under the title bar while the page scrolls', async ({ page }) => {
    // A short window, so that the dashboard scrolls.
    await page.setViewportSize({ width: 390, height: 420 });
    await storeLogin(page, DEMO.tenant);
    await openPage(page, '/pages/home/home');
    const header = page.getByTestId('dash-address');
    await expect(header).toHaveText('西埔一巷8号');
    await page.mouse.wheel(0, 300);
    // The wheel call does not wait for the scrolling to happen. Without this check the header test
    // could pass on a page that never moved.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
    // The address is what a tap at its middle reaches: nothing lies over it.
    const reached = await header.evaluate((element) => {
      // The box and elementFromPoint both use window coordinates: a box at left 20 and 200 wide is
      // probed at x = 120. A header scrolled out of the window fails too, since the point then
      // yields null or another element.
      const box = element.getBoundingClientRect();
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === element;
    });
    expect(reached).toBe(true);
  });

  test('the carousel keeps its place before the banners arrive; the second picture waits for the first', async ({
    page,
  }) => {
    await storeLogin(page, DEMO.tenant);
    // Does nothing until the route handler swaps in the function that lets the held answer go, so
    // it must be called only after bannersAsked has resolved.
    let answerBanners = () => {};
    // The handler calls asked and sets answerBanners in one synchronous run, so the test, which
    // resumes later, finds the real function in place.
    const bannersAsked = new Promise<void>((asked) => {
      void page.route('**/prod-api/sl/vokra/banner', async (route) => {
        asked();
        await new Promise<void>((answer) => (answerBanners = answer));
        await route.continue();
      });
    });
    // This listener has to be registered before the one inside secondBeforeFirst. Listeners run in
    // order of registration, so the second picture is already counted when that one looks at the
    // length.
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image' && request.url().includes('/files/banner/'))
        pictures.push(request.url());
    });
    let firstLoaded = false;
    page.on('requestfinished', (request) => {
      if (request.url() === pictures[0]) firstLoaded = true;
    });
    // Settles at the request that brings the list to two: false if the first picture had finished
    // by then, true if it was still loading.
    const secondBeforeFirst = new Promise<boolean>((done) => {
      page.on('request', (request) => {
        if (request.url().includes('/files/banner/') && pictures.length === 2) done(!firstLoaded);
      });
    });

    await openPage(page, '/pages/home/home');
    await bannersAsked;
    const grid = page.getByRole('navigation', { name: '快捷入口' });
    await expect(grid).toBeVisible();
    // Measured while the banner answer is held back. The same y after the pictures arrive shows
    // that the carousel's space was reserved.
    const before = await grid.boundingBox();
    answerBanners();
    await expect(page.getByRole('img', { name: '一键开门 出入无忧' })).toBeAttached();
    await expect.poll(() => pictures.length).toBe(2);
    expect(await secondBeforeFirst).toBe(false);
    expect((await grid.boundingBox())?.y).toBe(before?.y);
  });

  test("opened by its address, it asks for the first banner's picture as soon as the banners are there, and once", async ({
    page,
  }) => {
    await storeLogin(page, DEMO.tenant);
    const pictures: string[] = [];
    // Counts requests of every resource type, so a preload or fetch of the same picture would show
    // up as a repeat.
    page.on('request', (request) => {
      if (request.url().includes('/files/banner/')) pictures.push(request.url());
    });
    // The dashboard's code is held back: the picture is asked for without it.
    const release = await holdCode(page, /\/assets\/home-[\w-]+\.js$/);
    await openPage(page, '/pages/home/home');
    // The dashboard's script is still held here, so this one request must come from code outside
    // it.
    await expect.poll(() => pictures.length).toBe(1);
    release();
    const first = page.getByRole('img', { name: '扫码入住 安心租房' });
    await expect(first).toBeVisible();
    // The carousel takes the first picture's place and brings the second.
    await expect(page.getByRole('img', { name: '一键开门 出入无忧' })).toBeAttached();
    // Gives a late repeat the time to appear before the requests are counted.
    await page.waitForLoadState('networkidle');
    expect(pictures).toHaveLength(2);
    // The two checks work together: a, b, a fails on the length, and a, a fails on the number of
    // distinct addresses.
    expect(new Set(pictures).size).toBe(2);
  });

  test('a first banner picture that fails to load still lets the others come', async ({ page }) => {
    await storeLogin(page, DEMO.tenant);
    let first: string | null = null;
    await page.route('**/prod-api/files/banner/**', async (route) => {
      // Keeps the first address asked for, so a retry of that picture gets 404 as well while other
      // addresses go through.
      first ??= route.request().url();
      if (route.request().url() === first) await route.fulfill({ status: 404, body: '' });
      else await route.continue();
    });
    await openPage(page, '/pages/home/home');
    await expect(page.getByRole('img', { name: '一键开门 出入无忧' }).locator('img')).toHaveJSProperty(
      'complete',
      true,
    );
    // An image that failed to load also reports complete, so only a natural width above zero
    // proves that the picture was decoded.
    await expect
      .poll(() =>
        page
          .getByRole('img', { name: '一键开门 出入无忧' })
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
  });

  test("draws its icons without the kit's icon font", async ({ page }) => {
    // Filled from before the page opens. The sign-in count and the banner are awaited first, so an
    // empty list means a drawn dashboard and not an early look.
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(request.url());
    });
    await storeLogin(page, DEMO.tenant);
    await openPage(page, '/pages/home/home');
    await expect(page.getByTestId('sign-count')).toHaveText(/^\d+\/20$/);
    await expect(page.getByRole('img', { name: '扫码入住 安心租房' })).toBeAttached();
    expect(fonts).toEqual([]);
  });
});
