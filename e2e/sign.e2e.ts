import { expect, openPage, storeLogin, test } from './support/fixtures';

// A member of this story's own: a sign-in changes the month that the dashboard stories count.
const SIGN_MEMBER = '13700000071';

const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test.describe('check-in', () => {
  test('a member signs in by watching the sandbox video to its end', async ({ page }) => {
    await page.clock.install();
    await storeLogin(page, SIGN_MEMBER);
    const month = page.waitForResponse((r) => r.url().includes('/MySignList'));
    await openPage(page, '/pages/app/sign/sign');
    await month;
    const day = page.locator(`td[data-date="${today()}"]`);
    await expect(day).toContainText('今天');
    await expect(day).toHaveAttribute('aria-current', 'date');
    const button = page.getByTestId('sign-button');
    await expect(button).toHaveText('签到');

    // Closed early, by keyboard: not watched, nothing recorded.
    await button.tap();
    const video = page.getByRole('dialog', { name: '激励视频广告' });
    await expect(video).toBeVisible();
    await expect(video.getByRole('button', { name: '关闭' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(video).toBeHidden();
    await expect(page.locator('.host-toast').filter({ hasText: '未观看完成' })).toBeVisible();
    await expect(button).toHaveText(/秒后才可操作$/);
    await button.tap();
    await expect(page.locator('.host-toast').filter({ hasText: '倒计时结束后再操作' })).toBeVisible();
    await page.clock.runFor(60_000);
    await expect(button).toHaveText('签到');

    // Watched to its end: the ad service reports the viewing; the month is read back after
    // the interstitial.
    const reported = page.waitForResponse((r) => r.url().endsWith('/sandbox/ads/reward'));
    await button.tap();
    await expect(video).toBeVisible();
    await page.clock.runFor(6_000);
    expect((await (await reported).json()).reported).toMatchObject({ code: 200, data: { signDay: today() } });
    await expect(video.getByText('已看完，可关闭广告领取奖励')).toBeVisible();
    await video.getByRole('button', { name: '关闭' }).tap();
    const interstitial = page.getByRole('dialog', { name: '插屏广告' });
    await expect(interstitial).toBeVisible();
    const reload = page.waitForResponse((r) => r.url().includes('/MySignList'));
    await interstitial.getByRole('button', { name: '关闭' }).tap();
    await reload;
    await expect(day).toContainText('已签到');
    await expect(button).toHaveText(/秒后才可操作$/);
    // The demo task allows two make-ups a day from the 1st: the button offers one, once the
    // countdown has ended (on the 1st there is no earlier day, but the rule still reads 补签).
    await page.clock.runFor(60_000);
    await expect(button).toHaveText('补签');
    await expect(button).not.toHaveAttribute('aria-disabled', 'true');
  });
});
