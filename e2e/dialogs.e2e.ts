/*
 * Covers the app's system dialogs: when they appear, how often, and what dismisses them. An
 * expired login is imitated by writing a token the platform refuses into `login_info`, either
 * before the app starts or while it is already running, and the next refused request brings up the
 * login prompt. The password story signs in for real instead, because its dialog follows a
 * successful change. Each story then checks the dialog together with the address, the focus or the
 * stored login it must leave behind.
 */
import { DEMO, expect, signIn, storeLogin, submitNewPassword, test } from './support/fixtures';

/**
 * A locator is looked up afresh on each use, so one `prompt` can be counted as 1 and later as 0.
 */
const dialogs = (page: import('@playwright/test').Page) =>
  page.getByTestId('host-dialog').getByRole('dialog');

test.describe('system dialogs', () => {
  test('requests refused together by an expired login ask once; 前往 opens the login page', async ({
    page,
  }) => {
    // A login the platform no longer knows: the member centre's two requests both get 401.
    await page.addInitScript(() =>
      localStorage.setItem('login_info', JSON.stringify({ token: 'expired', memberType: 'user' })),
    );
    // The waits are set up before `goto`, or a quick 401 could pass unseen. Both are awaited
    // before the count, since a single prompt after only one refusal would prove nothing.
    const refused = ['/sl/vokra/memberDetail', '/renter/myRoomList'].map((path) =>
      page.waitForResponse((response) => response.url().includes(path) && response.status() === 401),
    );
    await page.goto('/#/pages/home/home?index=2');
    await Promise.all(refused);

    const prompt = dialogs(page);
    await expect(prompt).toHaveCount(1);
    await expect(prompt).toHaveAccessibleName('登录提示');
    await expect(prompt.getByRole('button', { name: '暂不' })).toBeFocused();
    await prompt.getByRole('button', { name: '前往' }).tap();
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
    // No second prompt comes up over the login page.
    await expect(prompt).toHaveCount(0);
    // One page left means the login page replaced the home page instead of being stacked on it.
    await expect(page.locator('.host-page')).toHaveCount(1);
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(
      '#/pages/user/login?redct=/pages/home/home?index=2',
    );
  });

  test('browser back leaves the password dialog up, as it must be answered; the login is forgotten', async ({
    page,
  }) => {
    const phone = '13800000004';
    await page.goto('/');
    await signIn(page, phone);
    // Changing only the hash keeps the app running and adds a history entry, which gives `goBack`
    // below somewhere to go.
    await page.evaluate(() => (window.location.hash = '#/pages/user/modify-password'));
    await submitNewPassword(page, phone, 'new-secret-2');
    await expect(dialogs(page)).toContainText('密码修改成功，请用新密码重新登录~');

    await page.goBack();
    await expect(dialogs(page)).toHaveCount(1);
    expect(new URL(page.url()).hash).toBe('#/pages/user/modify-password');
    expect(await page.evaluate(() => localStorage.getItem('login_info'))).toBeNull();
    await dialogs(page).getByRole('button', { name: '确定' }).tap();
    await expect(dialogs(page)).toHaveCount(0);
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
    await expect(page.locator('.host-page')).toHaveCount(1);
    // Read again once the login page is up, to show that leaving the dialog did not store the old
    // login again.
    expect(await page.evaluate(() => localStorage.getItem('login_info'))).toBeNull();
  });
});

test('a keyboard user answers the prompt with Escape and is back on the tab that led there', async ({
  page,
}) => {
  await storeLogin(page, DEMO.tenant);
  await page.goto('/#/pages/home/home');
  // Waits for a real address in place of the label, so the dashboard has loaded its data before
  // the token is swapped.
  await expect(page.getByTestId('dash-address')).not.toHaveText('楼栋地址');
  // The login expires while the member is on the dashboard.
  await page.evaluate(() =>
    localStorage.setItem('login_info', JSON.stringify({ token: 'expired', memberType: 'user' })),
  );
  const mine = page.getByRole('tab', { name: '我的' });
  await page.getByRole('tab', { name: '首页' }).focus();
  // The arrow selects the tab it moves to: 我的 asks for the profile, which the platform refuses.
  await page.keyboard.press('ArrowLeft');

  const prompt = dialogs(page);
  await expect(prompt.getByRole('button', { name: '暂不' })).toBeFocused();
  // Behind the prompt nothing takes a tap or focus.
  await expect(page.locator('.host-page')).toHaveAttribute('inert', '');
  // Two Tabs go from 暂不 to 前往 and round to 暂不 again, so focus stays inside the prompt.
  await page.keyboard.press('Tab');
  await expect(prompt.getByRole('button', { name: '前往' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(prompt.getByRole('button', { name: '暂不' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(prompt).toHaveCount(0);
  await expect(mine).toBeFocused();
  await expect(page.locator('.host-page')).not.toHaveAttribute('inert', '');
  // The tab that led there is the one in the address.
  expect(new URL(page.url()).hash).toBe('#/pages/home/home?index=2');
});
