// A landlord's side of a binding and of registering: the audit screen approves a waiting
// move-in, which the tenant then sees approved; a member registers as a landlord of free
// buildings with nothing to pay and lands on the follow-account page, signed in as a landlord;
// the building sheet's search follows what is typed and deleted in its box.

import type { APIRequestContext } from '@playwright/test';
import { DEMO, expect, openPage, signIn, smsCode, storeLogin, test } from './support/fixtures';

/** The tenant whose move-in the seed leaves waiting for the demo landlord; no other story uses them. */
const WAITING_TENANT = '13800000031';
/** The demo landlord's building in audit mode "1", where that move-in waits. */
const AUDIT_BUILDING = '西埔一巷12号';

async function apiToken(request: APIRequestContext, phone: string): Promise<string> {
  const since = Date.now();
  expect((await request.get(`/prod-api/sl/vokra/sendSmsCode?phone=${phone}`)).ok()).toBe(true);
  const code = await smsCode(request, phone, { since });
  const login = await request.get(`/prod-api/sl/vokra/loginByValidateCode?phone=${phone}&code=${code}`);
  return ((await login.json()) as { data: { token: string } }).data.token;
}

async function tenantRooms(request: APIRequestContext, token: string) {
  const reply = await request.post('/prod-api/sl/vokra/api/renter/myRoomList', {
    headers: { authorization: token },
  });
  return ((await reply.json()) as { data: { roomName: string; reviewStatus: string; enableDoor: number }[] })
    .data;
}

test('the landlord approves a waiting move-in on 楼栋审核, and the tenant’s room is approved with the door', async ({
  page,
  request,
}) => {
  const tenant = await apiToken(request, WAITING_TENANT);
  expect(await tenantRooms(request, tenant)).toEqual([
    expect.objectContaining({ roomName: '201', reviewStatus: '0', enableDoor: 0 }),
  ]);

  await storeLogin(page, DEMO.landlord);
  await openPage(page, '/pages/mine/landlord-mgt');
  const listed = page.waitForResponse((r) => r.url().endsWith('/renter/houseFamilyList'));
  await page
    .getByTestId('building-card')
    .filter({ hasText: AUDIT_BUILDING })
    .getByRole('button', { name: '楼栋审核' })
    .tap();
  await expect(page).toHaveURL(/#\/pages\/mine\/checkPeople\?id=2$/);
  await listed;
  await expect(page.getByRole('tab', { name: '门禁审核' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('赵一鸣')).toBeVisible();

  const decisions: string[] = [];
  page.on('request', (r) => {
    if (/\/(checkHouseFamily|checkHouseFamilyFail)$/.test(r.url())) decisions.push(r.url());
  });
  const dialog = page.getByRole('dialog', { name: '审核注册人员' });
  // Escape closes the dialog without a decision: it is never taken for 拒绝.
  await page.getByRole('button', { name: '审核赵一鸣' }).tap();
  await expect(dialog.getByText('赵一鸣 201')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.getByText('赵一鸣')).toBeVisible();
  expect(decisions).toEqual([]);

  await page.getByRole('button', { name: '审核赵一鸣' }).tap();
  await dialog.getByRole('button', { name: '通过' }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(page.getByText('赵一鸣')).toBeHidden();

  expect(await tenantRooms(request, tenant)).toEqual([
    expect.objectContaining({ roomName: '201', reviewStatus: '1', enableDoor: 1 }),
  ]);
});

test('a member registers as landlord with nothing to pay and lands on the follow-account page', async ({
  page,
}) => {
  const phone = `137${String(Date.now()).slice(-8)}`;
  await signIn(page, phone);
  const roads = page.waitForResponse((r) => r.url().endsWith('/lady/houseData'));
  // A village that charges nothing: no charge type to choose, fee_0 is sent.
  await openPage(page, `/pages/mine/building-deposit?villageName=${encodeURIComponent('东澳村')}`);
  await roads;
  await expect(page.getByText('收费类型')).toHaveCount(0);

  await page.getByRole('button', { name: /请选择路/ }).tap();
  await page.getByRole('dialog', { name: '路', exact: true }).getByRole('button', { name: '东澳大道' }).tap();
  await page.getByRole('button', { name: /请选择楼栋名/ }).tap();
  const sheet = page.getByRole('dialog', { name: '选择楼栋' });
  // The first building nobody manages yet: a rerun finds the one it took gone from the list.
  const free = sheet.getByRole('checkbox').first();
  const name = (await sheet.locator('label').first().innerText()).trim();
  await free.check();
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await expect(page.getByRole('button', { name: `移除${name}` })).toBeVisible();

  await page.getByLabel('姓名').fill('孙新');
  await page.getByLabel('身份证号').fill('110105199001011234');
  const deposit = page.waitForResponse((r) => r.url().endsWith('/pay/fdDeposit'));
  const sent = page.waitForRequest((r) => r.url().endsWith('/pay/fdDeposit'));
  const autoLogin = page.waitForResponse((r) => r.url().endsWith('/api/AutoLogin'));
  await page.getByRole('button', { name: '提交', exact: true }).tap();
  expect(new URLSearchParams((await sent).postData() ?? '').get('chargeType')).toBe('fee_0');
  expect(((await (await deposit).json()) as { code: number }).code).toBe(200);
  await autoLogin;

  await expect(page).toHaveURL(/#\/pages\/user\/focus$/);
  await expect(page.getByRole('button', { name: '回到主页' })).toBeVisible();
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem('login_info') ?? '{}'));
  expect(record).toMatchObject({ phone, memberType: 'customer' });
});

test('the building search of 房东注册 follows its text as it is typed and deleted', async ({ page }) => {
  // A road long enough for the sheet to offer its search.
  const houses = Array.from({ length: 12 }, (_, i) => ({ id: 9100 + i, name: `长街${i + 1}号` }));
  await page.route('**/lady/houseData', (route) =>
    route.fulfill({ json: { code: 200, msg: '操作成功', data: [{ val: '长街', houses }] } }),
  );
  await storeLogin(page, DEMO.tenant);
  await openPage(page, `/pages/mine/building-deposit?villageName=${encodeURIComponent('西埔村')}`);
  await page.getByRole('button', { name: /请选择路/ }).tap();
  await page.getByRole('dialog', { name: '路', exact: true }).getByRole('button', { name: '长街' }).tap();
  await page.getByRole('button', { name: /请选择楼栋名/ }).tap();
  const sheet = page.getByRole('dialog', { name: '选择楼栋' });
  const shown = sheet.getByRole('checkbox');
  await expect(shown).toHaveCount(12);

  const box = sheet.getByRole('searchbox', { name: '搜索楼栋' });
  await box.fill('');
  await box.pressSequentially('1');
  await expect(shown).toHaveCount(4);
  await box.pressSequentially('1');
  await expect(shown).toHaveCount(1);
  await sheet.getByRole('button', { name: '搜索' }).tap();
  await expect(shown).toHaveCount(1);
  await box.press('End');
  await box.press('Backspace');
  await expect(shown).toHaveCount(4);
  await box.press('Backspace');
  await expect(box).toHaveValue('');
  await expect(shown).toHaveCount(12);
});
