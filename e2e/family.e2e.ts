// A tenant's family: adding a member with a face photo, paying the member's order in the sandbox
// cashier, finding the member in "我的家人" and renewing the member's fee at once. The story's
// tenant has a room of their own, so no other story sees these changes.

import type { Page } from '@playwright/test';
import { expect, frameToast, openPage, storeLogin, test } from './support/fixtures';

const TENANT = '13811110001';

/** The family page of the tenant's room, with the query "查看家人" gives it. */
async function familyAddress(page: Page): Promise<string> {
  const login = await page.evaluate(() => JSON.parse(localStorage.getItem('login_info') ?? '{}'));
  const rooms = await page.request.post('/prod-api/sl/vokra/api/renter/myRoomList', {
    headers: { authorization: login.token },
  });
  const [room] = ((await rooms.json()) as { data: Record<string, unknown>[] }).data;
  const { roomId, hourId, feeType, doorFee, garFee } = room!;
  return `/pages/mine/family?rid=${roomId}&doorFee=${doorFee}&garFee=${garFee}&hid=${hourId}&feeType=${feeType}`;
}

/** A face-like picture, drawn by the browser. */
async function facePhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 640;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#8da3b8';
    context.fillRect(0, 0, 480, 640);
    context.fillStyle = '#e8b996';
    context.beginPath();
    context.ellipse(240, 280, 120, 160, 0, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function payInCashier(page: Page, amount: string) {
  const cashier = page.getByRole('dialog', { name: '微信支付' });
  await expect(cashier.getByText(amount)).toBeVisible();
  await cashier.getByRole('button', { name: '确认支付' }).tap();
  await expect(cashier).toBeHidden();
}

test('a tenant adds a family member with a face photo, pays, finds the member and renews', async ({
  page,
}) => {
  await storeLogin(page, TENANT);
  await openPage(page, '/pages/home/home');
  const family = await familyAddress(page);
  await openPage(page, family);
  await expect(page.getByText('家人名：周强')).toBeVisible();

  // The round "+" stands whole on the screen, clear of its edge, before and after a drag.
  const add = page.getByRole('button', { name: '添加家人' });
  const clear = async () => {
    const box = (await add.boundingBox())!;
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    return Math.min(box.x, width - box.x - box.width);
  };
  expect(await clear()).toBeGreaterThanOrEqual(16);
  await add.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 360, clientY: 600 }] });
  await add.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: 380, clientY: 560 }] });
  await add.dispatchEvent('touchend', { touches: [] });
  await expect.poll(clear).toBeGreaterThanOrEqual(16);

  await add.tap();
  await expect(page.getByRole('heading', { name: '添加家人', level: 1 })).toBeVisible();
  await page.getByLabel('家人姓名').fill('周小宝');
  await page.getByLabel('家人身份证号').fill('440306202001011234');
  await page.getByLabel('家人手机号').fill('13812345678');
  await page.getByRole('button', { name: '添加照片' }).tap();
  // No camera in this browser: the photo comes from the album.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '拍摄人脸照片' }).getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: await facePhoto(page) });
  await expect(page.getByRole('button', { name: '查看照片' })).toBeVisible();
  await page.getByText('请选择居住事由').tap();
  await page.getByRole('button', { name: '随迁学龄前子女' }).tap();
  await page.getByRole('button', { name: '提交' }).tap();

  await expect(page.getByText('添加成功')).toBeVisible();
  // The platform priced the order: the building's deposit and one month of its fees.
  await expect(page).toHaveURL(/#\/pages\/mine\/pay\?/);
  await expect(page.getByText('￥60.00')).toBeVisible();
  await page.getByRole('button', { name: '支付', exact: true }).tap();
  await payInCashier(page, '￥60.00');
  await expect(frameToast(page, '支付成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/user\/focus$/);

  await openPage(page, family);
  const card = page.getByRole('region', { name: '周小宝' });
  await expect(card.getByText(/^年龄：\d+岁$/)).toBeVisible();
  await expect(card.getByText('*温馨提醒：预存金额为0，请及时缴费!')).toHaveCount(0);

  await card.getByRole('button', { name: '立即续费' }).tap();
  const renewal = page.getByRole('dialog', { name: '续费' });
  await renewal.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('请先选择月份')).toBeVisible();
  await renewal.getByText('请选择月份').tap();
  await page.getByRole('button', { name: '3个月' }).tap();
  await expect(renewal.getByRole('button', { name: '月份 3个月' })).toBeVisible();
  await renewal.getByRole('button', { name: '确定' }).tap();
  // Three months of the building's 10-yuan monthly fee.
  await payInCashier(page, '￥30.00');
  await expect(frameToast(page, '续费成功')).toBeVisible();
  await expect(renewal).toBeHidden();

  // Both payments stand under 订单管理: the deposit order on its first tab, the renewal among
  // the fee orders.
  await openPage(page, '/pages/mine/order');
  await expect(
    page.getByRole('listitem').filter({ hasText: '周小宝' }).filter({ hasText: '60.00元' }),
  ).toHaveCount(1);
  await openPage(page, '/pages/mine/order?index=1');
  await expect(
    page
      .getByRole('listitem')
      .filter({ hasText: '周小宝' })
      .filter({ hasText: /30(\.00)?元/ }),
  ).toHaveCount(1);
});
