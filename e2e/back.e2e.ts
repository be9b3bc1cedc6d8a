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
