// A room's money on one timeline ("费用明细"), and paying what is unpaid from where it shows: an
// unpaid order of 订单管理 and the card of an unpaid residence.

import type { Page } from '@playwright/test';
import { DEMO, expect, openPage, signIn, test } from './support/fixtures';

const cards = (page: Page) => page.getByTestId('room-card');
const card = (page: Page, house: string, room: string) =>
  cards(page)
    .filter({ hasText: `楼栋名：${house}` })
    .filter({ hasText: `房间号：${room}` });

test('费用明细 of a household room shows its balance, the day it runs out, the bars and the movements', async ({
  page,
}) => {
  await signIn(page, DEMO.tenant);
  await openPage(page, '/pages/mine/room');
  await card(page, '西埔一巷12号', '102').getByRole('button', { name: '费用明细' }).tap();
  await expect(page).toHaveURL(/#\/pages\/mine\/room-ledger\?id=\d+&rid=\d+$/);
  await expect(page.getByRole('heading', { level: 2, name: '西埔一巷12号 102' })).toBeVisible();
  await expect(page.getByText('余额：15元', { exact: true })).toBeVisible();
  // 15 yuan at 5 + 10 yuan a month last one month past the newest deduction.
  await expect(page.getByText(/^预计\d{4}年\d{1,2}月\d{1,2}日余额用完$/)).toBeVisible();
  await expect(page.getByRole('button', { name: '添加到日历' })).toBeVisible();

  // Twelve bars, told to a screen reader as a table of months and amounts.
  const months = page.getByRole('table', { name: '近12个月费用' }).getByRole('row');
  await expect(months).toHaveCount(12);
  await expect(months.first()).toHaveText(/^\d{4}年\d{1,2}月[\d.]+元$/);
  await expect(page.locator('.ledger__bars rect')).toHaveCount(12);
  await expect(page.getByTestId('ledger-entry').first()).toBeVisible();

  // The reminder is a calendar file, saved where the browser cannot share it.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '添加到日历' }).tap();
  expect((await download).suggestedFilename()).toBe('余额用完提醒.ics');
});

test('去支付 on an unpaid order opens 预存费用 for it, and the sandbox cashier pays it', async ({
  page,
  request,
}) => {
  // The open order of the demo tenant's child in 201 of 西埔一巷8号, which no other story pays.
  const open = async () =>
    (
      (await (await request.get(`/sandbox/wxpay/orders?phone=${DEMO.tenant}`)).json()).data as {
        orderNo: string;
        remark: string;
      }[]
    ).map((o) => o.orderNo);
  await signIn(page, DEMO.tenant);
  await openPage(page, '/pages/mine/order');
  await page.getByRole('tab', { name: '未支付' }).tap();
  const row = page.getByRole('listitem').filter({ hasText: '李小雨' });
  const orderNo = (await row.locator('dt:text-is("订单号") + dd').innerText()).trim();
  expect(await open()).toContain(orderNo);

  const prepaid = page.waitForResponse((r) => r.url().endsWith('/pay/rentMiniParam'));
  await row.getByRole('button', { name: '去支付' }).tap();
  await expect(page).toHaveURL(new RegExp(`#/pages/mine/pay\\?no=${orderNo}&deposit=50&fee=10$`));
  await prepaid;
  await expect(page.getByText('待支付')).toBeVisible();
  await expect(page.getByText('￥60.00')).toBeVisible();

  await page.getByRole('button', { name: '支付', exact: true }).tap();
  const cashier = page.getByRole('dialog', { name: '微信支付' });
  await expect(cashier.getByText('￥60.00')).toBeVisible();
  await cashier.getByRole('button', { name: '确认支付' }).tap();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect.poll(open).not.toContain(orderNo);
});

test('去缴费 on the card of an unpaid residence opens 预存费用 for its open order', async ({ page }) => {
  await signIn(page, DEMO.tenant);
  await openPage(page, '/pages/mine/room');
  const unpaid = card(page, '西埔一巷8号', '202');
  await expect(unpaid).toContainText('缴费状态：未缴费');
  const prepaid = page.waitForResponse((r) => r.url().endsWith('/pay/rentMiniParam'));
  await unpaid.getByRole('button', { name: '去缴费' }).tap();
  // The binding order the payment story pays: only opened here.
  await expect(page).toHaveURL(/#\/pages\/mine\/pay\?.*no=VK\w+&deposit=50\.00&fee=10\.00/);
  await prepaid;
  await expect(page.getByText('待支付')).toBeVisible();
  await expect(page.getByText('￥60.00')).toBeVisible();
});
