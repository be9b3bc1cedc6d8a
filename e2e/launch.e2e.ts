/*
 * Opens the app with and without a stored login and checks what is on screen at launch. The second
 * group holds back the style sheets and scripts, so that what it sees in the splash can come from
 * the HTML alone, then releases them and waits for the splash to go.
 */
import { DEMO, expect, holdCode, storeLogin, test } from './support/fixtures';

test.describe('first launch', () => {
  test('with nothing stored, the app opens the login page and shows it in the address bar', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('您好，欢迎登录Vokrent！').filter({ visible: true })).toBeVisible();
    // Polled, because the hash may settle after the text shows. The pattern accepts a bare login
    // address as well as one with a query behind it.
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pages\/user\/login(\?|$)/);
    await expect(page.locator('#splash')).toHaveCount(0);
  });
});

test.describe("the first screen's frame", () => {
  for (const { name, signedIn, path, shown, hidden } of [
    {
      name: 'signed out',
      signedIn: false,
      path: '/',
      shown: ['.first-frame__logo'],
      hidden: ['.first-frame__bar'],
    },
    {
      name: 'on the home page',
      signedIn: true,
      path: '/#/pages/home/home?index=1',
      shown: ['.first-frame__bar', '.first-frame__tabs'],
      hidden: ['.first-frame__logo'],
    },
    {
      name: 'on another page',
      signedIn: true,
      path: '/#/pages/mine/room',
      shown: ['.first-frame__bar'],
      hidden: ['.first-frame__tabs', '.first-frame__logo'],
    },
  ]) {
    test(`is drawn by the page before any style sheet or script has arrived: ${name}`, async ({ page }) => {
      if (signedIn) await storeLogin(page, DEMO.tenant);
      // Filled from before the navigation until the end, so that a policy refusal of anything
      // inline in the early frame fails the last check.
      const refused: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/.test(message.text())) refused.push(message.text());
      });
      const release = await holdCode(page, /\/assets\/.*\.(js|css)$/);
      // Waiting for the load event would hang on the held assets, and release() would not be
      // reached.
      await page.goto(path, { waitUntil: 'commit' });
      for (const part of shown) await expect(page.locator(`#splash ${part}`)).toBeVisible();
      // toBeHidden also passes for a part that does not exist, so a frame may either hide it or
      // leave it out.
      for (const part of hidden) await expect(page.locator(`#splash ${part}`)).toBeHidden();
      // The tab bar's labels are the app's own, written in by the build.
      if (shown.includes('.first-frame__tabs'))
        await expect(page.locator('#splash .first-frame__tabs span')).toHaveText(['首页', '开门', '我的']);
      release();
      await expect(page.locator('#splash')).toHaveCount(0);
      expect(refused).toEqual([]);
    });
  }
});
