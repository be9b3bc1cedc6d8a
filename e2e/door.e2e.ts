/*
 * Drives the door and renewal stories through the real pages as a demo tenant or landlord. The two
 * opening tests act on screen and then read the sandbox's own record, so a success message alone
 * does not pass them. The renewal test reads the expiry date before paying and compares it with
 * the date after a new visit. The last test holds back a reply to look at the dialog while it
 * waits.
 */
import {
  codeAskedFor,
  DEMO,
  expect,
  frameToast,
  openPage,
  signIn,
  storeLogin,
  test,
} from './support/fixtures';

/**
 * The part of a /sandbox/doors entry the tests rely on. The JSON is cast to it without a check,
 * and `at` has to be in epoch milliseconds because it is compared with Date.now().
 */
interface Opening {
  deviceId: string;
  houseId: number;
  phone: string;
  at: number;
  result: string;
}

test.describe('remote door opening', () => {
  test('the tenant picks one of the two devices on "开门" and the door sandbox records the opening', async ({
    page,
    request,
  }) => {
    // Taken before the first step, so that openings left by earlier tests or runs fall out of the
    // filter below.
    const since = Date.now();
    await page.goto('/');
    await signIn(page, DEMO.tenant);
    await page.locator('.app-tabbar').getByText('开门', { exact: true }).tap();

    const card = page.getByTestId('unlock-card').filter({ hasText: '房间名：西埔一巷8号 201' });
    await card.getByRole('button', { name: '一键开门' }).tap();
    const dialog = page.getByRole('dialog', { name: '选择门禁' });
    await expect(dialog).toBeVisible();
    // Confirming before choosing keeps the dialog up.
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(frameToast(page, '请先选择门禁')).toBeVisible();

    // Anchored at the label, so the same locator finds the row both while it shows the prompt and
    // once it shows the chosen device.
    const row = dialog.getByRole('button', { name: /^门禁/ });
    await expect(row).toContainText('请选择门禁');
    await row.tap();
    // Names match by substring unless exact is set, and the outer dialog's 选择门禁 contains 门禁 too.
    await page.getByRole('dialog', { name: '门禁', exact: true }).getByRole('button', { name: '后门' }).tap();
    await expect(row).toContainText('后门');
    await dialog.getByRole('button', { name: '确定' }).tap();

    await expect(frameToast(page, '开门成功')).toBeVisible();
    await expect(dialog).toBeHidden();
    // Read after the success toast, when the opening has been answered.
    const openings = (await (await request.get('/sandbox/doors')).json()) as Opening[];
    // Looks for one equal pair among the tenant's openings since the start; toContain would
    // compare the arrays by identity and not find it.
    expect(
      openings.filter((o) => o.phone === DEMO.tenant && o.at >= since).map((o) => [o.deviceId, o.result]),
    ).toContainEqual(['XP-0108-B', 'opened']);

    // The phone's own record of it, from the tab's title bar.
    await page.getByRole('button', { name: '开门记录' }).tap();
    await expect(page).toHaveTitle('开门记录 - 出租屋管理平台');
    // Counts on the newest opening being listed first.
    const logged = page.getByTestId('door-log-row').first();
    await expect(logged).toContainText('开门成功');
    await expect(logged).toContainText('西埔一巷8号 201');
    await expect(logged).toContainText('后门');
    // The duration differs from run to run, so its form alone is checked, such as 1.2秒.
    await expect(logged).toContainText(/\d+\.\d秒/);
  });

  test('the landlord opens a one-device building from "楼栋管理" after confirming', async ({
    page,
    request,
  }) => {
    const since = Date.now();
    await page.goto('/');
    await signIn(page, DEMO.landlord);
    await openPage(page, '/pages/mine/landlord-mgt');
    const card = page.getByTestId('building-card').filter({ hasText: '西埔一巷12号' });
    await expect(card.getByText('广东省深圳市宝安区西乡街道西埔村西埔一巷12号')).toBeVisible();
    await expect(card.getByRole('button', { name: '楼栋审核' })).toBeVisible();
    await card.getByRole('button', { name: '一键开门' }).tap();
    // With a single device there is nothing to choose: a plain confirmation comes up instead of
    // 选择门禁.
    const confirm = page.getByRole('dialog').filter({ hasText: '确定要开门吗' });
    await confirm.getByRole('button', { name: '确定' }).tap();
    await expect(frameToast(page, '开门成功')).toBeVisible();
    const openings = (await (await request.get('/sandbox/doors')).json()) as Opening[];
    expect(
      openings.filter((o) => o.phone === DEMO.landlord && o.at >= since).map((o) => o.deviceId),
    ).toContain('XP-0112-A');
  });
});

test('the landlord renews the maintenance fee through the cashier, and the building is paid 3 months longer', async ({
  page,
}) => {
  // 西埔一巷12号: the renewal records of 西埔一巷8号 are another story's.
  await page.goto('/');
  await signIn(page, DEMO.landlord);
  await openPage(page, '/pages/mine/landlord-mgt');
  const card = page.getByTestId('building-card').filter({ hasText: '西埔一巷12号' });
  // A locator is looked up again at each use, so this one also reads the new date after the page
  // is reopened.
  const life = card.getByText(/^有效期至/);
  const before = (await life.textContent())!.trim();

  await card.getByRole('button', { name: '立即续费' }).tap();
  const renewal = page.getByRole('dialog', { name: '续费' });
  await renewal.getByRole('button', { name: '确定' }).tap();
  await expect(frameToast(page, '请先选择续费的月份个数')).toBeVisible();
  const row = renewal.getByRole('button', { name: /^续费月数/ });
  await row.tap();
  await page
    .getByRole('dialog', { name: '续费月数' })
    .getByRole('button', { name: '3个月', exact: true })
    .tap();
  await expect(row).toContainText('3个月');
  await renewal.getByRole('button', { name: '确定' }).tap();

  const cashier = page.getByRole('dialog', { name: '微信支付' });
  // Three months at this building's 30.00 a month.
  await expect(cashier.getByText('￥90.00')).toBeVisible();
  await cashier.getByRole('button', { name: '确认支付' }).tap();
  await expect(frameToast(page, '缴费成功')).toBeVisible();
  await expect(renewal).toBeHidden();

  // The list is not reloaded after a renewal; a pull-down or a new visit shows the new date.
  await openPage(page, '/pages/mine/landlord-mgt');
  // "有效期至2025-11-30 08:00:00" becomes 2025-11-30T08:00:00, read as local time. The first space is
  // the one replaced, so the label and the date must stand together without one.
  const paidUntil = (text: string) => new Date(text.replace('有效期至', '').replace(' ', 'T'));
  const after = (await life.textContent())!.trim();
  // Three calendar months on; a day the month lacks is its last day.
  const from = paidUntil(before);
  // Built on day 1 so that a short month cannot push the date into the next one. From 30 November
  // 2025, month 10 + 3 = 13 rolls over to February 2026.
  const moved = new Date(
    from.getFullYear(),
    from.getMonth() + 3,
    1,
    from.getHours(),
    from.getMinutes(),
    from.getSeconds(),
  );
  // Day 0 of the following month is the last day of this one: 28 for February 2026, so 30 is cut
  // to 28.
  const lastDay = new Date(moved.getFullYear(), moved.getMonth() + 1, 0).getDate();
  moved.setDate(Math.min(from.getDate(), lastDay));
  expect(paidUntil(after).getTime()).toBe(moved.getTime());
});

test("the door tab fetches the device choice's code once idle, before any tap, and the tap opens the dialog loading", async ({
  page,
}) => {
  // Listening starts before the page opens; the array goes on filling as code is requested.
  const code = codeAskedFor(page);
  await storeLogin(page, DEMO.tenant);
  // The promise's executor runs at once, so `answer` is set before anything can call it.
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  // Holds the device list until answer() is called. Without this the reply could arrive before the
  // loading text is checked.
  await page.route('**/selectDevice', async (route) => {
    await held;
    await route.continue();
  });
  await openPage(page, '/pages/home/home?index=1');
  const card = page.getByTestId('unlock-card').filter({ hasText: '房间名：西埔一巷8号 201' });
  await expect(card).toBeVisible();
  // No tap yet: the code comes while the page is idle (the device choice is in the chunk of what
  // the home shell's lazy parts share with the pages opened by their address).
  await expect.poll(() => code).toContain('dialog-parts');
  await card.getByRole('button', { name: '一键开门' }).tap();
  const dialog = page.getByRole('dialog', { name: '选择门禁' });
  await expect(dialog.getByRole('status')).toHaveText('加载中...');
  answer();
  await expect(dialog.getByRole('button', { name: /^门禁/ })).toContainText('请选择门禁');
});
