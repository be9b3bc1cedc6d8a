// A tenant binds to a room of a scanned building: room, person, face photo, reason, 提交.

import { randomInt } from 'node:crypto';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, openPage, signIn, test } from './support/fixtures';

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
