// How pages come on the screen: a push of a page whose code is already loaded draws that page
// in the same task as the tap (no step in between draws an empty page while the view is looked
// up again), and no page brings stylesheets of its own, each of which would make the browser
// work the whole page's styles out again as it arrives: the first screens share the sheet the
// page links, every other page the one that comes with the first of them.

import { DEMO, expect, openPage, storeLogin, test } from './support/fixtures';

test('a page pushed a second time is drawn by the tap itself', async ({ page }) => {
  await storeLogin(page, DEMO.tenant);
  await openPage(page, '/pages/wallet/wallet');
  const balance = page.getByRole('button', { name: /余额/ });
  await balance.tap();
  await expect(page.getByRole('heading', { name: '订单管理' })).toBeVisible();
  await page.goBack();
  await expect(balance).toBeVisible();

  const drawn = await balance.evaluate(async (button) => {
    (button as HTMLElement).click();
    // The app's own update after the tap runs first; this waits for nothing else.
    await Promise.resolve();
    return document.querySelector('.host-page[data-route="pages/mine/order"] h1')?.textContent ?? null;
  });
  expect(drawn).toBe('订单管理');
});

test('the first screens share the stylesheet loaded with the page, every other page one more, loaded once', async ({
  page,
}) => {
  const sheets: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'stylesheet') sheets.push(new URL(request.url()).pathname);
  });
  await storeLogin(page, DEMO.tenant);
  await openPage(page, '/pages/mine/order');
  await expect(page.getByRole('listitem').first()).toBeVisible();
  // A lone page goes back to the home shell.
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: '我的房间' }).first().tap();
  const room = page.getByTestId('room-card').filter({ hasText: '房间号：102' }).first();
  await expect(room).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('tab', { name: '首页' }).tap();
  await expect(page.getByTestId('dash-address')).toHaveText('西埔一巷8号');
  expect(sheets).toEqual([expect.stringMatching(/^\/assets\/style-[\w-]+\.css$/)]);

  await page.getByRole('button', { name: '我的房间' }).first().tap();
  await room.getByRole('button', { name: '费用明细' }).tap();
  await expect(page.getByRole('heading', { level: 2, name: '西埔一巷12号 102' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: '绑定房间' }).tap();
  await expect(page.getByRole('dialog', { name: '绑定方式' })).toBeVisible();
  expect(sheets).toEqual([
    expect.stringMatching(/^\/assets\/style-[\w-]+\.css$/),
    expect.stringMatching(/^\/assets\/pages-[\w-]+\.css$/),
  ]);
});
