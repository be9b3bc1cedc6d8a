import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, smsCode, storeLogin, test } from './support/fixtures';

/** Tab to the next control and check that it is the expected one, with a focus ring to see. */
async function tabTo(page: Page, control: Locator, key = 'Tab'): Promise<void> {
  await page.keyboard.press(key);
  await expect(control).toBeFocused();
  const ring = await control.evaluate((el) => {
    const style = getComputedStyle(el);
    return { outline: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.outline, 'a visible focus ring').not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

// A number of this test's own (its first SMS sign-in opens an account): the demo members' codes
// are shared with tests running beside it, and the sandbox keeps one code per phone.
const KEYBOARD_MEMBER = '13700000042';

test.describe('keyboard only', () => {
  test('a member signs in with the keyboard alone, in reading order, Enter sending the form', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
    const phone = page.getByRole('textbox', { name: '手机号' });
    const code = page.getByRole('textbox', { name: '验证码' });
    const codeButton = page.getByTestId('code-button');
    await expect(codeButton).toHaveAccessibleName('获取验证码');
    const agree = page.getByRole('checkbox', { name: '我已阅读并同意' });
    const privacy = page.getByRole('link', { name: '《隐私政策》' });
    const agreement = page.getByRole('link', { name: '《用户协议》' });
    const login = page.getByRole('button', { name: '登录', exact: true });

    // Phone input, code input and button, box, both links, 登录: in the order they are read.
    await page.keyboard.press('Tab');
    await expect(phone).toBeFocused();
    await page.keyboard.type(KEYBOARD_MEMBER);
    await tabTo(page, code);
    await tabTo(page, codeButton);
    const since = Date.now();
    await page.keyboard.press('Enter');
    const sms = await smsCode(page.request, KEYBOARD_MEMBER, { since });
    await tabTo(page, agree);
    await tabTo(page, privacy);
    await expect(privacy).toHaveAttribute('href', /\/html\/privacy\.html$/);
    await tabTo(page, agreement);
    await expect(agreement).toHaveAttribute('href', /\/html\/service\.html$/);
    // Reachable before the box is ticked, and it says why it does nothing yet.
    await tabTo(page, login);
    await expect(login).toBeDisabled();
    await expect(login).toHaveAccessibleDescription(/勾选同意/);

    // Back to the code; Enter before the box is ticked sends nothing.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+Tab');
    await expect(code).toBeFocused();
    await page.keyboard.type(sms);
    await page.keyboard.press('Enter');
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();

    // Space and Enter both tick and untick the box.
    await tabTo(page, codeButton);
    await tabTo(page, agree);
    await page.keyboard.press('Space');
    await expect(agree).toBeChecked();
    await page.keyboard.press('Enter');
    await expect(agree).not.toBeChecked();
    await page.keyboard.press('Enter');
    await expect(agree).toBeChecked();
    await expect(login).toBeEnabled();

    await tabTo(page, codeButton, 'Shift+Tab');
    await tabTo(page, code, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.hash === '#/pages/home/home');
    await expect(page).toHaveTitle('首页 - 出租屋管理平台');
    // The new page's heading has focus, so a screen reader starts reading there.
    await expect(page.getByRole('heading', { level: 1, name: '首页' })).toBeFocused();
  });
});

test.describe('keyboard only, the other account forms', () => {
  for (const { path, fields, first } of [
    { path: '/pages/user/regist', fields: ['手机号', '密码', '确认密码', '短信验证码'], first: 0 },
    // The title bar's back button comes first.
    {
      path: '/pages/user/modify-password?type=0',
      fields: ['手机号', '新密码', '确认密码', '验证码'],
      first: 1,
    },
  ]) {
    test(`${path}: Tab walks the fields in order and Enter in any of them sends the form`, async ({
      page,
    }) => {
      await page.goto(`/#${path}`);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      for (let i = 0; i <= first; i++) await page.keyboard.press('Tab');
      for (const [index, name] of fields.entries()) {
        if (index > 0) await tabTo(page, page.getByRole('textbox', { name, exact: true }));
        else await expect(page.getByRole('textbox', { name, exact: true })).toBeFocused();
      }
      await tabTo(page, page.getByTestId('code-button'));
      // The first check of the form answers: the form was sent.
      await page.getByRole('textbox', { name: fields[2], exact: true }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('status').filter({ hasText: '手机号不能为空' })).toBeVisible();
    });
  }
});

test('the tab bar is one stop for Tab, and arrows move a visible focus along it and switch', async ({
  page,
}) => {
  await storeLogin(page, DEMO.tenant);
  await page.goto('/#/pages/home/home');
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveText(['首页', '开门', '我的']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  // From the dashboard's last control, the sign-in reload, Tab reaches the bar.
  await page.getByRole('button', { name: '刷新签到进度' }).focus();
  await tabTo(page, tabs.nth(0));
  await tabTo(page, tabs.nth(2), 'ArrowLeft');
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: '我的' })).toBeVisible();
  await tabTo(page, tabs.nth(1), 'ArrowLeft');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: '开门' })).toBeVisible();
  await expect(page).toHaveTitle('开门 - 出租屋管理平台');
  await tabTo(page, tabs.nth(0), 'Home');
  await tabTo(page, tabs.nth(2), 'End');
  await expect(page.getByRole('tabpanel', { name: '我的' })).toBeVisible();
  // One stop: Tab leaves the bar from the selected tab.
  await page.keyboard.press('Shift+Tab');
  await expect(tabs.nth(1)).not.toBeFocused();
  await expect(tabs.nth(2)).not.toBeFocused();
});

// Every tab strip keeps one rule: the selected tab is the strip's one stop, and Left and Right
// (wrapping at the ends), Home and End select the tab they reach, loading it as a tap would.
for (const strip of [
  { name: 'the home tab bar', member: DEMO.tenant, path: '/pages/home/home', loads: null },
  {
    name: 'the tabs of 订单管理',
    member: DEMO.tenant,
    path: '/pages/mine/order',
    loads: '/withdraw/orderList',
  },
  {
    name: 'the tabs of 楼栋审核',
    member: DEMO.landlord,
    path: '/pages/mine/checkPeople?id=2',
    loads: '/renter/houseFamilyList',
  },
]) {
  test(`${strip.name}: the arrows, Home and End select the tab they reach and take focus there`, async ({
    page,
  }) => {
    await storeLogin(page, strip.member);
    await page.goto(`/#${strip.path}`);
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    const count = await tabs.count();
    const loads: string[] = [];
    page.on('request', (request) => {
      if (strip.loads && request.url().endsWith(strip.loads)) loads.push(request.url());
    });
    await tabs.first().focus();

    for (const [key, to] of [
      ['ArrowRight', 1],
      ['ArrowLeft', 0],
      ['ArrowLeft', count - 1],
      ['ArrowRight', 0],
      ['End', count - 1],
      ['Home', 0],
    ] as const) {
      const before = loads.length;
      await page.keyboard.press(key);
      await expect(tabs.nth(to)).toBeFocused();
      await expect(tabs.nth(to)).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
      if (strip.loads) await expect.poll(() => loads.length).toBeGreaterThan(before);
    }
    // Up and down are left to the page.
    await page.keyboard.press('ArrowDown');
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  });
}

test('费用明细 is used by keyboard alone: its buttons are reached in order and Enter works them', async ({
  page,
}) => {
  await storeLogin(page, DEMO.tenant);
  await page.goto('/#/pages/mine/room-ledger?id=2&rid=7');
  const calendar = page.getByRole('button', { name: '添加到日历' });
  const renew = page.getByRole('button', { name: '续费', exact: true });
  await expect(calendar).toBeVisible();
  // The frame's 返回 first, then the page's buttons in reading order.
  await tabTo(page, page.getByRole('button', { name: '返回' }));
  await tabTo(page, calendar);
  await tabTo(page, renew);
  await tabTo(page, calendar, 'Shift+Tab');

  const download = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  expect((await download).suggestedFilename()).toMatch(/\.ics$/);

  await tabTo(page, renew);
  await page.keyboard.press('Enter');
  await page.waitForURL(/#\/pages\/mine\/family\?.*renew=/);
  await expect(page.getByRole('dialog', { name: '续费' })).toBeVisible();
});

test('待办清单 is used by keyboard alone: search, 导出, the kinds as one stop and the rows', async ({
  page,
}) => {
  await storeLogin(page, DEMO.landlord);
  await page.goto('/#/pages/mine/worklist?kind=unpaid');
  const search = page.getByRole('searchbox', { name: '搜索' });
  const unpaid = page.getByRole('tab', { name: '未缴费住户' });
  await expect(page.getByTestId('work-row').first()).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: '返回' }));
  await page.keyboard.press('Tab');
  await expect(search).toBeFocused();
  await page.keyboard.type('何平');
  await tabTo(page, page.getByRole('button', { name: '导出' }));
  // The strip is one stop, on the kind shown; the arrows move along it.
  await tabTo(page, unpaid);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: '门禁已关闭' })).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(unpaid).toHaveAttribute('aria-selected', 'true');
  const row = page.getByTestId('work-row').filter({ hasText: '何平' }).getByRole('button');
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await page.waitForURL(/#\/pages\/mine\/building-detail\?id=\d+$/);
});
