/*
 * Starts the app with nothing stored and follows it to the login page, checking the greeting, the
 * route and the removed splash.
 */
import { expect, test } from './support/fixtures';

test.describe('first launch', () => {
  test('with nothing stored, the app opens the login page and shows it in the address bar', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('您好，欢迎登录Vokrent！').filter({ visible: true })).toBeVisible();
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pages\/user\/login(\?|$)/);
    await expect(page.locator('#splash')).toHaveCount(0);
  });
});
