/*
 * Drives the app in a real browser with the reader's text size doubled and measures the laid-out
 * boxes: captions must not be cut, controls must stay usable, and the screen must not scroll
 * sideways. Tests of signed-in pages store a login before opening the page, because the app reads
 * that record as it starts. Some enlarge the text on a page already drawn and poll until the new
 * size shows; others enlarge it first and check the layout the page opens with. Measurements run
 * inside the browser, and most allow about a pixel for rounding.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, openPage, storeLogin, test, textSize } from './support/fixtures';

/**
 * Measures the first match only, so it stands for its siblings. parseFloat drops the unit: a
 * computed "28px" becomes 28.
 */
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
    // Must be read before the text grows, as it is the baseline for the ratio below.
    const normal = await fontSize(page, '.app-field__label');

    await textSize(page, 200);
    // Polled because the new size may reach the layout after the call returns. A label of 14 px
    // doubles to 28 and has to pass 25.2, so one with a fixed pixel size fails here.
    await expect.poll(() => fontSize(page, '.app-field__label')).toBeGreaterThan(normal * 1.8);
    // Without exact, a name would also match as part of a longer one, and an ambiguous match makes
    // boundingBox throw.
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
    // Runs before the page's own scripts on each load, so the record is there when the app first
    // looks. Writing it by hand avoids a real sign-in and the lock on a demo phone.
    await page.addInitScript(() =>
      localStorage.setItem('login_info', JSON.stringify({ token: 'unused', memberType: 'user' })),
    );
    await page.goto('/#/pages/home/home');
    const captions = page.locator('.app-tabbar__caption');
    // Waits for the whole bar: all() further down does not wait and would loop over whatever
    // happens to be drawn.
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
      // With a bar from 740 to 800, a caption may end at 800.5 at the latest and start at 739.5 at
      // the earliest.
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
      expect(box.y).toBeGreaterThanOrEqual(bar.y - 0.5);
    }
  });

  for (const width of [390, 320]) {
    test(`订单管理's tabs keep their captions whole at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await storeLogin(page, DEMO.tenant);
      await openPage(page, '/pages/mine/order');
      const tabs = page.getByRole('tab');
      await expect(tabs.filter({ hasText: '退款失败' })).toBeVisible();
      await textSize(page, 200);
      // A fixed floor instead of a ratio, since no size was measured before the change.
      await expect.poll(() => fontSize(page, '.app-paged-list__tab')).toBeGreaterThan(20);
      for (const tab of await tabs.all()) {
        const whole = await tab.evaluate(
          (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
        );
        expect(whole, `${await tab.textContent()} is cut`).toBe(true);
      }
      // The filter matches part of a text, while toHaveText compares all of it, so a shortened or
      // extended caption fails.
      await expect(tabs.filter({ hasText: '退款失败' })).toHaveText('退款失败');
    });
  }

  for (const width of [390, 320]) {
    test(`the pill buttons and the floating button keep their captions whole at ${width} px`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      // Text drawn outside its box, or cut inside it: every part of the caption must be in it.
      const outside = (control: Locator) =>
        control.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const range = document.createRange();
          // A range over the contents measures where the text is laid out, even when it spills
          // past the button; the button's own rectangle would not show that.
          range.selectNodeContents(el);
          const text = range.getBoundingClientRect();
          // Overflow that stays visible is not counted as cut, since its text is still drawn; the
          // comparison with the button's box below judges that case.
          const cut = [el, ...el.querySelectorAll('*')].some(
            (part) =>
              part.scrollWidth > part.clientWidth + 1 && getComputedStyle(part).overflowX !== 'visible',
          );
          return (
            cut ||
            text.left < box.left - 1 ||
            text.right > box.right + 1 ||
            text.top < box.top - 1 ||
            text.bottom > box.bottom + 1
          );
        });

      await storeLogin(page, DEMO.tenant);
      // Set before the app opens, so the cards and the floating button are laid out large from the
      // start.
      await textSize(page, 200);
      await openPage(page, '/pages/mine/room');
      const buttons = page.getByTestId('room-card').locator('.app-btn');
      await expect(buttons.first()).toBeVisible();
      for (const button of await buttons.all())
        expect(await outside(button), `${await button.textContent()} keeps its caption`).toBe(false);
      // Nothing runs off the side of the screen.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

      // The caption and the plus sign stay inside the round button.
      const float = page.getByRole('button', { name: '绑定房间' });
      // A rectangle lies within a circle exactly when its four corners do. In a button 80 px wide
      // the limit is 41 px from the centre: a corner 30 across and 27 down is 40.4 away and
      // passes, while 30 and 28 gives 41.04 and fails.
      const inCircle = await float.evaluate((el) => {
        const circle = el.getBoundingClientRect();
        const centre = { x: circle.left + circle.width / 2, y: circle.top + circle.height / 2 };
        const parts = [...el.querySelectorAll('svg, span span')].map((part) => part.getBoundingClientRect());
        // The count matters because every() is true for an empty list: if the markup changed and
        // the selector found nothing, the check would pass without testing anything.
        return (
          parts.length === 2 &&
          parts.every((part) =>
            [
              [part.left, part.top],
              [part.right, part.top],
              [part.left, part.bottom],
              [part.right, part.bottom],
            ].every(([x, y]) => Math.hypot(x - centre.x, y - centre.y) <= circle.width / 2 + 1),
          )
        );
      });
      expect(inCircle, 'the caption stays in its circle').toBe(true);
      const box = (await float.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    });
  }
});

/** Whether any part of `el` is cut by its own box (a pixel of rounding is not a cut). */
const cutInside = (control: Locator) =>
  control.evaluate((el) =>
    [el, ...el.querySelectorAll('*')].some(
      (part) =>
        (part.scrollWidth > part.clientWidth + 1 || part.scrollHeight > part.clientHeight + 1) &&
        getComputedStyle(part).overflow !== 'visible',
    ),
  );

/** Whether two boxes share any area. */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;

test.describe('text at 200 % on a narrow phone', () => {
  for (const width of [390, 320]) {
    test(`我的房间's dialogs keep their captions whole at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await storeLogin(page, DEMO.tenant);
      await textSize(page, 200);
      await openPage(page, '/pages/mine/room');

      await page.getByRole('button', { name: '绑定房间' }).tap();
      const ways = page.getByRole('radiogroup', { name: '绑定方式' });
      await expect(ways).toBeVisible();
      const captions = ways.locator('label');
      // Filled in page order for the overlap check after the loop, which needs at least two
      // captions.
      const boxes = [];
      for (const caption of await captions.all()) {
        expect(await cutInside(caption), `${await caption.textContent()} is cut`).toBe(false);
        boxes.push((await caption.boundingBox())!);
      }
      expect(overlap(boxes[0]!, boxes[1]!), 'the two ways overlap').toBe(false);
      // The dialog has to be gone before the next tap, which aims at a button on the page behind
      // it.
      await page.keyboard.press('Escape');
      await expect(ways).toBeHidden();

      await page
        .getByRole('button', { name: /^缴费详情/ })
        .first()
        .tap();
      const tab = page.getByRole('tab', { name: '缴费(充值)记录' });
      await expect(tab).toBeVisible();
      expect(await cutInside(tab), 'the tab caption is cut').toBe(false);
    });

    test(`the binding form shows its building and a whole ID number at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await storeLogin(page, DEMO.tenant);
      await textSize(page, 200);
      // The address expected below belongs to this bid in the server's demo data, so the two
      // change together.
      await openPage(page, '/pages/mine/bind?bid=2');
      const building = page.locator('.van-cell').filter({ hasText: '楼栋名' });
      await expect(building).toContainText('西埔一巷12号');
      // Its lines are as tall as its text, never drawn over each other.
      const value = building.locator('.van-cell__value');
      expect(
        await value.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const lines = [...range.getClientRects()];
          // Each pair of rectangles must either share a line (tops less than 1 px apart) or have
          // one end before the other begins, give or take 1 px. Lines at 100–138 and 137–175 pass;
          // a second line starting at 130 fails.
          return lines.every((a) =>
            lines.every((b) => Math.abs(a.top - b.top) < 1 || a.bottom <= b.top + 1 || b.bottom <= a.top + 1),
          );
        }),
      ).toBe(true);
      expect(await cutInside(building)).toBe(false);

      const card = page.getByRole('textbox', { name: '身份证号' });
      await card.fill('44030619920303123X');
      // An input's scrollWidth covers its whole value, including what is scrolled out of sight, so
      // it exceeds clientWidth when characters are hidden.
      expect(
        await card.evaluate((el) => el.scrollWidth <= el.clientWidth + 1),
        'all 18 characters show',
      ).toBe(true);
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    });
  }

  test('the floating button comes back inside the screen when the text grows', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await storeLogin(page, DEMO.tenant);
    await openPage(page, '/pages/mine/room');
    const float = page.getByRole('button', { name: '绑定房间' });
    await expect(float).toBeVisible();
    await textSize(page, 200);
    // The button was placed while the text was small, so this checks that it is moved back after
    // growing, not just that it starts in a good place.
    await expect
      .poll(async () => {
        const box = (await float.boundingBox())!;
        return box.x >= 0 && box.y >= 0 && box.x + box.width <= 320 && box.y + box.height <= 640;
      })
      .toBe(true);
    // And after the window changes too.
    await page.setViewportSize({ width: 320, height: 480 });
    // Only the height shrank, from 640 to 480, so the bottom edge is the one that could be left
    // off screen.
    await expect
      .poll(async () => {
        const box = (await float.boundingBox())!;
        return box.y + box.height <= 480;
      })
      .toBe(true);
  });
});
