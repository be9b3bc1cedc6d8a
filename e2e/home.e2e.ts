import { DEMO, expect, signIn, test } from './support/fixtures';

test.describe('home shell', () => {
  test('switching tabs re-creates the tab, which loads its data again', async ({ page }) => {
    const roomLists: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/renter/myRoomList')) roomLists.push(request.url());
    });
    await page.goto('/');
    await signIn(page, DEMO.tenant);
    const bar = page.locator('.app-tabbar');
    await bar.getByText('我的', { exact: true }).tap();
    await expect(page.getByText('楼栋地址：')).toBeVisible();
    await bar.getByText('开门', { exact: true }).tap();
    await expect(page.getByText('楼栋地址：')).toBeHidden();
    await bar.getByText('我的', { exact: true }).tap();
    await expect(page.getByText('楼栋地址：')).toBeVisible();
    await expect.poll(() => roomLists.length).toBe(2);
  });

  test('browser back returns to the page below, which kept its state', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.tenant);
    await page.locator('.app-tabbar').getByText('我的', { exact: true }).tap();
    await page.getByRole('button', { name: '注销' }).tap();
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
    await expect(page.locator('.host-page')).toHaveCount(2);
    await page.goBack();
    await expect(page.getByText('当前版本：1.0.11')).toBeVisible();
    await expect(page.locator('.host-page')).toHaveCount(1);
    expect(new URL(page.url()).hash).toBe('#/pages/home/home');
  });
});
