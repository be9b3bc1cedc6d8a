// Paying a binding's deposit: "预存费用" fetches the order's prepay set, WeChat Pay is the
// stand-in's sandbox cashier, and the platform learns of the payment from the cashier alone.

import type { APIRequestContext } from '@playwright/test';
import { DEMO, expect, frameToast, openPage, signIn, test } from './support/fixtures';

interface UnpaidOrder {
  orderNo: string;
  kind: string;
  depositFen: number;
  feeFen: number;
  remark: string;
}

async function unpaidOrders(request: APIRequestContext): Promise<UnpaidOrder[]> {
  const response = await request.get(`/sandbox/wxpay/orders?phone=${DEMO.tenant}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: UnpaidOrder[] }).data;
}

test('a tenant cancels the cashier, also by going back, pays at last and is asked to follow the account', async ({
  page,
  request,
}) => {
  // The demo tenant's binding order that no other story pays.
  const order = (await unpaidOrders(request)).find((o) => o.remark === '入住押金及首月费用');
  expect(order, 'the seed has an unpaid binding order for the demo tenant').toBeTruthy();
  const { orderNo, depositFen, feeFen } = order!;

  await signIn(page, DEMO.tenant);
  const prepaid = page.waitForResponse((r) => r.url().endsWith('/pay/rentMiniParam'));
  const query = `no=${orderNo}&deposit=${(depositFen / 100).toFixed(2)}&fee=${(feeFen / 100).toFixed(2)}&type=1&feeType=0&doorFee=1000&garFee=0`;
  await openPage(page, `/pages/mine/pay?${query}`);
  await prepaid;
  await expect(page.getByText('待支付')).toBeVisible();
  await expect(page.getByText('门禁系统维护费：')).toBeVisible();
  await expect(page.getByText('10元/人/月')).toBeVisible();
  await expect(page.getByText('￥60.00')).toBeVisible();

  const pay = page.getByRole('button', { name: '支付', exact: true });
  const cashier = page.getByRole('dialog', { name: '微信支付' });
  await pay.tap();
  await expect(cashier).toBeVisible();
  // The amount as the platform priced the order, fetched by the prepay id.
  await expect(cashier.getByText('￥60.00')).toBeVisible();
  await expect(cashier.getByRole('button', { name: '确认支付' })).toBeFocused();
  await cashier.getByRole('button', { name: '取消' }).tap();
  await expect(cashier).toBeHidden();
  await expect(frameToast(page, '支付失败')).toBeVisible();
  await expect(pay).toBeFocused();
  expect((await unpaidOrders(request)).map((o) => o.orderNo)).toContain(orderNo);

  // The browser's back (a phone's back gesture) closes the cashier as 取消 does; the page stays.
  await pay.tap();
  await expect(cashier).toBeVisible();
  await page.goBack();
  await expect(cashier).toBeHidden();
  await expect(frameToast(page, '支付失败')).toBeVisible();
  await expect(page.getByText('待支付')).toBeVisible();
  expect(new URL(page.url()).hash).toMatch(/^#\/pages\/mine\/pay\?/);

  await pay.tap();
  await cashier.getByRole('button', { name: '确认支付' }).tap();
  await expect(frameToast(page, '支付成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/user\/focus$/);
  await expect(page.getByRole('button', { name: '回到主页' })).toBeVisible();
  expect((await unpaidOrders(request)).map((o) => o.orderNo)).not.toContain(orderNo);
});

test('联系客服 lists the service numbers with the national hotline last, each a phone link', async ({
  page,
}) => {
  await signIn(page, DEMO.tenant);
  await openPage(page, '/pages/mine/phones');
  const rows = page.getByRole('link', { name: /^拨打/ });
  await expect(rows).toHaveText(['西埔村 0755-27781234', '西埔村 13712345678', '全国热线 12345']);
  await expect(rows.last()).toHaveAttribute('href', 'tel:12345');
});
