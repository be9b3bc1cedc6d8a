// Every page of the app opened by its address, signed in, reads as it does when the app pushed
// it: a reload, a shared link or a home-screen shortcut must not find a page that only works
// after the screens before it have run.

import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SCREENS, type Screen } from './support/a11y';
import { DEMO, expect, storeLogin, test } from './support/fixtures';

/** Each address of the accessibility check once, the page alone (without its dialogs). */
const PAGES: Screen[] = [
  ...new Map(
    SCREENS.filter((row) => !row.release && row.member !== 'expired').map((row) => [
      row.path,
      { ...row, open: undefined },
    ]),
  ).values(),
];

/** What the shown page reads, once its requests have settled. */
async function shownText(page: Page): Promise<string> {
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  return (await page.getByRole('main').innerText()).replace(/\s+/g, ' ').trim();
}

/** The paths of the page table (its views cannot load outside the app's build). */
const TABLE = [
  ...readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8').matchAll(/^\s*'(pages\/[^']+)':/gm),
].map((match) => match[1]);

test('every page of the page table is opened by one of these checks', () => {
  const covered = new Set(PAGES.map((row) => row.path.slice(1).split('?')[0]));
  expect(TABLE.filter((path) => !covered.has(path))).toEqual([]);
});

test.describe('a page opened by its address reads as when it is pushed', () => {
  for (const screen of PAGES) {
    test(screen.name, async ({ page }) => {
      const member = screen.member === 'landlord' ? DEMO.landlord : DEMO.tenant;
      await storeLogin(page, member);
      // Other stories change the demo members' data meanwhile (a payment moves an order): a
      // pair that differs is read again, and only a page that always differs fails.
      await expect(async () => {
        await page.goto('/#/pages/home/home?index=2');
        await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible();
        await page.evaluate((path) => (window.location.hash = `#${path}`), screen.path);
        const pushed = await shownText(page);

        await page.reload();
        expect(await shownText(page)).toBe(pushed);
      }).toPass({ intervals: [500], timeout: 20_000 });
    });
  }
});

test('个人信息 opened by its address shows the member, though no screen before it loaded the profile', async ({
  page,
}) => {
  await storeLogin(page, DEMO.tenant);
  await page.goto('/#/pages/mine/profile');
  await expect(page.getByRole('main').getByText('李明')).toBeVisible();
  await expect(page.getByRole('main').getByText(DEMO.tenant)).toBeVisible();
});
