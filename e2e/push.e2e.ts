// A push of a page whose code is already loaded draws that page in the same task as the tap:
// no step in between draws an empty page while the view is looked up again.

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
