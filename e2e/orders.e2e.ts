/*
 * Reads the member's money records: deposit orders with their receipt, the wallet with its
 * movement tabs, and a building's renewals. Each story stores a login, opens its page directly and
 * checks the rows against the demo data. The row locators are evaluated anew at each use, so the
 * same variable describes the new list after a tab change.
 */
import { DEMO, expect, openPage, storeLogin, test } from './support/fixtures';

// The lists only read: other tests may add orders of the demo tenant meanwhile, so counts are
// checked as at least what the demo data holds.
test.describe('order list, wallet and renewal records', () => {
  test('"订单管理" shows the paid deposit orders and loads the second page at the end', async ({ page }) => {
    // Keeps the body of each list request, from which the page numbers are read further down.
    const pages: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/withdraw/orderList')) pages.push(request.postData() ?? '');
    });
    await storeLogin(page, DEMO.tenant);
    await openPage(page, '/pages/mine/order');
    const rows = page.getByRole('listitem');
    // A full first page holds 10 rows however many orders exist, so this count can be exact while
    // the later one is a minimum.
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toContainText('支付时间:');
    await expect(rows.first()).toContainText('已支付');
    await expect(rows.first()).toContainText('西埔一巷8号');
    await expect(page.getByText('上拉加载更多')).toBeAttached();

    await rows.last().scrollIntoViewIfNeeded();
    // Showing the last row may stop short of the end of the list, which lies below it; the wheel
    // goes the rest of the way.
    await page.mouse.wheel(0, 4000);
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(12);
    await expect(page.getByText('没有更多了')).toBeVisible();
    // Exactly one request for each page: a second load of page 2 would give 1, 2, 2 and fail. It
    // is checked before the tab changes, as that may ask for a list again.
    expect(pages.map((body) => new URLSearchParams(body).get('pageNum'))).toEqual(['1', '2']);

    await page.getByRole('tab', { name: '退款中' }).tap();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('退款中');
    await expect(rows.first()).toContainText(/待退余额:\d+(\.\d+)?元/);
  });

  test('a paid order’s 电子收据 is a picture of its figures, saved as a PNG file by keyboard', async ({
    page,
  }) => {
    await storeLogin(page, DEMO.tenant);
    await openPage(page, '/pages/mine/order');
    const row = page.getByRole('listitem').first();
    await expect(row).toContainText('已支付');
    // The figures are taken from the row itself, so the receipt is compared with what the list
    // shows and not with fixed demo values.
    const orderNo = (await row.locator('dt', { hasText: '订单号' }).locator('+ dd').textContent())!.trim();
    const amount = (await row.locator('dt', { hasText: '余额' }).locator('+ dd').textContent())!.trim();
    const open = row.getByRole('button', { name: /^电子收据/ });
    await open.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: '电子收据' });
    const picture = dialog.getByRole('img');
    // The alt text must carry the order number, the amount and the phone number in this order, the
    // last with its middle four digits masked, as in 138****0001.
    await expect(picture).toHaveAttribute(
      'alt',
      new RegExp(`订单号：${orderNo}.*金额：${amount}.*手机号：138\\*{4}0001`),
    );
    // A drawn picture, with text on it: dark pixels on a white ground.
    const drawn = await picture.evaluate(async (img: HTMLImageElement) => {
      // Before decoding has finished, the natural size may still be 0 and the canvas would come
      // out empty.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      // Four bytes make a pixel, and its red value alone stands for its brightness: black (0)
      // counts as dark, white (255) does not. A transparent pixel would count too, which the white
      // corner checked below rules out for the ground.
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark++;
      return { width: img.naturalWidth, dark, corner: Array.from(data.slice(0, 3)) };
    });
    expect(drawn.width).toBe(750);
    expect(drawn.corner).toEqual([255, 255, 255]);
    expect(drawn.dark).toBeGreaterThan(1000);

    // Listening starts before the key press, or a quick download could be missed.
    const downloaded = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '保存或分享' }).focus();
    await page.keyboard.press('Enter');
    const file = await downloaded;
    expect(file.suggestedFilename()).toBe(`电子收据-${orderNo}.png`);
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // The name says nothing about the content, so the first eight bytes of the saved file are
    // compared as well.
    expect(Buffer.concat(chunks).subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  });

  test('"我的钱包" shows the balance and the movements, and leads to the fee orders', async ({ page }) => {
    await storeLogin(page, DEMO.tenant);
    await openPage(page, '/pages/wallet/wallet');
    await expect(page.getByRole('button', { name: /余额\s*178\.50/ })).toBeVisible();
    const rows = page.getByRole('listitem');
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toContainText('类型：押金');
    // By keyboard: the arrow selects the next tab and takes focus there.
    await page.getByRole('tab', { name: '订单明细' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: '续费明细' })).toBeFocused();
    await expect(page.getByRole('tab', { name: '续费明细' })).toHaveAttribute('aria-selected', 'true');
    // The row text is awaited, as the old tab's rows may still be there just after the key press.
    await expect(rows.first()).toContainText('类型：服务费');
    await page.getByRole('tab', { name: '扣费明细' }).tap();
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('西埔一巷12号 102');
    await expect(rows.first()).toContainText(/15元/);
    // The month depends on the day the test runs, so any number is accepted.
    await expect(rows.first()).toContainText(/类型：户余额扣费\(\d+月\)/);

    await page.getByRole('button', { name: /余额/ }).tap();
    await expect(page).toHaveURL(/#\/pages\/mine\/order\?index=1$/);
    // The fee orders have two tabs; 退款中, which the deposit orders offer, is not among them.
    await expect(page.getByRole('tab')).toHaveText(['已支付', '未支付']);
  });

  test('"续费详情" lists the paid renewals of the landlord\'s building', async ({ page }) => {
    await storeLogin(page, DEMO.landlord);
    await openPage(page, '/pages/mine/building-renewal-detail?id=1');
    const rows = page.getByRole('listitem');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('西埔一巷8号-楼栋维护费(1个月)');
    await expect(rows.nth(0)).toContainText('30元');
    // Twelve months at the 30 yuan of the one-month row make the 360 yuan expected here.
    await expect(rows.nth(2)).toContainText('西埔一巷8号-楼栋维护费(12个月)');
    await expect(rows.nth(2)).toContainText('360元');
    await expect(rows.nth(0)).toContainText('类型：维护费');
    await expect(page.getByText('没有更多了')).toBeVisible();
  });
});
