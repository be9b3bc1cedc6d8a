/*
 * Drives the SMS login through the real form and checks where it leads: back to the page first
 * asked for, or to the home page when there is none or it lies outside the app. Most address
 * checks decode the hash first, because the target travels inside the redct parameter. The last
 * group holds back the app's script to tell a request made by the HTML from one made by the app.
 */
import { DEMO, expect, holdCode, openPage, signIn, storeLogin, test } from './support/fixtures';

/**
 * Counting these shows how many pages are open at once; a count of 1 after signing in proves that
 * the login page was replaced and not left underneath.
 */
const openPages = (page: import('@playwright/test').Page) => page.locator('.host-page');

test.describe('signing in by SMS code', () => {
  for (const [asked, shown] of [
    ['/pages/mine/order', '订单管理'],
    ['/pages/home/home?index=1&from=shortcut', '开门'],
  ] as const) {
    test(`launch without a login at ${asked}: the login page alone, then the page asked for`, async ({
      page,
    }) => {
      await openPage(page, asked);
      await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
      await expect(openPages(page)).toHaveCount(1);
      // After decoding, redct reads as the plain path, so the second case ends in
      // ?redct=/pages/home/home?index=1&from=shortcut.
      expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#/pages/user/login?redct=${asked}`);
      await signIn(page, DEMO.tenant);
      await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe(`#${asked}`);
      await expect(page.getByRole('heading', { name: shown, exact: true })).toBeVisible();
      await expect(openPages(page)).toHaveCount(1);
    });
  }

  for (const [who, phone] of [
    ['tenant', DEMO.tenant],
    ['landlord', DEMO.landlord],
  ] as const) {
    test(`the demo ${who} lands on the home shell with its tab bar`, async ({ page }) => {
      await page.goto('/');
      await signIn(page, phone);
      // Read once without polling, so signIn must not resolve before the address has changed.
      expect(new URL(page.url()).hash).toBe('#/pages/home/home');
      await expect(openPages(page)).toHaveCount(1);
      for (const title of ['首页', '开门', '我的']) {
        await expect(page.locator('.app-tabbar').getByText(title, { exact: true })).toBeVisible();
      }
    });
  }

  test('the login button stays disabled until the agreement is ticked', async ({ page }) => {
    await page.goto('/');
    const login = page.getByRole('button', { name: '登录', exact: true });
    await expect(login).toBeDisabled();
    await page.getByText('我已阅读并同意').tap();
    await expect(login).toBeEnabled();
    // The second tap unticks the box: the button has to follow the tick both ways, not just unlock
    // once.
    await page.getByText('我已阅读并同意').tap();
    await expect(login).toBeDisabled();
  });

  test('a wrong code shows the server message and keeps the form', async ({ page }) => {
    await page.goto('/');
    await page.getByPlaceholder('请输入手机号').fill(DEMO.tenant);
    await page.getByPlaceholder('请输入验证码').fill('000000');
    await page.getByText('我已阅读并同意').tap();
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(page.locator('.host-toast').filter({ visible: true })).toContainText('验证码');
    // The typed code must survive the refusal, so that the member can correct it in place.
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('000000');
    expect(new URL(page.url()).hash).toBe('#/pages/user/login');
  });

  test('the login page opened with redct returns there with both query keys', async ({ page }) => {
    // Two keys on purpose: unencoded, the & would end redct at index=2 and make from=share a
    // parameter of the login page itself.
    const back = '/pages/home/home?index=2&from=share';
    await openPage(page, `/pages/user/login?redct=${encodeURIComponent(back)}`);
    await signIn(page, DEMO.tenant);
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe(`#${back}`);
    // The address alone would not show that index=2 was applied; this text shows that the page
    // behind it was drawn.
    await expect(page.getByText('当前版本：1.0.11')).toBeVisible();
    await expect(openPages(page)).toHaveCount(1);
  });

  test('a redct outside the app opens the home page instead', async ({ page }) => {
    // A full URL in place of an app path: the expected address is the plain home page, with
    // nothing of the target kept.
    await openPage(page, `/pages/user/login?redct=${encodeURIComponent('https://evil.example/')}`);
    await signIn(page, DEMO.tenant);
    expect(new URL(page.url()).hash).toBe('#/pages/home/home');
  });
});

test.describe("the login page's footer picture", () => {
  for (const { who, signedIn } of [
    { who: 'a member without a login', signedIn: false },
    { who: 'a signed-in member', signedIn: true },
  ]) {
    test(`is asked for before the app's code has run for ${who} only`, async ({ page }) => {
      if (signedIn) await storeLogin(page, DEMO.tenant);
      const footer: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/static/user/footer.webp')) footer.push(request.url());
      });
      // The app's code is held back: only the page itself can have asked.
      const release = await holdCode(page, /\/assets\/index-[\w-]+\.js$/);
      // (The load waits for the held code: the page is only committed here.)
      await page.goto('/#/pages/home/home', { waitUntil: 'commit' });
      // For a signed-in member this passes at once, as the list starts empty; the count after the
      // network falls idle is what catches a late request.
      await expect.poll(() => footer.length).toBe(signedIn ? 0 : 1);
      release();
      if (signedIn) await expect(page.getByTestId('dash-address')).toHaveText('西埔一巷8号');
      else await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
      await page.waitForLoadState('networkidle');
      // Exactly one request without a login: the app drawing the login page must not fetch the
      // picture a second time.
      expect(footer).toHaveLength(signedIn ? 0 : 1);
    });
  }
});
