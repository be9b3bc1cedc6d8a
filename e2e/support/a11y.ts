// The accessibility check of every page and every dialog of the app: axe-core over the page as
// a member sees it (signed out or in, with the dialog open), a second engine
// (HTML_CodeSniffer, WCAG 2 AA) over the same page, plus what neither can know: the document
// title, one main landmark and one top heading. A new page or dialog is one line in
// SCREENS; rows with a `release` change the server's release information and so run with the
// update stories (e2e/update.e2e.ts), all other rows in e2e/a11y.e2e.ts.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, openPage, signIn, storeLogin, submitNewPassword } from './fixtures';

export interface Screen {
  /** What the row checks, as the test's title. */
  name: string;
  /** The page's address. */
  path: string;
  /** The document title reads "<title> - 出租屋管理平台". */
  title: string;
  /**
   * A demo member signed in before the page opens; a login the platform no longer knows; or a
   * new member signed in on the login page in this run (as pages that read the store need).
   */
  member?: 'tenant' | 'landlord' | 'expired' | 'new';
  /** Release information the server offers first: the update pop-up opens over the page. */
  release?: 'optional' | 'forced';
  /** Opens a dialog over the page and answers it (the page and the dialog are checked together). */
  open?: (page: Page) => Locator | Promise<Locator>;
}

const hostDialog = (page: Page) => page.getByTestId('host-dialog').getByRole('dialog');
const updatePopup = (page: Page) => page.getByTestId('update-popup').getByRole('dialog');

/** The password page's success dialog, reached the way a member reaches it. */
async function changePassword(page: Page): Promise<Locator> {
  const phone = await page.evaluate(
    () => JSON.parse(localStorage.getItem('login_info') ?? '{}').phone as string,
  );
  await submitNewPassword(page, phone, 'a11y-secret-1');
  return hostDialog(page);
}

/** "一键开门" on a card of the door tab or of 楼栋管理. */
async function openDoorOf(page: Page, cardTestId: string, text: string): Promise<void> {
  await page
    .getByTestId(cardTestId)
    .filter({ hasText: text })
    .getByRole('button', { name: '一键开门' })
    .tap();
}

async function deviceChoice(page: Page): Promise<Locator> {
  await openDoorOf(page, 'unlock-card', '房间名：西埔一巷8号 201');
  return page.getByRole('dialog', { name: '选择门禁' }).first();
}

/** "选择门禁" while the building's devices are still asked for (their reply never comes here). */
async function deviceChoiceLoading(page: Page): Promise<Locator> {
  await page.route('**/selectDevice', () => undefined);
  const dialog = await deviceChoice(page);
  await expect(dialog.getByRole('status')).toHaveText('加载中...');
  return dialog;
}

async function devicePicker(page: Page): Promise<Locator> {
  await (await deviceChoice(page)).getByRole('button', { name: /^门禁/ }).tap();
  return page.getByRole('dialog', { name: '门禁', exact: true });
}

async function renewal(page: Page): Promise<Locator> {
  await page
    .getByTestId('building-card')
    .filter({ hasText: '西埔一巷8号' })
    .getByRole('button', { name: '立即续费' })
    .tap();
  return page.getByRole('dialog', { name: '续费' });
}

async function monthsPicker(page: Page): Promise<Locator> {
  await (await renewal(page)).getByRole('button', { name: /^续费月数/ }).tap();
  return page.getByRole('dialog', { name: '续费月数' });
}

async function doorConfirmation(page: Page): Promise<Locator> {
  await openDoorOf(page, 'building-card', '西埔一巷12号');
  return hostDialog(page);
}

/** A dialog of 我的房间, opened by the first control of that name (the demo tenant has each). */
function roomDialog(control: string) {
  return async (page: Page): Promise<Locator> => {
    // A card's buttons carry their room after the caption.
    await page
      .getByRole('button', { name: new RegExp(`^${control}( |$)`) })
      .first()
      .tap();
    return page.getByRole('dialog').last();
  };
}

/** The room sheet of a binding page (its building loaded first). */
async function roomSheet(page: Page): Promise<Locator> {
  await expect(page.getByText('西埔一巷8号')).toBeVisible();
  await page.getByRole('button', { name: /^房间号/ }).tap();
  return page.getByRole('dialog', { name: '房间号' });
}

/** A binding page showing another way of proof (the way's radio keeps the focus). */
function proofWay(way: string) {
  return async (page: Page): Promise<Locator> => {
    await page.getByRole('radio', { name: way }).check();
    return page.getByRole('group', { name: '认证方式' });
  };
}

/** The searchable building sheet of binding by village, after choosing a road. */
async function houseSheet(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /^路/ }).tap();
  await page.getByRole('dialog', { name: '路' }).getByRole('button', { name: '西埔一巷', exact: true }).tap();
  await page.getByRole('button', { name: /^楼栋门牌号/ }).tap();
  return page.getByRole('dialog', { name: '楼栋门牌号' });
}

/**
 * The sandbox cashier over "订单支付", for the demo family member's open order, which no story
 * pays (the payment story pays the tenant's own binding order).
 */
async function wxpayCashier(page: Page): Promise<Locator> {
  const orders = await (await page.request.get(`/sandbox/wxpay/orders?phone=${DEMO.tenant}`)).json();
  const order = (orders.data as { orderNo: string; remark: string }[]).find(
    (o) => o.remark === '家属入住押金及首月费用',
  );
  expect(order, 'the seed has an open order of a family member').toBeTruthy();
  const prepaid = page.waitForResponse((r) => r.url().endsWith('/pay/rentMiniParam'));
  await openPage(page, `/pages/mine/pay-family?no=${order!.orderNo}&deposit=5000&fee=1000&type=2`);
  await prepaid;
  await page.getByRole('button', { name: '支付', exact: true }).click();
  return page.getByTestId('wxpay-cashier').getByRole('dialog');
}

const FAMILY = '/pages/mine/family?rid=3&hid=1&feeType=0&doorFee=1000&garFee=0';
const LEDGER = '/pages/mine/room-ledger?id=2&rid=7';

/** The renewal dialog of the first paid person of the family page. */
async function openRenewal(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '立即续费' }).first().click();
  return page.getByRole('dialog', { name: '续费' });
}

/** "楼栋详情" of the demo landlord's first building, with one of its dialogs brought up. */
const BUILDING_DETAIL = '/pages/mine/building-detail?id=1';
const popup = (page: Page, title: string) => page.getByRole('dialog', { name: title });
async function residentsOf201(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /^201房/ }).click();
  return popup(page, '201房');
}
async function residentAction(page: Page, action: string, title: string): Promise<Locator> {
  const residents = await residentsOf201(page);
  await residents.getByRole('button', { name: action }).first().click();
  return popup(page, title);
}
// A village of installation fees, so the charge types show too.
const REGISTRATION = '/pages/mine/building-deposit?villageName=鱼林村';
async function roadPicker(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /请选择路/ }).click();
  return page.getByRole('dialog', { name: '路', exact: true });
}
async function buildingSheet(page: Page): Promise<Locator> {
  const roads = await roadPicker(page);
  // Only roads with buildings nobody manages are offered.
  await roads.getByRole('button', { name: '鱼林大道' }).click();
  await page.getByRole('button', { name: /请选择楼栋名/ }).click();
  return popup(page, '选择楼栋');
}

/** The sandbox video over 签到, as a tap on the sign button brings it up. */
async function rewardedVideo(page: Page): Promise<Locator> {
  await page.getByTestId('sign-button').tap();
  return page.getByRole('dialog', { name: '激励视频广告' });
}

export const SCREENS: Screen[] = [
  { name: 'login', path: '/pages/user/login', title: '登录' },
  { name: 'registration', path: '/pages/user/regist', title: '注册' },
  { name: 'forgotten password', path: '/pages/user/modify-password?type=0', title: '忘记密码' },
  { name: 'agreement', path: '/pages/user/userAgreement', title: '用户协议及隐私政策' },
  { name: 'home: dashboard tab', path: '/pages/home/home', title: '首页', member: 'tenant' },
  { name: 'home: door tab', path: '/pages/home/home?index=1', title: '开门', member: 'tenant' },
  { name: 'home: member centre, tenant', path: '/pages/home/home?index=2', title: '我的', member: 'tenant' },
  {
    name: 'home: member centre, landlord',
    path: '/pages/home/home?index=2',
    title: '我的',
    member: 'landlord',
  },
  {
    name: 'home: door tab, device choice',
    path: '/pages/home/home?index=1',
    title: '开门',
    member: 'tenant',
    open: deviceChoice,
  },
  {
    name: 'home: door tab, device choice loading',
    path: '/pages/home/home?index=1',
    title: '开门',
    member: 'tenant',
    open: deviceChoiceLoading,
  },
  {
    name: 'home: door tab, device picker',
    path: '/pages/home/home?index=1',
    title: '开门',
    member: 'tenant',
    open: devicePicker,
  },
  { name: 'member centre page', path: '/pages/app/mine', title: '我的', member: 'tenant' },
  { name: 'building management', path: '/pages/mine/landlord-mgt', title: '楼栋管理', member: 'landlord' },
  {
    name: 'building management: renewal',
    path: '/pages/mine/landlord-mgt',
    title: '楼栋管理',
    member: 'landlord',
    open: renewal,
  },
  {
    name: 'building management: months picker',
    path: '/pages/mine/landlord-mgt',
    title: '楼栋管理',
    member: 'landlord',
    open: monthsPicker,
  },
  {
    name: 'building management: door confirmation',
    path: '/pages/mine/landlord-mgt',
    title: '楼栋管理',
    member: 'landlord',
    open: doorConfirmation,
  },
  { name: 'building overview', path: '/pages/mine/building-overview', title: '楼栋概览', member: 'landlord' },
  { name: 'worklist', path: '/pages/mine/worklist', title: '待办清单', member: 'landlord' },
  { name: 'building list', path: '/pages/mine/building', title: '我的楼栋', member: 'landlord' },
  { name: 'profile', path: '/pages/mine/profile', title: '个人信息', member: 'tenant' },
  { name: 'change password', path: '/pages/user/modify-password', title: '修改密码', member: 'tenant' },
  { name: 'follow account', path: '/pages/user/focus', title: '关注公众号', member: 'tenant' },
  { name: 'dashboard page', path: '/pages/app/custom', title: '首页', member: 'tenant' },
  { name: 'my rooms', path: '/pages/mine/room', title: '我的房间', member: 'tenant' },
  { name: 'room ledger', path: '/pages/mine/room-ledger?id=2&rid=7', title: '费用明细', member: 'tenant' },
  {
    name: 'my rooms: 粤居码 upload',
    path: '/pages/mine/room',
    title: '我的房间',
    member: 'tenant',
    open: roomDialog('立即上传'),
  },
  {
    name: 'my rooms: payment history',
    path: '/pages/mine/room',
    title: '我的房间',
    member: 'tenant',
    open: roomDialog('缴费详情'),
  },
  {
    name: 'my rooms: 注册粤居码',
    path: '/pages/mine/room',
    title: '我的房间',
    member: 'tenant',
    open: roomDialog('注册粤居码'),
  },
  {
    name: 'my rooms: move-out question',
    path: '/pages/mine/room',
    title: '我的房间',
    member: 'tenant',
    open: roomDialog('退房'),
  },
  {
    name: 'my rooms: bind-way pop-up',
    path: '/pages/mine/room',
    title: '我的房间',
    member: 'tenant',
    open: roomDialog('绑定房间'),
  },
  // The demo tenant's household room 102 of 西埔一巷12号 (residence 2, room 7 of a fresh database).
  { name: 'room timeline', path: LEDGER, title: '费用明细', member: 'tenant' },
  { name: 'order list', path: '/pages/mine/order', title: '订单管理', member: 'tenant' },
  {
    name: 'order list: receipt',
    path: '/pages/mine/order',
    title: '订单管理',
    member: 'tenant',
    open: async (page) => {
      await page
        .getByRole('button', { name: /^电子收据/ })
        .first()
        .click();
      return page.getByRole('dialog', { name: '电子收据' });
    },
  },
  { name: 'door record', path: '/pages/mine/door-log', title: '开门记录', member: 'tenant' },
  { name: 'wallet', path: '/pages/wallet/wallet', title: '我的钱包', member: 'tenant' },
  // Building 1 of a fresh demo database is the landlord's 西埔一巷8号, which has renewals.
  {
    name: 'building renewal records',
    path: '/pages/mine/building-renewal-detail?id=1',
    title: '续费详情',
    member: 'landlord',
  },
  // The demo tenant's room 201 of 西埔一巷8号 (ids of the fresh demo database).
  { name: 'family members', path: FAMILY, title: '我的家人', member: 'tenant' },
  { name: 'family renewal dialog', path: FAMILY, title: '我的家人', member: 'tenant', open: openRenewal },
  {
    name: 'add family member',
    path: FAMILY.replace('family', 'add-family'),
    title: '添加家人',
    member: 'tenant',
  },
  {
    name: 'landlord adds a resident',
    path: '/pages/mine/add-admin-family?houseId=1',
    title: '添加家人',
    member: 'landlord',
  },
  {
    name: 'administrator adds a resident',
    path: '/pages/user/add-admin-family?village=西埔村',
    title: '管理员添加',
    member: 'landlord',
  },
  {
    name: 'room binding',
    path: '/pages/mine/bind?bid=1',
    title: '绑定房间',
    member: 'tenant',
    open: roomSheet,
  },
  {
    name: 'room binding by 粤居码',
    path: '/pages/mine/bind?bid=1',
    title: '绑定房间',
    member: 'tenant',
    open: proofWay('粤居码'),
  },
  {
    name: 'room binding by occupant',
    path: '/pages/mine/bindCase?bid=2',
    title: '绑定房间',
    member: 'tenant',
    open: proofWay('快速注册'),
  },
  // The form itself, with its red warnings (the sheet below leaves the page behind it inert).
  {
    name: 'room binding by village, the form',
    path: '/pages/mine/bindInfo?village=西埔村',
    title: '绑定房间',
    member: 'tenant',
  },
  {
    name: 'room binding by village',
    path: '/pages/mine/bindInfo?village=西埔村',
    title: '绑定房间',
    member: 'tenant',
    open: houseSheet,
  },
  {
    name: 'deposit payment',
    path: '/pages/mine/pay?deposit=50.00&fee=10.00&feeType=0&doorFee=1000&garFee=250',
    title: '预存费用',
    member: 'tenant',
  },
  { name: 'order payment', path: '/pages/mine/pay-family', title: '订单支付', member: 'tenant' },
  { name: 'service phones', path: '/pages/mine/phones', title: '联系客服', member: 'tenant' },
  { name: 'check-in', path: '/pages/app/sign/sign', title: '签到', member: 'tenant' },
  // A member of its own: a video left to play on would sign the demo tenant in.
  {
    name: 'check-in: rewarded video',
    path: '/pages/app/sign/sign',
    title: '签到',
    member: 'new',
    open: rewardedVideo,
  },
  { name: 'points shop', path: '/pages/app/shop', title: '积分商城', member: 'tenant' },
  { name: 'points activities', path: '/pages/app/activity', title: '活动', member: 'tenant' },
  {
    name: 'WeChat Pay cashier',
    path: '/pages/mine/pay-family',
    title: '订单支付',
    member: 'tenant',
    open: wxpayCashier,
  },
  { name: 'building detail', path: BUILDING_DETAIL, title: '楼栋详情', member: 'landlord' },
  {
    name: 'building detail: residents of a room',
    path: BUILDING_DETAIL,
    title: '楼栋详情',
    member: 'landlord',
    open: residentsOf201,
  },
  {
    name: 'building detail: change of room',
    path: BUILDING_DETAIL,
    title: '楼栋详情',
    member: 'landlord',
    open: (page) => residentAction(page, '换房', '选择房间'),
  },
  {
    name: 'building detail: door access',
    path: BUILDING_DETAIL,
    title: '楼栋详情',
    member: 'landlord',
    open: (page) => residentAction(page, '门禁权限', '门禁权限开关'),
  },
  {
    name: 'building detail: add a room',
    path: BUILDING_DETAIL,
    title: '楼栋详情',
    member: 'landlord',
    open: async (page) => {
      await page.getByRole('button', { name: '添加房间' }).click();
      const dialog = popup(page, '添加房间');
      // A typed number brings up the field's clear button too.
      await dialog.getByRole('textbox', { name: '房间号' }).fill('909');
      return dialog;
    },
  },
  { name: 'building audit', path: '/pages/mine/checkPeople?id=3', title: '楼栋审核', member: 'landlord' },
  {
    name: 'building audit: registration dialog',
    path: '/pages/mine/checkPeople?id=3',
    title: '楼栋审核',
    member: 'landlord',
    open: async (page) => {
      await page.getByRole('button', { name: /^审核/ }).first().click();
      return popup(page, '审核注册人员');
    },
  },
  { name: 'family list', path: '/pages/mine/auth-list?id=1', title: '家人列表', member: 'landlord' },
  {
    name: 'building QR code',
    path: `/pages/mine/code?id=1&name=${encodeURIComponent('西埔一巷8号')}`,
    title: '楼栋二维码',
    member: 'landlord',
  },
  {
    name: 'QR code by house number',
    path: '/pages/user/selectCode',
    title: '楼栋二维码',
    member: 'landlord',
  },
  {
    name: 'partner app download',
    path: '/pages/mine/qrcode-download',
    title: '下载Ostrel',
    member: 'tenant',
  },
  { name: 'landlord registration', path: REGISTRATION, title: '房东注册', member: 'tenant' },
  {
    name: 'landlord registration: village picker',
    path: '/pages/mine/building-deposit',
    title: '房东注册',
    member: 'tenant',
    open: async (page) => {
      await page.getByRole('button', { name: /^村\/居/ }).click();
      return popup(page, '村/居');
    },
  },
  {
    name: 'landlord registration: road picker',
    path: REGISTRATION,
    title: '房东注册',
    member: 'tenant',
    open: roadPicker,
  },
  {
    name: 'landlord registration: building sheet',
    path: REGISTRATION,
    title: '房东注册',
    member: 'tenant',
    open: buildingSheet,
  },
  {
    name: 'login prompt of an expired login',
    path: '/pages/home/home?index=2',
    title: '我的',
    member: 'expired',
    open: hostDialog,
  },
  {
    name: 'password changed dialog',
    path: '/pages/user/modify-password',
    title: '修改密码',
    member: 'new',
    open: changePassword,
  },
  {
    name: 'optional update pop-up',
    path: '/pages/home/home',
    title: '首页',
    member: 'tenant',
    release: 'optional',
    open: updatePopup,
  },
  {
    name: 'forced update pop-up',
    path: '/pages/home/home',
    title: '首页',
    member: 'tenant',
    release: 'forced',
    open: updatePopup,
  },
];

/**
 * Colours the product fixes, which give text less than 4.5:1; axe's colour-contrast findings on
 * them are expected. Every other colour is this app's choice and must pass.
 */
const FIXED_COLOURS: { colour: string; reason: string }[] = [
  {
    colour: '#5888e0',
    reason:
      'the theme colour: primary buttons are filled with it (white captions), the selected tab caption is drawn in it',
  },
  {
    colour: '#2979ff',
    reason: 'the colour of the two policy links and the agreement tick on the login page',
  },
  {
    colour: '#0092e5',
    reason: 'the confirm colour of the login prompts ("前往" after code 401, and the frame\'s login check)',
  },
  { colour: '#b0bac9', reason: 'the cancel button colour of the modal widget' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function onFixedColour(node: { any: { data?: unknown }[] }): boolean {
  const data = (node.any[0]?.data ?? {}) as ContrastData;
  return FIXED_COLOURS.some(({ colour }) => data.fgColor === colour || data.bgColor === colour);
}

async function prepare(page: Page, screen: Screen): Promise<void> {
  if (screen.release) {
    const example = await (await page.request.get('/sandbox/release/example')).json();
    const release = screen.release === 'forced' ? example : { ...example, forceVersion: '1.0.5' };
    expect((await page.request.post('/sandbox/release', { data: release })).ok()).toBe(true);
  }
  if (screen.member === 'expired') {
    await page.addInitScript(() =>
      localStorage.setItem('login_info', JSON.stringify({ token: 'expired', memberType: 'user' })),
    );
  } else if (screen.member && screen.member !== 'new') {
    await storeLogin(page, DEMO[screen.member]);
  }
}

export async function checkScreen(page: Page, screen: Screen): Promise<void> {
  await prepare(page, screen);
  if (screen.member === 'new') {
    await page.goto('/');
    await signIn(page, `135${String(Date.now()).slice(-8)}`);
    await page.evaluate((path) => (window.location.hash = `#${path}`), screen.path);
  } else {
    await page.goto(`/#${screen.path}`);
  }
  await expect(page.locator('#splash')).toHaveCount(0);

  // One page shown, named in the title, with one main landmark and one top heading.
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page).toHaveTitle(`${screen.title} - 出租屋管理平台`);

  if (screen.open) {
    const dialog = await screen.open(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).not.toHaveAccessibleName('');
    // Focus went into the dialog.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }

  await expectNoAxeProblems(page);
  await expectNoCodeSnifferErrors(page);
  await expectWhatAxeAllows(page);
}

/**
 * What axe lets pass but a screen reader says badly: a glyph of an icon font read as part of a
 * name (a private-use character), and a field named by its placeholder alone, which goes once
 * something is typed.
 */
async function expectWhatAxeAllows(page: Page): Promise<void> {
  const tree = await page.locator('body').ariaSnapshot();
  const glyphs = tree.split('\n').filter((line) => /[\uE000-\uF8FF]/u.test(line));
  expect(glyphs, 'icon glyphs in the accessibility tree').toEqual([]);
  const unnamed = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
      .filter(
        (field) => field.type !== 'hidden' && field.getClientRects().length > 0 && !field.closest('[inert]'),
      )
      .filter(
        (field) =>
          field.labels?.length === 0 &&
          !field.getAttribute('aria-label')?.trim() &&
          !field.getAttribute('aria-labelledby') &&
          !field.closest('label'),
      )
      .map((field) => field.outerHTML.slice(0, 160)),
  );
  expect(unnamed, 'fields named by their placeholder alone').toEqual([]);
}

/**
 * axe over what the page shows now: nothing critical or serious, colour contrast aside on the
 * colours the product fixes. Also for what no page of the table reaches yet (the web host's
 * camera dialogs on the media test page).
 */
export async function expectNoAxeProblems(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const problems = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      ...violation,
      nodes:
        violation.id === 'color-contrast'
          ? violation.nodes.filter((node) => !onFixedColour(node))
          : violation.nodes,
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n${violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`).join('\n')}`,
    );
  expect(problems, problems.join('\n')).toEqual([]);
}

/** The second engine's script, as built by its package. */
const CODE_SNIFFER = readFileSync(
  createRequire(import.meta.url).resolve('html_codesniffer/build/HTMLCS.js'),
  'utf8',
);

/**
 * Errors of the second engine (HTML_CodeSniffer, WCAG 2 AA) that are not faults here, each
 * with its reason, as FIXED_COLOURS has them for the colours.
 */
const CODE_SNIFFER_EXCEPTIONS: { code: string; reason: string }[] = [];

interface SnifferError {
  code: string;
  msg: string;
  element: string;
  /** Text and background colour of the element, for the contrast errors. */
  colours: string[];
}

/**
 * A second engine over the same page: HTML_CodeSniffer's WCAG 2 AA errors (its warnings and
 * notices ask for a person's judgement and are not counted), apart from the fixed colours and the
 * listed exceptions.
 */
export async function expectNoCodeSnifferErrors(page: Page): Promise<void> {
  // Evaluated rather than added as a script element: the page's policy refuses inline scripts.
  await page.evaluate(CODE_SNIFFER);
  const errors = await page.evaluate(
    () =>
      new Promise<SnifferError[]>((resolve) => {
        const hex = (colour: string) => {
          const [r, g, b, a] = (colour.match(/[\d.]+/g) ?? []).map(Number);
          if (a === 0) return '';
          return `#${[r, g, b]
            .map((v) =>
              Math.round(v ?? 0)
                .toString(16)
                .padStart(2, '0'),
            )
            .join('')}`;
        };
        const background = (el: Element | null): string => {
          for (let node = el; node; node = node.parentElement) {
            const colour = hex(getComputedStyle(node).backgroundColor);
            if (colour) return colour;
          }
          return '#ffffff';
        };
        const sniffer = (window as unknown as { HTMLCS: HtmlCodeSniffer }).HTMLCS;
        sniffer.process('WCAG2AA', document, () =>
          resolve(
            sniffer
              .getMessages()
              .filter((message) => message.type === 1)
              .map((message) => ({
                code: message.code,
                msg: message.msg,
                element: message.element.outerHTML.slice(0, 200),
                colours:
                  message.element instanceof Element
                    ? [hex(getComputedStyle(message.element).color), background(message.element)]
                    : [],
              })),
          ),
        );
      }),
  );
  const fixed = new Set(FIXED_COLOURS.map(({ colour }) => colour));
  const problems = errors
    .filter((error) => !(/G18|G145/.test(error.code) && error.colours.some((colour) => fixed.has(colour))))
    .filter((error) => !CODE_SNIFFER_EXCEPTIONS.some(({ code }) => error.code.includes(code)))
    .map((error) => `${error.code}: ${error.msg}\n    ${error.element}`);
  expect(problems, problems.join('\n')).toEqual([]);
}

interface HtmlCodeSniffer {
  process(standard: string, content: Document, callback: () => void): void;
  getMessages(): { type: number; code: string; msg: string; element: Element }[];
}
