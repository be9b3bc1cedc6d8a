/*
 * Loads the app online with a stored login, cuts the browser's network, then opens a tab that has
 * not been shown yet. The tab must explain the failure in an accessible message, and must fill
 * itself once the network returns, without another tap.
 */
import { expectNoAxeProblems } from './support/a11y';
import { DEMO, expect, storeLogin, test } from './support/fixtures';

test.describe('without a network', () => {
  // The axe check reads the placeholder's colours at rest, not in its fade.
  test.use({ reducedMotion: 'reduce' });
  test('the door tab says that the network is down and that opening needs it, retries, and loads by itself when it is back', async ({
    page,
  }) => {
    await storeLogin(page, DEMO.tenant);
    await page.goto('/#/pages/home/home');
    // The app has to be up before the network goes, or its own files could not load either.
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: '首页' })).toBeVisible();
    // Counts attempts, not answers: a request made while offline is recorded too, which is how the
    // retry is proved below.
    const roomLists: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/myRoomList')) roomLists.push(request.url());
    });

    await page.context().setOffline(true);
    await page.locator('.app-tabbar').getByText('开门', { exact: true }).tap();
    const line = page.getByTestId('offline-line');
    await expect(line).toContainText('网络不可用，请检查网络后重试');
    await expect(line).toContainText('远程开门需要网络连接');
    await expect(page.getByTestId('unlock-card')).toHaveCount(0);
    await expectNoAxeProblems(page);

    // 重试 by keyboard: the tab asks again, and still says so.
    const asked = roomLists.length;
    const retry = line.getByRole('button', { name: '重试' });
    await retry.focus();
    await page.keyboard.press('Enter');
    // Compared with the count taken just before the key press, so that requests made on opening
    // the tab do not pass for the retry: with 1 before, at least 2 are needed.
    await expect.poll(() => roomLists.length).toBeGreaterThan(asked);
    await expect(line).toBeVisible();

    // Nothing is tapped from here on; the return of the network has to trigger the load.
    await page.context().setOffline(false);
    await expect(page.getByTestId('unlock-card').first()).toBeVisible();
    await expect(line).toBeHidden();
  });

  test('首页 reached offline says that the network is down, and shows the dashboard once it is back', async ({
    page,
  }) => {
    await storeLogin(page, DEMO.tenant);
    // Starts on 我的, so that 首页 is first opened with the network already down.
    await page.goto('/#/pages/home/home?index=2');
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: '我的' })).toBeVisible();
    await page.context().setOffline(true);
    await page.locator('.app-tabbar').getByText('首页', { exact: true }).tap();
    const line = page.getByTestId('offline-line');
    await expect(line).toHaveText(/网络不可用，请检查网络后重试\s*重试/);
    await expectNoAxeProblems(page);
    await page.context().setOffline(false);
    await expect(line).toBeHidden();
    await expect(page.getByText('西埔一巷8号').first()).toBeVisible();
  });
});
