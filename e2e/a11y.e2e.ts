import type { Locator, Page } from '@playwright/test';
import { SCREENS, checkScreen } from './support/a11y';
import { DEMO, expect, frameToast, openPage, storeLogin, test } from './support/fixtures';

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
    await expect
      .poll(() => region!.evaluate((el) => el.isConnected && el.getAttribute('role')))
      .toBe('status');
  });
});

// A dialog makes the page behind inert, and with it whatever the page draws; a message shown
// while the dialog is up must still be read, from a live region that no dialog silences.
test.describe('messages over a dialog are read out', () => {
  for (const { name, path, member, card, room, button, dialog, text } of [
    {
      name: '开门 → 一键开门 → 确定',
      path: '/pages/home/home?index=1',
      member: DEMO.tenant,
      card: 'unlock-card',
      room: '房间名：西埔一巷8号 201',
      button: '一键开门',
      dialog: '选择门禁',
      text: '请先选择门禁',
    },
    {
      name: '楼栋管理 → 立即续费 → 确定',
      path: '/pages/mine/landlord-mgt',
      member: DEMO.landlord,
      card: 'building-card',
      room: '西埔一巷8号',
      button: '立即续费',
      dialog: '续费',
      text: '请先选择续费的月份个数',
    },
  ]) {
    test(`${name}: "${text}" is in a live region outside the inert page`, async ({ page }) => {
      await storeLogin(page, member);
      await openPage(page, path);
      await page
        .getByTestId(card)
        .filter({ hasText: room })
        .first()
        .getByRole('button', { name: button })
        .tap();
      const shown = page.getByRole('dialog', { name: dialog, exact: true }).first();
      await shown.getByRole('button', { name: '确定' }).tap();
      await expect(shown).toBeVisible();
      const heard = page.locator('[aria-live]').filter({ hasText: text });
      await expect(heard).toHaveCount(1);
      expect(await heard.evaluate((el) => el.closest('[inert]') === null)).toBe(true);
      // The page's own drawing of it is behind the dialog, inert.
      const drawn = frameToast(page, text);
      await expect(drawn).toBeVisible();
      expect(await drawn.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    });
  }

  test("a sheet drawn at the end of the document leaves the host's messages live", async ({ page }) => {
    await storeLogin(page, DEMO.landlord);
    await openPage(page, '/pages/mine/landlord-mgt');
    await page
      .getByTestId('building-card')
      .filter({ hasText: '西埔一巷8号' })
      .getByRole('button', { name: '立即续费' })
      .tap();
    await page
      .getByRole('dialog', { name: '续费' })
      .getByRole('button', { name: /^续费月数/ })
      .tap();
    await expect(page.getByRole('dialog', { name: '续费月数' })).toBeVisible();
    const regions = page.locator('[data-app-live] [aria-live]');
    expect(await regions.count()).toBeGreaterThan(0);
    expect(await regions.evaluateAll((all) => all.filter((el) => el.closest('[inert]')).length)).toBe(0);
  });
});

/**
 * The contrast of white text with the lightest pixel drawn under it: the text is made
 * transparent, its box photographed, and the photograph's lightest pixel taken.
 */
async function whiteOnLightest(page: Page, text: Locator): Promise<number> {
  const box = (await text.boundingBox())!;
  await text.evaluate((el) => el.style.setProperty('color', 'transparent', 'important'));
  const picture = (await page.screenshot({ clip: box })).toString('base64');
  await text.evaluate((el) => el.style.removeProperty('color'));
  const lightest = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const channel = (v: number) =>
      v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
    let max = 0;
    for (let i = 0; i < data.length; i += 4) {
      const l = 0.2126 * channel(data[i]!) + 0.7152 * channel(data[i + 1]!) + 0.0722 * channel(data[i + 2]!);
      if (l > max) max = l;
    }
    return max;
  }, picture);
  return 1.05 / (lightest + 0.05);
}

test.describe('white text over pictures', () => {
  for (const { name, path, texts } of [
    { name: '我的钱包', path: '/pages/wallet/wallet', texts: ['.wallet__label', '.wallet__amount'] },
    {
      name: '预存费用',
      path: '/pages/mine/pay?deposit=50.00&fee=10.00&feeType=0&doorFee=1000&garFee=250',
      texts: ['.app-pay-card__line dt', '.app-pay-card__line dd'],
    },
  ]) {
    test(`${name}: 4.5:1 and more against the lightest pixel under each text`, async ({ page }) => {
      await storeLogin(page, DEMO.tenant);
      await openPage(page, path);
      for (const selector of texts) {
        const all = page.locator(selector);
        await expect(all.first()).toBeVisible();
        for (const text of await all.all()) {
          const ratio = await whiteOnLightest(page, text);
          expect(ratio, `${await text.textContent()}: ${ratio.toFixed(2)}:1`).toBeGreaterThanOrEqual(4.5);
        }
      }
    });
  }
});
