// A warning before a door stops: the tenant 13800000052, whose two rooms of 鱼林大道12号 have a
// balance for less than a month (102) and for one month with remote opening off (201), is told
// so on the dashboard and on the door tab, and each warning leads to 我的房间, where the fees are
// renewed.

import { expectNoAxeProblems } from './support/a11y';
import { expect, openPage, storeLogin, test } from './support/fixtures';

const TENANT = '13800000052';

test.beforeEach(async ({ page }) => {
  await storeLogin(page, TENANT);
});

test('the dashboard warns of both rooms, and a warning opens 我的房间', async ({ page }) => {
  await openPage(page, '/pages/home/home');
  const warnings = page.getByRole('list', { name: '门禁提醒' }).getByRole('button');
  await expect(warnings).toHaveText([
    '鱼林大道12号 102：余额不足，请及时续费',
    '鱼林大道12号 201：余额约可用1个月',
  ]);
  await expectNoAxeProblems(page);

  await warnings.first().tap();
  await expect(page).toHaveURL(/#\/pages\/mine\/room$/);
  await expect(
    page.getByTestId('room-card').filter({ hasText: '房间号：102' }).getByText('我的余额：10元'),
  ).toBeVisible();
});

test('the door tab says which door will stop and why one cannot be opened; by keyboard too', async ({
  page,
}) => {
  await openPage(page, '/pages/home/home?index=1');
  const card = (room: string) =>
    page.getByTestId('unlock-card').filter({ hasText: `房间名：鱼林大道12号 ${room}` });

  const short = card('102');
  await expect(short.getByRole('button', { name: '余额不足，请及时续费' })).toBeVisible();
  await expect(short.getByRole('button', { name: '一键开门' })).toBeVisible();

  const remoteOff = card('201');
  await expect(remoteOff.getByRole('button', { name: '余额约可用1个月' })).toBeVisible();
  await expect(remoteOff.getByText('远程开门未开通，请联系房东')).toBeVisible();
  await expect(remoteOff.getByRole('button', { name: '一键开门' })).toHaveCount(0);
  await expectNoAxeProblems(page);

  await remoteOff.getByRole('button', { name: '余额约可用1个月' }).focus();
  await page.keyboard.press('Enter');
  // A balance running low leads to the room's timeline, with its balance and run-out day.
  await expect(page).toHaveURL(/#\/pages\/mine\/room-ledger\?id=\d+&rid=\d+$/);
  await expect(page.getByRole('heading', { level: 2, name: '鱼林大道12号 201' })).toBeVisible();
  await expect(page.getByRole('main').getByText('余额：20元', { exact: true })).toBeVisible();
  await expect(page.getByText(/^预计\d{4}年\d{1,2}月\d{1,2}日余额用完$/)).toBeVisible();
});
