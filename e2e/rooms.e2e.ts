// 我的房间 for the demo tenant whose rooms show every card state: the cards, the payment
// history, the registration picture, the 粤居码 upload, moving out and the bind-way pop-up.
// The tests of this file change that tenant's rooms, so they run one after the other.

import type { Page } from '@playwright/test';
import { codeAskedFor, DEMO, expect, openPage, signIn, storeLogin, test } from './support/fixtures';

/**
 * The tests below expect seven cards for this tenant, even after the move-out test: applying
 * leaves the room listed, waiting for review.
 */
const EVERY_STATE_TENANT = '13800000003';

/**
 * Only a visible toast counts, so one that has already faded cannot satisfy a later check.
 */
const toast = (page: Page, text: string) =>
  page.locator('.host-toast').filter({ visible: true, hasText: text });
const cards = (page: Page) => page.getByTestId('room-card');
/**
 * Both filters are needed: room 301 exists in 西埔二巷3号 and in 西埔一巷12号, so the room number alone
 * would match two cards.
 */
const card = (page: Page, house: string, room: string) =>
  cards(page)
    .filter({ hasText: `楼栋名：${house}` })
    .filter({ hasText: `房间号：${room}` });

async function openRooms(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, EVERY_STATE_TENANT);
  await openPage(page, '/pages/mine/room');
  // This waits for the whole list, so that checks for something absent from a card do not run
  // against a page still loading.
  await expect(cards(page)).toHaveCount(7);
}

async function pickPicture(page: Page, opener: ReturnType<Page['getByRole']>, picture: string) {
  const png = await (await page.request.get(`/sandbox/demo-codes/${picture}`)).body();
  // The wait starts before the tap, or the event could fire unheard. It is awaited only after the
  // tap, because nothing opens the chooser until then.
  const chooser = page.waitForEvent('filechooser');
  await opener.tap();
  await (await chooser).setFiles({ name: picture, mimeType: 'image/png', buffer: png });
}

// Order matters too: the first test reads room 402 as 未上传 with a 退房 button, and the third changes
// both. In serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

test.describe('我的房间', () => {
  test('draws each room by its review state, scheme and payment', async ({ page }) => {
    await openRooms(page);
    await expect(card(page, '西埔一巷8号', '501')).toContainText('请等待房东审核您的退房申请');
    await expect(card(page, '西埔一巷12号', '302')).toContainText('请等待后台审核您的退房申请');
    await expect(card(page, '西埔二巷3号', '301')).not.toContainText('请等待');
    // One of the seven cards carries no building name at all, so card() cannot find it and it is
    // counted by what it lacks.
    await expect(cards(page).filter({ hasNotText: '楼栋名：' })).toHaveCount(1);

    const unpaid = card(page, '西埔一巷8号', '401');
    await expect(unpaid).toContainText('缴费状态：未缴费');
    await expect(unpaid).toContainText('缴费时间：--');
    // An unpaid room offers no 退房, while the free room below does.
    await expect(unpaid.getByRole('button', { name: '退房' })).toHaveCount(0);
    const free = card(page, '西埔一巷8号', '402');
    await expect(free).toContainText('缴费状态：免费');
    await expect(free).toContainText('粤居码上传状态：未上传');
    await expect(free.getByRole('button', { name: '退房' })).toBeVisible();
    const household = card(page, '西埔一巷12号', '301');
    await expect(household).toContainText('门禁系统维护费：5元/户/月');
    await expect(household).toContainText('垃圾清运费：10元/户/月');
    await expect(household).toContainText('我的余额：25元');
    await expect(household).toContainText('人脸绑定状态：绑定失败');
  });

  test('shows the household history in two segments and the building registration picture', async ({
    page,
  }) => {
    await openRooms(page);
    const household = card(page, '西埔一巷12号', '301');
    await household.getByRole('button', { name: '缴费详情' }).tap();
    const history = page.getByRole('dialog', { name: '缴费详情' });
    await expect(history.getByText('+30')).toBeVisible();
    await history.getByRole('tab', { name: '扣费记录' }).tap();
    // The deduction is the two household fees of the first test together, 5 + 10 = 15. The month
    // is matched as one or two digits, so the check holds in any month, such as "3月 -15" or "12月
    // -15".
    await expect(history.getByText(/^\d{1,2}月 -15$/)).toBeVisible();
    await history.getByRole('button', { name: '关闭' }).tap();
    await expect(history).toBeHidden();

    await household.getByRole('button', { name: '下载Ostrel' }).tap();
    await expect(toast(page, '本楼栋房东尚未注册Ostrel，请联系并督促房东下载。')).toBeVisible();

    await card(page, '西埔一巷8号', '402').getByRole('button', { name: '注册粤居码' }).tap();
    const registration = page.getByRole('dialog').filter({ hasText: '请长按识别粤居码' });
    await expect(registration.getByRole('img', { name: '楼栋粤居码' })).toBeVisible();
    await registration.getByRole('button', { name: '关闭' }).tap();
    await expect(registration).toHaveCount(0);
  });

  test('uploads a 粤居码, then applies to move out', async ({ page }) => {
    await openRooms(page);
    const free = card(page, '西埔一巷8号', '402');
    await free.getByRole('button', { name: '立即上传' }).tap();
    const dialog = page.getByRole('dialog').filter({ hasText: '请选择要上传的粤居码' });
    // Confirming with nothing chosen must only warn: the dialog has to stay open, as the next step
    // picks a picture in it.
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page, '请选择粤居码')).toBeVisible();
    await pickPicture(page, dialog.getByRole('button', { name: '选择二维码图片' }), 'yue-code.png');
    await expect(dialog.getByRole('button', { name: '查看二维码图片' })).toBeVisible();
    // The picture shows before its code is read; until then 确定 only asks for a 粤居码.
    await expect(async () => {
      await dialog.getByRole('button', { name: '确定' }).tap();
      // The short timeout ends a failed try after a second, and toPass then taps 确定 again.
      await expect(toast(page, '粤居码上传成功')).toBeVisible({ timeout: 1000 });
    }).toPass();
    // No reload comes between, so the card itself must take up the new state.
    await expect(free).toContainText('粤居码上传状态：已上传');

    await free.getByRole('button', { name: '退房' }).tap();
    const confirm = page.getByRole('dialog').filter({ hasText: '确定要申请退房吗？' });
    // Either caption is accepted for the confirming button; the dialog must show just one of them,
    // since a tap needs a single match.
    await confirm
      .getByRole('button', { name: '确认' })
      .or(confirm.getByRole('button', { name: '确定' }))
      .tap();
    await expect(toast(page, '退房申请已提交，请等待房东审核')).toBeVisible();
    await expect(free).toContainText('请等待房东审核您的退房申请');
  });

  test('the bind-way pop-up refuses a picture that is not a room code', async ({ page }) => {
    await openRooms(page);
    await page.getByRole('button', { name: '绑定房间' }).tap();
    // A locator is looked up afresh at each use, so this one also serves when 添加房间 opens the
    // pop-up again below.
    const popup = page.getByRole('dialog', { name: '绑定方式' });
    await expect(popup.getByRole('radio', { name: '扫码绑定' })).toBeChecked();
    await popup.getByText('上传绑定').tap();
    // The same picture that the 粤居码 upload accepts is refused here, and the refusal closes the
    // pop-up as well.
    await pickPicture(page, popup.getByRole('button', { name: '选择二维码图片' }), 'yue-code.png');
    await expect(toast(page, '识别到的二维码可能不对')).toBeVisible();
    await expect(popup).toBeHidden();

    // Opened again, it starts on the first way with an empty picker.
    await page.getByRole('button', { name: '添加房间' }).tap();
    await expect(popup.getByRole('radio', { name: '扫码绑定' })).toBeChecked();
    await popup.getByRole('button', { name: '关闭' }).tap();
    await expect(popup).toBeHidden();
  });
});

test.describe('我的房间: loading and layout', () => {
  test('says it is loading until the rooms arrive, never "暂无数据" before', async ({ page }) => {
    await storeLogin(page, DEMO.tenant);
    // The promise runs its callback at once, so answer is set before anything can call it; the "!"
    // tells the compiler so.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The route must be in place before the page opens, or the list request could slip past it.
    // The request then waits until answer() is called.
    await page.route('**/renter/myRoomList', async (route) => {
      await held;
      await route.continue();
    });
    await openPage(page, '/pages/mine/room');
    await expect(page.getByText('加载中...')).toBeVisible();
    // An absence check passes at once, so it means something only here, with the loading text seen
    // and the reply still held back.
    await expect(page.getByText('暂无数据')).toHaveCount(0);
    answer();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByText('加载中...')).toHaveCount(0);
  });

  for (const width of [390, 320]) {
    test(`the floating "绑定房间" is 140 units across and covers no card's buttons at ${width} px`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 640 });
      await storeLogin(page, EVERY_STATE_TENANT);
      await openPage(page, '/pages/mine/room');
      await expect(cards(page)).toHaveCount(7);
      const float = page.getByRole('button', { name: '绑定房间' });
      const box = (await float.boundingBox())!;
      // The design is 750 units wide, so 140 units are 72.8 px at 390 and about 59.7 px at 320.
      // Precision 0 allows a difference under half a pixel.
      expect(box.width).toBeCloseTo((140 * width) / 750, 0);
      expect(box.height).toBeCloseTo((140 * width) / 750, 0);
      // Where the screens place it: 160 px above the bottom of the window.
      expect(640 - (box.y + box.height)).toBeCloseTo(160, 0);

      // Far more than the list's height; the browser stops at the end.
      await page.mouse.wheel(0, 10_000);
      // The wheel call does not wait for the scrolling to finish, hence the poll. One pixel is
      // allowed for fractional scroll positions.
      await expect
        .poll(() => page.evaluate(() => window.scrollY + window.innerHeight))
        .toBeGreaterThanOrEqual(await page.evaluate(() => document.documentElement.scrollHeight - 1));
      // Scrolled to its end, the list has left room under its last card: no card, and so none
      // of their buttons, stays under the floating button.
      const last = (await cards(page).last().boundingBox())!;
      // The button's box was measured before scrolling. At 390 px its top is near 640 - 160 - 72.8
      // = 407, so the last card must end there or higher.
      expect(last.y + last.height).toBeLessThanOrEqual(box.y);
    });
  }
});

test('the floating "绑定房间" steps aside while the list scrolls down and comes back, in its place, when it rests or scrolls up', async ({
  page,
}) => {
  await storeLogin(page, EVERY_STATE_TENANT);
  await openPage(page, '/pages/mine/room');
  await expect(cards(page)).toHaveCount(7);
  const float = page.getByRole('button', { name: '绑定房间' });
  await expect(float).toBeInViewport();
  const placed = (await float.boundingBox())!;

  // Wheel events go to whatever is under the pointer, so it is put over the list first.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 300);
  // The button must be seen to leave first; otherwise the next check would pass on one that never
  // moved.
  await expect(float).not.toBeInViewport();
  // At rest it is back where it was, over whatever card lies there now.
  await expect(float).toBeInViewport({ ratio: 1 });
  expect(await float.boundingBox()).toEqual(placed);

  await page.mouse.wheel(0, 300);
  await expect(float).not.toBeInViewport();
  await page.mouse.wheel(0, -100);
  // The short timeout asks for a prompt return on scrolling up, not merely one that comes in the
  // end.
  await expect(float).toBeInViewport({ ratio: 1, timeout: 400 });
});

test("我的房间 draws its cards without its dialogs' code, and fetches it when the first dialog opens", async ({
  page,
}) => {
  // Recording has to start before the page opens. The same record is read again after the dialog
  // opens, so it must keep growing.
  const code = codeAskedFor(page);
  await storeLogin(page, DEMO.tenant);
  await openPage(page, '/pages/mine/room');
  await expect(cards(page).first()).toBeVisible();
  // This check does not retry, so the cards are awaited first; before they are drawn, the absence
  // would prove little.
  expect(code).not.toContain('room-dialogs');
  await page.getByRole('button', { name: '添加房间' }).tap();
  await expect(page.getByRole('dialog', { name: '绑定方式' })).toBeVisible();
  expect(code).toContain('room-dialogs');
});
