// 楼栋详情 for the demo landlord: the add-room dialog's number can be cleared with one tap, and
// the field keeps the focus for the next number.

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
