import { SCREENS, checkScreen } from './support/a11y';
import { DEMO, expect, openPage, storeLogin, test } from './support/fixtures';

// Each page and dialog of the table, with axe and the landmarks; the update pop-ups run with
// the update stories, which own the server's release information.
test.describe('accessibility of every page and dialog', () => {
  test.use({ reducedMotion: 'reduce' });
  for (const screen of SCREENS.filter((row) => !row.release)) {
    test(screen.name, async ({ page }) => {
      await checkScreen(page, screen);
    });
  }
});

// What a screen reader hears walking the cards: each card starts with a heading, and a button
// repeated on every card names the room it acts on.
test.describe('the cards as a screen reader hears them', () => {
  for (const { name, path, card, member } of [
    { name: '开门', path: '/pages/home/home?index=1', card: 'unlock-card', member: DEMO.tenant },
    { name: '我的房间', path: '/pages/mine/room', card: 'room-card', member: DEMO.tenant },
    { name: '订单管理', path: '/pages/mine/order', card: null, member: DEMO.tenant },
  ]) {
    test(`${name}: a heading per card, and no two buttons of one name`, async ({ page }) => {
      await storeLogin(page, member);
      await openPage(page, path);
      const cards = card ? page.getByTestId(card) : page.getByRole('listitem').filter({ hasText: '订单号' });
      await expect(cards.first()).toBeVisible();
      expect(await cards.count()).toBeGreaterThan(1);
      for (const one of await cards.all())
        await expect(one.getByRole('heading', { level: 2 })).toHaveCount(1);
      const names = await page
        .getByRole('button')
        .evaluateAll((buttons) =>
          buttons
            .filter((b) => b.getClientRects().length > 0)
            .map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim()),
        );
      const repeated = names.filter((n, i) => names.indexOf(n) !== i);
      expect(repeated, 'buttons of one name').toEqual([]);
    });
  }

  test('订单管理: its list footer is polite live text', async ({ page }) => {
    await storeLogin(page, DEMO.tenant);
    await openPage(page, '/pages/mine/order');
    const footer = page.getByRole('status').filter({ hasText: /加载中|没有更多了|上拉加载更多/ });
    await expect(footer).toBeAttached();
    // The same region stays while its text changes, so that the change is read.
    const region = await footer.elementHandle();
    await page.getByRole('tab', { name: '退款失败' }).click();
    await expect(page.getByRole('tab', { name: '退款失败' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => region!.evaluate((el) => el.isConnected && el.getAttribute('role'))).toBe('status');
  });
});
