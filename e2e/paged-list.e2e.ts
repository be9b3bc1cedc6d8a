// The paged lists' end-of-list check (app-paged-list), on 订单管理 whose first tab has a second
// page in the demo data: the next page loads when the end comes into view, also when the first
// page is too short to scroll, and neither the check nor the sticky tab bar measures the page
// (a measurement right after the rows are drawn, or on every scroll, makes the browser lay the
// page out at once); a page that fails offers a footer whose tap loads it again.

import type { Page } from '@playwright/test';
import { DEMO, expect, openPage, storeLogin, test } from './support/fixtures';

/** The order pages asked for, and how often anything measured the list's end marker. */
async function watchList(page: Page) {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/withdraw/orderList'))
      asked.push(new URLSearchParams(request.postData() ?? '').get('pageNum') ?? '');
  });
  await page.addInitScript(() => {
    const counts = { measured: 0, anything: 0 };
    (window as unknown as { endMarker: typeof counts }).endMarker = counts;
    const isEnd = (node: unknown) =>
      node instanceof Element && node.classList.contains('app-paged-list__end');
    const rect = Element.prototype.getBoundingClientRect;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      counts.anything++;
      if (isEnd(this)) counts.measured++;
      return rect.call(this);
    };
    const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')!;
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      get(this: HTMLElement) {
        if (isEnd(this)) counts.measured++;
        return offsetParent.get!.call(this);
      },
    });
  });
  type Counts = { endMarker: { measured: number; anything: number } };
  return {
    asked,
    measured: () => page.evaluate(() => (window as unknown as Counts).endMarker.measured),
    /** Measurements of any element since the last call. */
    measuredSince: () =>
      page.evaluate(() => {
        const counts = (window as unknown as Counts).endMarker;
        const since = counts.anything;
        counts.anything = 0;
        return since;
      }),
  };
}

test.describe('paged list', () => {
  test('loads the next page when the end comes into view, without measuring it', async ({ page }) => {
    const list = await watchList(page);
    await storeLogin(page, DEMO.tenant);
    await openPage(page, '/pages/mine/order');
    const rows = page.getByRole('listitem');
    await expect(rows).toHaveCount(10);
    await expect(page.getByText('上拉加载更多')).toBeAttached();
    // A screen of rows: the end is not in view, so nothing more is asked for.
    await page.waitForTimeout(300);
    expect(list.asked).toEqual(['1']);

    // Scrolling measures nothing either: the tab bar sticks under the title bar by itself.
    await list.measuredSince();
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(12);
    expect(list.asked).toEqual(['1', '2']);
    expect(await list.measured()).toBe(0);
    expect(await list.measuredSince()).toBe(0);
    const tabs = await page.getByRole('tablist').boundingBox();
    expect(tabs?.y).toBe(44);
  });

  test('a first page too short to scroll counts as reaching the end', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 4000 });
    const list = await watchList(page);
    await storeLogin(page, DEMO.tenant);
    await openPage(page, '/pages/mine/order');
    await expect.poll(() => page.getByRole('listitem').count()).toBeGreaterThanOrEqual(12);
    await expect(page.getByText('没有更多了')).toBeVisible();
    expect(list.asked).toEqual(['1', '2']);
    expect(await list.measured()).toBe(0);
  });

  test('a page that failed leaves no loading footer; a tap on the retry footer loads it', async ({
    page,
  }) => {
    await storeLogin(page, DEMO.tenant);
    // The network is gone for the list while the page opens.
    await page.route('**/withdraw/orderList', (route) => route.abort('internetdisconnected'));
    await openPage(page, '/pages/mine/order');
    const retry = page.getByRole('button', { name: '请求失败，点击重新加载' });
    await expect(retry).toBeVisible();
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await expect(page.getByRole('listitem')).toHaveCount(0);
    await page.unroute('**/withdraw/orderList');
    await retry.click();
    await expect(page.getByRole('listitem')).toHaveCount(10);
    await expect(retry).toHaveCount(0);
  });

  test('the rows of the first page arriving move nothing that was on the screen', async ({ page }) => {
    await storeLogin(page, DEMO.tenant);
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[])
          if (!entry.hadRecentInput) shifts.push(entry.value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The first page answers late, so that the list is drawn without rows first.
    await page.route('**/withdraw/orderList', async (route) => {
      await new Promise((later) => setTimeout(later, 500));
      await route.continue();
    });
    await openPage(page, '/pages/mine/order');
    await expect(page.getByRole('listitem')).toHaveCount(10);
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
  });
});
