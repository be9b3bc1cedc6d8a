// The tenant's road from a building's QR code to a paid application: the dashboard's scanner
// reads the code off Chromium's fake camera, the binding page takes a 粤居码 screenshot and a
// face photo, "预存费用" pays through the sandbox cashier, and 我的房间 shows the application
// waiting for the landlord. A member of its own, so no other story sees its rooms.

import { randomInt } from 'node:crypto';
import type { Page } from '@playwright/test';
import { cameraTest } from './support/fake-camera';
import { expect, frameToast, signIn } from './support/fixtures';
import { pngOf, screenshotPixels } from './support/pictures';

/** Building 1 (西埔一巷8号, a deposit and a monthly fee per residence) and the code of its room 102. */
const BUILDING = { id: 1, name: '西埔一巷8号', room: '102', roomCode: '44030600100102' };
/** A person no other story binds, so that no room already has them. */
const PERSON = { name: '林晓', cardNo: '440306199304182710' };

const freshPhone = () => `137${String(randomInt(0, 1e8)).padStart(8, '0')}`;

const test = cameraTest(() => `${process.env.E2E_BASE_URL}/pages/mine/bind?bid=${BUILDING.id}`);

/** A 粤居码 screenshot of `person` for `roomCode`, as a PNG file. */
function yueCodeScreenshot(page: Page, person: { name: string; cardNo: string }, roomCode: string) {
  const text = JSON.stringify({ nr: { zx: roomCode, xm: person.name, zm: person.cardNo }, bb: '2.1' });
  return pngOf(page, screenshotPixels(text, 375, 812));
}

const toast = (page: Page, text: string) =>
  page.locator('.host-toast').filter({ visible: true, hasText: text });

test.use({ permissions: ['camera'] });

test('scan a building code, bind by 粤居码 with a face photo, pay, and wait for the landlord', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await signIn(page, freshPhone());
  await expect(page.getByText('暂未绑定房间，请点击右上角扫码预定房间信息')).toBeVisible();

  await page.getByRole('button', { name: '扫码绑定房间' }).tap();
  await expect(page).toHaveURL(new RegExp(`#/pages/mine/bind\\?bid=${BUILDING.id}$`), { timeout: 20_000 });
  await expect(page.getByText(BUILDING.name)).toBeVisible();

  await page.getByRole('radio', { name: '粤居码' }).tap();
  const screenshot = await yueCodeScreenshot(page, PERSON, BUILDING.roomCode);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择二维码图片' }).tap();
  await (await chooser).setFiles({ name: 'yuejuma.png', mimeType: 'image/png', buffer: screenshot });
  await expect(page.getByRole('button', { name: new RegExp(`房间号 ${BUILDING.room}`) })).toBeVisible();

  await page.getByRole('button', { name: '添加照片' }).tap();
  const camera = page.getByRole('dialog', { name: '拍摄人脸照片' });
  await camera.getByRole('button', { name: '拍照' }).tap();
  await camera.getByRole('button', { name: '使用照片' }).tap();
  await expect(camera).toHaveCount(0);
  await expect(page.getByRole('button', { name: '查看照片' })).toBeVisible();

  await page.getByRole('button', { name: /^居住事由/ }).tap();
  await page
    .getByRole('dialog', { name: '居住事由' })
    .getByRole('button', { name: '务工', exact: true })
    .tap();
  await page.getByRole('button', { name: '提交' }).tap();

  await expect(page.getByText('预存费用').filter({ visible: true }).first()).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/#\/pages\/mine\/pay\?/);
  await page.getByRole('button', { name: '支付', exact: true }).tap();
  const cashier = page.getByRole('dialog', { name: '微信支付' });
  await cashier.getByRole('button', { name: '确认支付' }).tap();
  await expect(frameToast(page, '支付成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/user\/focus$/);
  await page.getByRole('button', { name: '回到主页' }).tap();
  await expect(page).toHaveURL(/#\/pages\/home\/home$/);

  await expect(page.getByTestId('dash-address')).toHaveText(BUILDING.name);
  await page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '我的房间' }).tap();
  const card = page.getByTestId('room-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(`楼栋名：${BUILDING.name}`);
  await expect(card).toContainText(`房间号：${BUILDING.room}`);
  await expect(card).toContainText('请等待房东审核您的入住申请');
  await expect(toast(page, '网络连接错误')).toHaveCount(0);

  // A further room: the bind-way pop-up's scanner reads the same building's code.
  await page.getByRole('button', { name: '绑定房间' }).tap();
  await page.getByRole('dialog', { name: '绑定方式' }).getByRole('button', { name: '扫描二维码' }).tap();
  await expect(page).toHaveURL(new RegExp(`#/pages/mine/bind\\?bid=${BUILDING.id}$`), { timeout: 20_000 });
});
