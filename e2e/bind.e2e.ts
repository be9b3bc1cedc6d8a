// A tenant binds to a room of a scanned building: room, person, face photo, reason, 提交.

import { randomInt } from 'node:crypto';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { avatarPng } from '../server/src/png';
import { expect, openPage, signIn, test } from './support/fixtures';

// The album stands in for the camera, as on a phone whose camera the member refused.
test.use({ permissions: [] });

/** A number of its own for each test, so that no two tests bind the same member. */
const freshPhone = () => `136${String(randomInt(0, 1e8)).padStart(8, '0')}`;

/** The host's toast with this text (an earlier one may still be fading out). */
const toast = (page: Page, text: string) =>
  page.locator('.host-toast').filter({ visible: true, hasText: text });

/** Opens the picker row titled `title` and taps one of its entries. */
async function choose(page: Page, title: string, entry: string) {
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).tap();
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: entry, exact: true }).tap();
}

test('the checks stop 提交 in their order', async ({ page }) => {
  await signIn(page, freshPhone());
  await openPage(page, '/pages/mine/bind?bid=2');
  await expect(page.getByText('西埔一巷12号')).toBeVisible();

  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '请选择房间号')).toBeVisible();

  await choose(page, '房间号', '103');
  await expect(page.getByRole('button', { name: /房间号 103/ })).toBeVisible();
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '姓名不能为空')).toBeVisible();

  await page.getByPlaceholder('请输入姓名').fill('周杰');
  await page.getByPlaceholder('请输入身份证号').fill('44030619920303123x');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '身份证号格式不对')).toBeVisible();

  await page.getByPlaceholder('请输入身份证号').fill('44030619920303123X');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '请上传人脸照')).toBeVisible();
});

test('a 粤居码 picture picks the room that carries its code', async ({ page }) => {
  await signIn(page, freshPhone());
  await openPage(page, '/pages/mine/bind?bid=1');
  await expect(page.getByText('西埔一巷8号')).toBeVisible();
  await page.getByRole('radio', { name: '粤居码' }).tap();

  // Room 202 of building 1 carries the code 44030600100202; this screen cuts it at the comma.
  const payload = JSON.stringify({
    nr: { zx: '44030600100202,440306', xm: '周杰', zm: '44030619920303123X' },
  });
  const picture = await QRCode.toBuffer(payload, { type: 'png', margin: 4, scale: 6 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择二维码图片' }).tap();
  await (await chooser).setFiles({ name: 'yuejuma.png', mimeType: 'image/png', buffer: picture });

  await expect(page.getByRole('button', { name: /房间号 202/ })).toBeVisible();
  await choose(page, '居住事由', '务工');
  await page.getByRole('button', { name: '提交' }).tap();
  // Name and number came from the code, so the next check is the photo's.
  await expect(toast(page, '请上传人脸照')).toBeVisible();
});

/** Adds a face photo through the field's album button. */
async function addFace(page: Page) {
  await page.getByRole('button', { name: '添加照片' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '拍摄人脸照片' }).getByRole('button', { name: '相册' }).tap();
  const face = avatarPng([88, 136, 224], [250, 236, 220], 320);
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: face });
  await expect(page.getByRole('button', { name: '查看照片' })).toBeVisible();
}

/** Way 2 on an open binding page: room, name and number, face photo, reason, 提交. */
async function applyByIdComparison(page: Page, room: string) {
  await choose(page, '房间号', room);
  await page.getByPlaceholder('请输入姓名').fill('周杰');
  await page.getByPlaceholder('请输入身份证号').fill('44030619920303123X');
  await addFace(page);
  await choose(page, '居住事由', '务工');
  await page.getByRole('button', { name: '提交' }).tap();
}

test('a free building takes the binding at once and leads to the follow-account page', async ({ page }) => {
  await signIn(page, freshPhone());
  await openPage(page, '/pages/mine/bind?bid=3');
  await expect(page.getByText('西埔二巷3号')).toBeVisible();
  await applyByIdComparison(page, '201');
  await expect(page).toHaveURL(/#\/pages\/user\/focus$/);
  await expect(page).toHaveTitle(/^关注公众号/);
});

test('a building that charges leads to 预存费用 with the amounts the platform priced', async ({ page }) => {
  await signIn(page, freshPhone());
  await openPage(page, '/pages/mine/bind?bid=1');
  await expect(page.getByText('西埔一巷8号')).toBeVisible();
  await applyByIdComparison(page, '301');
  await expect(page).toHaveURL(
    /#\/pages\/mine\/pay\?no=VK\w+&deposit=50\.00&fee=10\.00&type=1&feeType=0&doorFee=1000&garFee=0$/,
  );
  await expect(page).toHaveTitle(/^预存费用/);
  await expect(page.getByText('￥60.00')).toBeVisible();
  // Going back never returns to the submitted form.
  await page.goBack();
  await expect(page).not.toHaveURL(/bind/);
});
