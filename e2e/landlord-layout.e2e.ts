// The landlord's screens as a reader sees them on a phone: what stays in view under the fixed
// title bar while a list scrolls, and what stays apart and whole at large text.

import type { Locator } from '@playwright/test';
import { DEMO, expect, openPage, storeLogin, test, textSize } from './support/fixtures';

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

test('楼栋管理 at 200 % text keeps each building’s buttons apart, whole and on the screen', async ({
  page,
}) => {
  await openPage(page, '/pages/mine/landlord-mgt');
  const card = page.getByTestId('building-card').first();
  const buttons = card.getByRole('button');
  // The demo landlord's first building offers all eight.
  await expect(buttons).toHaveCount(8);
  const caption = () => buttons.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const normal = await caption();
  await textSize(page, 200);
  await expect.poll(caption).toBeGreaterThan(normal * 1.8);

  const boxes = await buttons.evaluateAll((els) =>
    els.map((el) => {
      const { x, y, width, height } = el.getBoundingClientRect();
      // A pixel of rounding is not a cut.
      const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      return { name: el.textContent?.trim() ?? '', x, y, width, height, cut };
    }),
  );
  const width = await page.evaluate(() => window.innerWidth);
  for (const [i, a] of boxes.entries()) {
    expect(a.cut, `${a.name} is cut`).toBe(false);
    expect(a.x, `${a.name} runs off the left`).toBeGreaterThanOrEqual(0);
    expect(a.x + a.width, `${a.name} runs off the right`).toBeLessThanOrEqual(width);
    expect(Math.min(a.width, a.height), `${a.name} is too small to tap`).toBeGreaterThanOrEqual(24);
    for (const b of boxes.slice(i + 1)) {
      const apart =
        a.x + a.width <= b.x + 0.5 ||
        b.x + b.width <= a.x + 0.5 ||
        a.y + a.height <= b.y + 0.5 ||
        b.y + b.height <= a.y + 0.5;
      expect(apart, `${a.name} overlaps ${b.name}`).toBe(true);
    }
  }
});
