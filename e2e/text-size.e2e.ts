import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** The browser's own text size setting, as a reader with large text has it (16px is 100 %). */
async function textSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes' as never, { fontSizes: { standard: (16 * percent) / 100 } } as never);
}

const fontSize = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test.describe('text at 200 %', () => {
  test("the password form grows with the reader's text size and keeps every field usable", async ({
    page,
  }) => {
    await page.goto('/#/pages/user/modify-password?type=0');
    await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();
    const normal = await fontSize(page, '.app-field__label');

    await textSize(page, 200);
    await expect.poll(() => fontSize(page, '.app-field__label')).toBeGreaterThan(normal * 1.8);
    for (const name of ['手机号', '新密码', '确认密码', '验证码']) {
      const field = await page.getByRole('textbox', { name, exact: true }).boundingBox();
      expect(field!.width, `${name} keeps room to type`).toBeGreaterThan(120);
    }
    const button = await page.getByTestId('code-button').boundingBox();
    expect(button!.width).toBeGreaterThan(0);
    // Nothing runs off the side of the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });

  test('the tab captions grow and stay whole inside the bar', async ({ page }) => {
    await page.addInitScript(() =>
      localStorage.setItem('login_info', JSON.stringify({ token: 'unused', memberType: 'user' })),
    );
    await page.goto('/#/pages/home/home');
    const captions = page.locator('.app-tabbar__caption');
    await expect(captions).toHaveCount(3);
    const normal = await fontSize(page, '.app-tabbar__caption');

    await textSize(page, 200);
    await expect.poll(() => fontSize(page, '.app-tabbar__caption')).toBeGreaterThan(normal * 1.8);
    const bar = (await page.locator('.app-tabbar').boundingBox())!;
    for (const caption of await captions.all()) {
      const cut = await caption.evaluate(
        // A pixel of rounding is not a cut.
        (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      );
      expect(cut, `${await caption.textContent()} is cut`).toBe(false);
      const box = (await caption.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
      expect(box.y).toBeGreaterThanOrEqual(bar.y - 0.5);
    }
  });
});
