// A tenant binds to a room of a scanned building: room, person, face photo, reason, 提交.

import { randomInt } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, openPage, signIn, test } from './support/fixtures';

/** A number of its own for each test, so that no two tests bind the same member. */
const freshPhone = () => `136${String(randomInt(0, 1e8)).padStart(8, '0')}`;

/** The host's toast with this text (an earlier one may still be fading out). */
const toast = (page: Page, text: string) =>
  page.locator('.host-toast').filter({ visible: true, hasText: text });

async function choose(page: Page, row: RegExp, entry: string) {
  await page.getByRole('button', { name: row }).tap();
  await page
    .getByRole('group', { name: `选择${row.source.replace(/^\^/, '')}` })
    .getByRole('button', { name: entry, exact: true })
    .tap();
}

test('the checks stop 提交 in their order', async ({ page }) => {
  await signIn(page, freshPhone());
  await openPage(page, '/pages/mine/bind?bid=2');
  await expect(page.getByText('西埔一巷12号')).toBeVisible();

  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '请选择房间号')).toBeVisible();

  await choose(page, /^房间号/, '103');
  await expect(page.getByRole('button', { name: /房间号 103/ })).toBeVisible();
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '姓名不能为空')).toBeVisible();

  await page.getByPlaceholder('请输入姓名').fill('周杰');
  await page.getByPlaceholder('请输入身份证号').fill('44030619920303123x');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '身份证号格式不对')).toBeVisible();

  await page.getByPlaceholder('请输入身份证号').fill('44030619920303123X');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '请上传人脸照')).toBeVisible();
});
