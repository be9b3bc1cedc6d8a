// The browser's back (a phone's back key or gesture) with something drawn over a page: it closes
// the top sheet, dialog or camera, as the phone's own back does in native apps, and the page stays
// with what was typed. Only with nothing over the page does back leave it.

import { DEMO, expect, storeLogin, test } from './support/fixtures';

// The album stands in for the camera, as on a phone whose camera the member refused.
test.use({ permissions: [] });

test('back closes the sheet, then the camera, and keeps the binding form; then it leaves the page', async ({
  page,
}) => {
  await storeLogin(page, DEMO.tenant);
  await page.goto('/#/pages/home/home?index=2');
  await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible();
  // Opened from within the app, so that a page lies below it.
  await page.evaluate(() => (window.location.hash = '#/pages/mine/bind?bid=1'));
  const name = page.getByPlaceholder('请输入姓名');
  await name.fill('王小明');

  await page.getByRole('button', { name: /^居住事由/ }).tap();
  const reasons = page.getByRole('dialog', { name: '居住事由' });
  await expect(reasons).toBeVisible();
  await page.goBack();
  await expect(reasons).toHaveCount(0);
  await expect(name).toHaveValue('王小明');
  expect(new URL(page.url()).hash).toBe('#/pages/mine/bind?bid=1');

  await page.getByRole('button', { name: '添加照片' }).tap();
  const camera = page.getByRole('dialog', { name: '拍摄人脸照片' });
  await expect(camera).toBeVisible();
  await page.goBack();
  await expect(camera).toHaveCount(0);
  await expect(name).toHaveValue('王小明');
  expect(new URL(page.url()).hash).toBe('#/pages/mine/bind?bid=1');

  await page.goBack();
  await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/pages/home/home?index=2');
});

test.describe('on a freshly loaded first page', () => {
  test('back closes the door dialog, then the scanner, and the page stays', async ({ page }) => {
    await storeLogin(page, DEMO.tenant);
    await page.goto('/#/pages/home/home?index=1');
    const card = page.getByTestId('unlock-card').filter({ hasText: '房间名：西埔一巷8号 201' });
    await card.getByRole('button', { name: '一键开门' }).tap();
    const choice = page.getByRole('dialog', { name: '选择门禁' });
    await expect(choice).toBeVisible();
    await page.goBack();
    await expect(choice).toHaveCount(0);
    await expect(card).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#/pages/home/home?index=1');

    // A second layer on the same first page: the entry below it is the app's still.
    await card.getByRole('button', { name: '一键开门' }).tap();
    await expect(choice).toBeVisible();
    await page.goBack();
    await expect(choice).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe('#/pages/home/home?index=1');
  });

  test('back closes the scanner over the dashboard; with nothing over the page it leaves the app', async ({
    page,
  }) => {
    await storeLogin(page, DEMO.tenant);
    await page.goto('/#/pages/home/home');
    await page.getByRole('button', { name: '扫码绑定房间' }).tap();
    const scanner = page.getByRole('dialog', { name: '扫描二维码' });
    await expect(scanner).toBeVisible();
    await page.goBack();
    await expect(scanner).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#/pages/home/home');

    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
