// A room's money on one timeline ("费用明细"), and paying what is unpaid from where it shows: an
// unpaid deposit or fee order of 订单管理 and the card of an unpaid residence.

import type { Page } from '@playwright/test';
import { DEMO, expect, frameToast, openPage, signIn, storeLogin, test } from './support/fixtures';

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
  await expect(frameToast(page, '支付成功')).toBeVisible();
  await expect.poll(open).not.toContain(orderNo);
});

test('去支付 on an unpaid fee order opens 订单支付 for it, and the sandbox cashier pays it', async ({
  page,
  request,
}) => {
  // 周强 renews his own fee in 301 of 西埔一巷8号, the room of the family story, which renews
  // the member it adds and never 周强.
  const tenant = '13811110001';
  const open = async () =>
    (
      (await (await request.get(`/sandbox/wxpay/orders?phone=${tenant}`)).json()).data as {
        orderNo: string;
      }[]
    ).map((o) => o.orderNo);
  await storeLogin(page, tenant);
  await openPage(page, '/pages/home/home');
  const login = await page.evaluate(() => JSON.parse(localStorage.getItem('login_info') ?? '{}'));
  const rooms = await page.request.post('/prod-api/sl/vokra/api/renter/myRoomList', {
    headers: { authorization: login.token },
  });
  const [room] = ((await rooms.json()) as { data: Record<string, unknown>[] }).data;
  const { roomId, hourId, feeType, doorFee, garFee } = room!;
  await openPage(
    page,
    `/pages/mine/family?rid=${roomId}&doorFee=${doorFee}&garFee=${garFee}&hid=${hourId}&feeType=${feeType}`,
  );

  // A renewal whose cashier the tenant cancels leaves its fee order unpaid.
  await page
    .getByRole('region', { name: '周强', exact: true })
    .getByRole('button', { name: '立即续费' })
    .tap();
  const renewal = page.getByRole('dialog', { name: '续费' });
  await renewal.getByText('请选择月份').tap();
  await page.getByRole('button', { name: '1个月' }).tap();
  const created = page.waitForResponse((r) => r.url().endsWith('/fee/add'));
  await renewal.getByRole('button', { name: '确定' }).tap();
  const orderNo = ((await (await created).json()) as { data: { orderNo: string } }).data.orderNo;
  const cashier = page.getByRole('dialog', { name: '微信支付' });
  await expect(cashier.getByText('￥10.00')).toBeVisible();
  await cashier.getByRole('button', { name: '取消' }).tap();
  await expect(frameToast(page, '支付失败')).toBeVisible();
  expect(await open()).toContain(orderNo);

  await openPage(page, '/pages/mine/order?index=1');
  await page.getByRole('tab', { name: '未支付' }).tap();
  const row = page.getByRole('listitem').filter({ hasText: orderNo });
  await expect(row).toContainText('未支付');
  await expect(row).toContainText('10元');
  const prepaid = page.waitForResponse((r) => r.url().endsWith('/fee/feeParam'));
  await row.getByRole('button', { name: '去支付' }).tap();
  await expect(page).toHaveURL(
    new RegExp(`#/pages/mine/pay-family\\?no=${orderNo}&deposit=0&fee=1000&kind=fee$`),
  );
  await prepaid;
  await expect(page.getByRole('heading', { name: '订单支付', level: 1 })).toBeVisible();
  await expect(page.getByText('￥0.00')).toBeVisible();
  await expect(page.getByText('合计：')).toBeVisible();

  await page.getByRole('button', { name: '支付', exact: true }).tap();
  await expect(cashier.getByText('￥10.00')).toBeVisible();
  await cashier.getByRole('button', { name: '确认支付' }).tap();
  await expect(frameToast(page, '支付成功')).toBeVisible();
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
