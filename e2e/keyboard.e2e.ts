import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, frameToast, smsCode, storeLogin, test, textSize } from './support/fixtures';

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
      await expect(frameToast(page, '手机号不能为空')).toBeVisible();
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

// Every group of radios is one stop of Tab, on its checked radio; the arrows move along it and
// choose the radio they reach, and Space chooses the focused one, showing what that way asks for.
for (const group of [
  {
    name: '添加家人',
    path: '/pages/mine/add-family?rid=3&hid=1&feeType=0&doorFee=1000&garFee=0',
    open: null,
    ways: ['人证比对', '粤居码注册'],
    // What the second way shows in place of the first.
    second: (page: Page) => page.getByRole('button', { name: '选择二维码图片' }),
  },
  {
    name: 'the 绑定方式 pop-up of 我的房间',
    path: '/pages/mine/room',
    open: (page: Page) => page.getByRole('button', { name: '绑定房间' }).click(),
    ways: ['扫码绑定', '上传绑定'],
    second: (page: Page) => page.getByRole('button', { name: '选择二维码图片' }),
  },
]) {
  test(`${group.name}: the arrows and Space choose the way of the radio group`, async ({ page }) => {
    await storeLogin(page, DEMO.tenant);
    await page.goto(`/#${group.path}`);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    if (group.open) await group.open(page);
    const [first, second] = group.ways.map((name) => page.getByRole('radio', { name, exact: true }));
    await expect(first).toBeChecked();
    await expect(group.second(page)).toHaveCount(0);

    // Tab from the control before the group lands on its checked radio.
    await first.focus();
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, first);
    await page.keyboard.press('ArrowRight');
    await expect(second).toBeFocused();
    await expect(second).toBeChecked();
    await expect(group.second(page)).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(first).toBeChecked();
    await expect(group.second(page)).toHaveCount(0);
    await page.keyboard.press('ArrowDown');
    await expect(second).toBeChecked();
    await page.keyboard.press('ArrowUp');
    await expect(first).toBeChecked();
    // Focus put on the other radio without choosing it: Space chooses it.
    await second.focus();
    await expect(first).toBeChecked();
    await page.keyboard.press('Space');
    await expect(second).toBeChecked();
    await expect(group.second(page)).toBeVisible();
    // One stop: Tab leaves the group rather than walking its radios.
    await page.keyboard.press('Tab');
    await expect(second).not.toBeFocused();
  });
}

/**
 * How much of the focused control a fixed or sticky bar covers (a bar holding the control aside),
 * as a share of its area; and whether it lies off screen.
 */
function focusCover(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const box = focused.getBoundingClientRect();
    const area = Math.max(1, box.width * box.height);
    let covered = 0;
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const position = getComputedStyle(el).position;
      if ((position !== 'fixed' && position !== 'sticky') || el.contains(focused)) continue;
      if (getComputedStyle(el).visibility === 'hidden' || getComputedStyle(el).opacity === '0') continue;
      if (focused.contains(el)) continue;
      const bar = el.getBoundingClientRect();
      const w = Math.min(box.right, bar.right) - Math.max(box.left, bar.left);
      const h = Math.min(box.bottom, bar.bottom) - Math.max(box.top, bar.top);
      if (w > 0 && h > 0 && bar.width > 0) covered = Math.max(covered, (w * h) / area);
    }
    const offScreen = box.bottom > window.innerHeight + 1 || box.top < -1;
    return { name: focused.textContent?.trim().slice(0, 20) ?? '', covered, offScreen };
  });
}

const LAST_OF_TAB = ['刷新签到进度', '一键开门', '注销'];

test.describe('focus stays in sight', () => {
  for (const { name, width, height, text, tab } of [
    { name: '我的 at 375×640', width: 375, height: 640, text: 100, tab: 2 },
    { name: '首页 at 320 px and 200 % text', width: 320, height: 640, text: 200, tab: 0 },
    { name: '开门 at 320 px and 200 % text', width: 320, height: 640, text: 200, tab: 1 },
    { name: '我的 at 320 px and 200 % text', width: 320, height: 640, text: 200, tab: 2 },
  ]) {
    test(`${name}: every control Tab reaches scrolls clear of the fixed bars`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await storeLogin(page, DEMO.tenant);
      if (text !== 100) await textSize(page, text);
      await page.goto(`/#/pages/home/home?index=${tab}`);
      // The tab's last content has come.
      await expect(page.getByRole('button', { name: LAST_OF_TAB[tab] }).first()).toBeVisible();
      // Walk the page until the tab bar is reached.
      const seen: string[] = [];
      for (let i = 0; i < 60; i++) {
        await page.keyboard.press('Tab');
        if (await page.evaluate(() => document.activeElement?.getAttribute('role') === 'tab')) break;
        const cover = await focusCover(page);
        seen.push(cover.name);
        expect(cover.offScreen, `${cover.name} is on screen`).toBe(false);
        expect(cover.covered, `${cover.name} is not under a bar`).toBeLessThan(0.01);
      }
      if (tab === 2) expect(seen).toContain('注销');
      // And back up, under the bars at the top.
      for (let i = 0; i < seen.length; i++) {
        await page.keyboard.press('Shift+Tab');
        const cover = await focusCover(page);
        expect(cover.offScreen, `${cover.name} is on screen`).toBe(false);
        expect(cover.covered, `${cover.name} is not under a bar`).toBeLessThan(0.01);
      }
    });
  }
});

test('楼栋审核: after 通过 the focus goes to the row that takes its place, and to the list after the last', async ({
  page,
}) => {
  await storeLogin(page, DEMO.landlord);
  const waiting = ['住户甲', '住户乙'].map((name, i) => ({
    familyId: 800 + i,
    roomId: 1,
    roomName: String(101 + i),
    name,
    mobil: '13800000000',
    card: '110105199001011234',
    img: '',
    reviewStatus: '0',
  }));
  await page.route('**/renter/houseFamilyList', (route) =>
    route.fulfill({ json: { code: 200, msg: '操作成功', data: waiting } }),
  );
  await page.route('**/renter/checkHouseFamily', (route) =>
    route.fulfill({ json: { code: 200, msg: '操作成功' } }),
  );
  await page.goto('/#/pages/mine/checkPeople?id=1');
  const dialog = page.getByRole('dialog', { name: '审核注册人员' });

  for (const [name, next] of [
    ['住户甲', page.getByRole('button', { name: '审核住户乙' })],
    ['住户乙', page.getByRole('tabpanel', { name: '门禁审核' })],
  ] as const) {
    await page.getByRole('button', { name: `审核${name}` }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '通过' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: `审核${name}` })).toHaveCount(0);
    await expect(next).toBeFocused();
  }
});

test.describe('the dashboard carousel', () => {
  const active = (page: Page) =>
    page
      .locator('.van-swipe__indicator')
      .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')));

  test('turns by itself, but not under the pointer, with focus in it, or once paused', async ({ page }) => {
    await page.clock.install();
    await storeLogin(page, DEMO.tenant);
    await page.goto('/#/pages/home/home');
    const pause = page.getByRole('button', { name: '暂停轮播' });
    await expect(async () => {
      await page.clock.runFor(500);
      await expect(pause).toBeVisible({ timeout: 100 });
    }).toPass();
    expect(await active(page)).toBe(0);
    await page.clock.runFor(4100);
    await expect.poll(() => active(page)).toBe(1);

    // Under the pointer it rests, and turns again once the pointer has left.
    await page.locator('.dash__banner').hover();
    await page.clock.runFor(9000);
    expect(await active(page)).toBe(1);
    await page.mouse.move(0, 0);
    await page.clock.runFor(4100);
    await expect.poll(() => active(page)).toBe(0);

    // The pause button: focus in the banner holds it, and pressed it stays paused after.
    await pause.focus();
    await page.clock.runFor(9000);
    expect(await active(page)).toBe(0);
    await page.keyboard.press('Enter');
    await expect(pause).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Tab');
    await page.clock.runFor(9000);
    expect(await active(page)).toBe(0);
    await pause.click();
    await expect(pause).toHaveAttribute('aria-pressed', 'false');
    await page.mouse.move(0, 0);
    await page.keyboard.press('Tab');
    await page.clock.runFor(4100);
    await expect.poll(() => active(page)).toBe(1);
  });

  test('stands still for a reader who asked for less motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await storeLogin(page, DEMO.tenant);
    await page.goto('/#/pages/home/home');
    await expect(async () => {
      await page.clock.runFor(500);
      await expect(page.locator('.van-swipe')).toBeVisible({ timeout: 100 });
    }).toPass();
    await page.clock.runFor(12000);
    expect(await active(page)).toBe(0);
    await expect(page.getByRole('button', { name: '暂停轮播' })).toHaveCount(0);
  });
});

test('the door tab’s 开门记录 is reached and opened by keyboard', async ({ page }) => {
  await storeLogin(page, DEMO.tenant);
  await page.goto('/#/pages/home/home?index=1');
  await expect(page.getByTestId('unlock-card').first()).toBeVisible();
  const log = page.getByRole('button', { name: '开门记录' });
  await page.getByRole('heading', { level: 1, name: '开门' }).focus();
  await tabTo(page, log);
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('开门记录 - 出租屋管理平台');
  await expect(page.getByText('暂无开门记录')).toBeVisible();
});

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

// A failed check names its field to a screen reader (aria-invalid) and takes the member there,
// so that the toast and the field are heard together and typing goes on in the right place.
test.describe('a failed form check marks its field and moves focus to it', () => {
  for (const { name, path, member, room, fill, field, text } of [
    { name: 'login: no phone', path: '/pages/user/login', fill: {}, field: '手机号', text: '手机号不能为空' },
    {
      name: 'login: no code',
      path: '/pages/user/login',
      fill: { 手机号: '13800000001' },
      field: '验证码',
      text: '验证码不能为空',
    },
    {
      name: 'binding: no room',
      path: '/pages/mine/bind?bid=2',
      member: DEMO.tenant,
      fill: {},
      field: '房间号',
      text: '请选择房间号',
    },
    {
      name: 'binding: a bad ID number',
      path: '/pages/mine/bind?bid=2',
      member: DEMO.tenant,
      room: '103',
      fill: { 姓名: '周杰', 身份证号: '44030619920303123x' },
      field: '身份证号',
      text: '身份证号格式不对',
    },
    {
      name: 'family: no name',
      path: '/pages/mine/add-family?rid=3&hid=1&feeType=0&doorFee=1000&garFee=0',
      member: DEMO.tenant,
      fill: {},
      field: '家人姓名',
      text: '家人姓名不能为空',
    },
    {
      name: 'family: a bad mobile number',
      path: '/pages/mine/add-family?rid=3&hid=1&feeType=0&doorFee=1000&garFee=0',
      member: DEMO.tenant,
      fill: { 家人姓名: '周强', 家人身份证号: '44030619920303123X', 家人手机号: '1380000' },
      field: '家人手机号',
      text: '手机号格式不对',
    },
    {
      name: 'landlord registration: no name',
      path: '/pages/mine/building-deposit?villageName=西埔村',
      member: DEMO.tenant,
      fill: { 身份证号: '110105199001011234' },
      field: '姓名',
      text: '请输入必填项',
    },
  ] as {
    name: string;
    path: string;
    member?: string;
    /** A room chosen first, on the binding form. */
    room?: string;
    fill: Record<string, string>;
    field: string;
    text: string;
  }[]) {
    test(`${name}: "${text}" marks ${field} and focuses it`, async ({ page }) => {
      if (member) await storeLogin(page, member);
      await page.goto(`/#${path}`);
      await expect(page.getByRole('heading', { level: 1 })).toBeAttached();
      if (room) {
        await page.getByRole('button', { name: /^房间号/ }).tap();
        await page
          .getByRole('dialog', { name: '房间号' })
          .getByRole('button', { name: room, exact: true })
          .tap();
      }
      for (const [label, value] of Object.entries(fill))
        await page.getByRole('textbox', { name: label, exact: true }).fill(value);
      if (path.includes('login')) await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
      const submit = page.getByRole('button', { name: /^(登录|提交)$/ }).last();
      await submit.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByText(text).first()).toBeVisible();
      const control = page.getByRole(field === '房间号' ? 'button' : 'textbox', {
        name: field === '房间号' ? /^房间号/ : field,
        exact: field !== '房间号',
      });
      await expect(control).toBeFocused();
      await expect(control).toHaveAttribute('aria-invalid', 'true');
      // Only that field is marked.
      await expect(page.locator('[aria-invalid="true"]')).toHaveCount(1);
    });
  }
});
