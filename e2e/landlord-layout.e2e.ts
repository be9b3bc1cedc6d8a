// The landlord's screens as a reader sees them on a phone: what stays in view under the fixed
// title bar while a list scrolls, and what stays apart and whole at large text.

import type { Locator } from '@playwright/test';
import { DEMO, expect, openPage, storeLogin, test } from './support/fixtures';

/** Whether the element is what a tap at its centre reaches, so nothing covers it there. */
const onTop = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && el.contains(hit);
  });

test.beforeEach(async ({ page }) => {
  await storeLogin(page, DEMO.landlord);
});

test('楼栋审核 keeps its tabs below the title bar while a long list scrolls', async ({ page }) => {
  // More waiting registrations than a screen holds.
  const waiting = Array.from({ length: 16 }, (_, i) => ({
    familyId: 900 + i,
    roomId: 1,
    roomName: String(101 + i),
    name: `住户${i + 1}`,
    mobil: '13800000000',
    card: '110105199001011234',
    img: '',
    reviewStatus: '0',
  }));
  await page.route('**/renter/houseFamilyList', (route) =>
    route.fulfill({ json: { code: 200, msg: '操作成功', data: waiting } }),
  );
  await openPage(page, '/pages/mine/checkPeople?id=1');
  await expect(page.getByText('住户16')).toBeAttached();

  await page.getByText('住户16').scrollIntoViewIfNeeded();
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(200);
  for (const name of ['门禁审核', '退房审核']) {
    const tab = page.getByRole('tab', { name });
    await expect(tab).toBeInViewport();
    expect(await onTop(tab), `${name} is under the title bar`).toBe(true);
  }
});
