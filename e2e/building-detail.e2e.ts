// 楼栋详情 for the demo landlord: the floating "添加房间" stands where the room screens put
// theirs, and the add-room dialog's number can be cleared with one tap, and the field keeps the
// focus for the next number.

import { DEMO, expect, openPage, storeLogin, test } from './support/fixtures';

test('the add-room dialog clears its room number and keeps the field focused', async ({ page }) => {
  await storeLogin(page, DEMO.landlord);
  await openPage(page, '/pages/mine/building-detail?id=1');
  await expect(page.getByRole('button', { name: /^101房/ })).toBeVisible();
  await page.getByRole('button', { name: '添加房间' }).click();
  const dialog = page.getByRole('dialog', { name: '添加房间' });
  const number = dialog.getByRole('textbox', { name: '房间号' });
  const clear = dialog.getByRole('button', { name: '清除房间号' });
  await expect(clear).toHaveCount(0);

  await number.fill('909');
  await clear.click();
  await expect(number).toHaveValue('');
  await expect(number).toBeFocused();
  await expect(clear).toHaveCount(0);
  await expect(dialog.getByText('请填写正确的房间号', { exact: true })).toBeVisible();
});

test('the floating "添加房间" is 140 units across, 160 px above the bottom, and docks 40 px from the top', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 640 });
  await storeLogin(page, DEMO.landlord);
  await openPage(page, '/pages/mine/building-detail?id=1');
  const float = page.getByRole('button', { name: '添加房间' });
  await expect(float).toBeVisible();
  const box = (await float.boundingBox())!;
  expect(box.width).toBeCloseTo((140 * 390) / 750, 0);
  expect(box.height).toBeCloseTo((140 * 390) / 750, 0);
  expect(640 - (box.y + box.height)).toBeCloseTo(160, 0);

  // A finger drags it above the top of the window and lets go.
  await float.evaluate(async (target) => {
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 300, clientY: y });
    const send = (type: string, y: number) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    send('touchstart', 500);
    for (let y = 450; y >= -200; y -= 50) {
      send('touchmove', y);
      await new Promise((done) => setTimeout(done, 16));
    }
    send('touchend', -200);
  });
  await expect.poll(async () => (await float.boundingBox())!.y).toBeCloseTo(40, 0);
});
