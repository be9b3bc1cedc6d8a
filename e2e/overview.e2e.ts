// The landlord's buildings at a glance: from 楼栋管理 to 楼栋概览, the seeded figures of
// 鱼林大道10号 (a building no other story touches), and from its figures to the screens that
// deal with them: the waiting move-ins to 楼栋审核 on its first tab, the unpaid residents to the
// worklist of every building (待办清单), which exports them as a CSV file.

import { readFile } from 'node:fs/promises';
import { expectNoAxeProblems } from './support/a11y';
import { DEMO, expect, openPage, storeLogin, test } from './support/fixtures';

const BUILDING = '鱼林大道10号';

test('the landlord sees a building’s figures on 楼栋概览 and goes from them to its audits and the worklist', async ({
  page,
}) => {
  await storeLogin(page, DEMO.landlord);
  await openPage(page, '/pages/mine/landlord-mgt');
  await page.getByRole('button', { name: '楼栋概览' }).tap();
  await expect(page).toHaveURL(/#\/pages\/mine\/building-overview$/);

  const card = page.getByTestId('overview-card').filter({ hasText: BUILDING });
  await expect(card.getByRole('heading', { name: BUILDING })).toBeVisible();
  await expect(card.getByText('服务剩余45天')).toBeVisible();
  await expect(card.getByText('已入住 4/6 间')).toBeVisible();
  await expect(card.getByText('住户 6/22 人')).toBeVisible();
  await expect(card.getByRole('button')).toHaveText([
    '入住待审核 1 人',
    '退房待审核 1 人',
    '未缴费住户 2 人',
  ]);
  // Every building of the landlord arrived.
  await expect(page.getByText('数据加载失败')).toHaveCount(0);
  await expect(page.getByTestId('host-mask')).toHaveCount(0);
  await expectNoAxeProblems(page);

  const moveIns = card.getByRole('button', { name: '入住待审核 1 人' });
  await moveIns.tap();
  await expect(page).toHaveURL(/#\/pages\/mine\/checkPeople\?id=\d+&tabIndex=0$/);
  const id = /id=(\d+)/.exec(page.url())![1];
  await expect(page.getByRole('tab', { name: '门禁审核' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('何小安')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/mine\/building-overview$/);
  // Back where the landlord left, with the figures loaded again.
  await expect(moveIns).toBeFocused();
  await card.getByRole('button', { name: '未缴费住户 2 人' }).tap();
  await expect(page).toHaveURL(/#\/pages\/mine\/worklist\?kind=unpaid$/);
  await expect(page.getByRole('tab', { name: '未缴费住户' })).toHaveAttribute('aria-selected', 'true');
  const rows = page.getByTestId('work-row').filter({ hasText: BUILDING });
  await expect(rows.filter({ hasText: '郑海' })).toContainText(`${BUILDING} 102`);
  await expect(rows.filter({ hasText: '何平' })).toContainText(`${BUILDING} 202`);
  await expect(rows.filter({ hasText: '何小安' })).toHaveCount(0);
  await expect(page.getByText(/\d{3}\*{4}\d{4}/).first()).toBeVisible();

  // Typed text narrows the list as it is typed.
  await page.getByRole('searchbox', { name: '搜索' }).fill('郑');
  await expect(page.getByTestId('work-row')).toHaveCount(1);
  await page.getByRole('searchbox', { name: '搜索' }).fill('');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('待办清单.csv');
  const text = (await readFile(await file.path())).toString('utf8');
  expect(text.startsWith('\uFEFF类型,楼栋,房间,姓名,手机号,身份证号,说明')).toBe(true);
  expect(text).toContain(`未缴费住户,${BUILDING},102,郑海,`);
  expect(text).toMatch(/,1\d{2}\*{4}\d{4},/);
  expect(text).not.toMatch(/1\d{10}/);

  // A move-in of the worklist leads to 楼栋审核 on its tab.
  await page.getByRole('tab', { name: '待审核入住' }).tap();
  await page.getByTestId('work-row').filter({ hasText: '何小安' }).getByRole('button').tap();
  await expect(page).toHaveURL(new RegExp(`#/pages/mine/checkPeople\\?id=${id}&tabIndex=0$`));
});

test('楼栋概览 is used by keyboard alone: Enter on a figure opens its screen', async ({ page }) => {
  await storeLogin(page, DEMO.landlord);
  await openPage(page, '/pages/mine/building-overview');
  const card = page.getByTestId('overview-card').filter({ hasText: BUILDING });
  const moveIns = card.getByRole('button', { name: '入住待审核 1 人' });
  await expect(moveIns).toBeVisible();
  await moveIns.focus();
  await page.keyboard.press('Tab');
  await expect(card.getByRole('button', { name: '退房待审核 1 人' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/pages\/mine\/checkPeople\?id=\d+&tabIndex=1$/);
  await expect(page.getByRole('tab', { name: '退房审核' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('孙丽')).toBeVisible();
});
