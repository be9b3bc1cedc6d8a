/*
 * Drives the room screen's model through a fake host: the card built from a record, the list's
 * loading states, and the dialogs and actions that send requests or open pages. setup queues a
 * room list but does not load it, so a test of an action hands the record over directly, and a
 * room list request seen there is the reload that the action caused. Replies are queued before the
 * action that asks for them, and flush lets them land before the results are read.
 */
import { describe, expect, it } from 'vitest';
import {
  CHECK_OUT_FAMILY,
  DEDUCTION_LIST,
  MY_FAMILY_LIST,
  MY_ROOM_LIST,
  OSL_DOWNLOAD_URL,
  RECHARGE_LIST,
  UP_YUE_CODE,
} from '@/common/endpoints';
import { CONFIRMATION_WINDOW_MS, recordPaidOrder } from '@/common/paid-orders';
import { readRoom, type Room } from '@/common/records/room';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createRoomModel, NO_OPEN_ORDER_TEXT, roomCard, WRONG_CODE } from './room.model';

/**
 * Called without data it stands for a plain success, as the upload and the check-out answer.
 */
const ok = (data?: unknown) => ({ body: { code: 200, data } });

/** A room record as the platform sends it. */
const paidScheme0: Record<string, unknown> = {
  id: 31,
  roomId: 5,
  hourId: 2,
  houseName: '西埔一巷8号',
  roomName: '201',
  reviewStatus: '1',
  checkOut: 0,
  houseType: '0',
  feeType: 0,
  deposit: 50,
  doorFee: 1500,
  garFee: 0,
  familyAccount: 0,
  status: 1,
  payTime: '2026-03-01 10:00:00',
  yueUrl: 'YJM4401',
  faceId: 9,
  houseYueCode: 'house/yue-2.png',
};

/** The record read as the screen reads it, with some fields as the platform might send them. */
const room = (change: Record<string, unknown> = {}): Room => readRoom({ ...paidScheme0, ...change });

/**
 * onShow is left to the tests, so the count of room list requests starts at zero.
 */
function setup(rooms: unknown[] = [paidScheme0]) {
  const host = createFakeHost('/pages/mine/room');
  host.reply(MY_ROOM_LIST, ok(rooms));
  const { ctx } = createTestContext(host);
  const model = createRoomModel(ctx);
  return { host, model, state: model.state };
}

describe('room cards', () => {
  // The waiting line depends on both fields: review "0" with checkOut 0 waits for the landlord's
  // word on moving in, but with checkOut 2 for the back office's on moving out. A pair without a
  // text, such as "2" with 7, shows the names alone.
  it.each([
    ['0', 0, '请等待房东审核您的入住申请'],
    ['2', 1, '请等待房东审核您的退房申请'],
    ['0', '2', '请等待后台审核您的退房申请'],
    ['2', 7, undefined],
    ['0', undefined, undefined],
  ])('review %s with checkOut %s shows only the names and %s', (reviewStatus, checkOut, waiting) => {
    // Compares the whole card, so a fee row or a button left on a card under review would fail
    // here.
    expect(roomCard(room({ reviewStatus, checkOut }))).toEqual({
      kind: 'names',
      houseName: '西埔一巷8号',
      roomName: '201',
      ...(waiting ? { waiting } : {}),
    });
  });

  // A missing or null status gives the empty card, though an empty text gives the full one. "01"
  // shows that the status is compared as text, since as a number it would equal 1.
  it.each([['3'], [undefined], [null], ['01']])('review %s gives an empty card', (reviewStatus) => {
    expect(roomCard(room({ reviewStatus })).kind).toBe('empty');
  });

  it.each([['1'], [1], ['']])(
    'review %j, read as the text "1" or "", gives the full card',
    (reviewStatus) => {
      expect(roomCard(room({ reviewStatus })).kind).toBe('full');
    },
  );

  // Each row gives the changed fields, the expected fee rows as label, value and alert, then
  // whether the history and the buttons are offered. Fees are in fen, so doorFee 150 reads 1.5元,
  // but deposit is already in yuan and 50 stays 50元. Only the unpaid status raises the alert, and
  // that row is also the one without buttons.
  it.each([
    [
      'scheme 0, paid',
      { feeType: 0, status: 1 },
      [
        ['余额：', '50元', undefined],
        ['门禁系统维护费：', '15元', undefined],
        ['缴费状态：', '已缴费', false],
        ['缴费时间：', '2026-03-01 10:00:00', undefined],
      ],
      false,
      true,
    ],
    [
      'scheme 0, unpaid, no pay time',
      { feeType: '0', status: 0, payTime: '' },
      [
        ['余额：', '50元', undefined],
        ['门禁系统维护费：', '15元', undefined],
        ['缴费状态：', '未缴费', true],
        ['缴费时间：', '--', undefined],
      ],
      false,
      false,
    ],
    [
      'scheme 0, free',
      { feeType: 0, status: 2, doorFee: 150 },
      [
        ['余额：', '50元', undefined],
        ['门禁系统维护费：', '1.5元', undefined],
        ['缴费状态：', '免费', false],
        ['缴费时间：', '2026-03-01 10:00:00', undefined],
      ],
      false,
      true,
    ],
    [
      'scheme 1',
      { feeType: 1, status: 1, doorFee: 500, garFee: 250, familyAccount: 3000 },
      [
        ['门禁系统维护费：', '5元/户/月', undefined],
        ['垃圾清运费：', '2.5元/户/月', undefined],
        ['我的余额：', '30元', undefined],
      ],
      true,
      true,
    ],
    ['houseType "1" hides every fee row', { houseType: '1', feeType: 1 }, [], false, true],
  ])('%s', (_, change, rows, history, actions) => {
    const card = roomCard(room(change));
    expect(card.kind).toBe('full');
    // Narrows the card's type for the lines below; the expectation above has already failed the
    // test for another kind.
    if (card.kind !== 'full') return;
    expect(card.fees.map((row) => [row.label, row.value, row.alert])).toEqual(rows);
    expect(card.history).toBe(history);
    expect(card.actions.map((button) => button.text)).toEqual(
      actions ? ['查看家人', '下载Ostrel', '注册粤居码', '退房'] : [],
    );
  });

  // An empty text, a face id of 0 and missing fields all count as not done. The last row also
  // keeps the card full with an empty review status.
  it.each([
    [{ yueUrl: 'YJM', faceId: 3 }, true, true],
    [{ yueUrl: '', faceId: 0 }, false, false],
    [{ yueUrl: undefined, faceId: undefined, reviewStatus: '' }, false, false],
  ])('粤居码 and face state of %o', (change, yueUploaded, faceBound) => {
    expect(roomCard(room(change))).toMatchObject({
      kind: 'full',
      yueUploaded,
      faceBound,
      faceText: faceBound ? '成功' : '失败',
    });
  });
});

describe('room list', () => {
  it('loads on every show and on pull-down, which ends at once; a failure keeps the old list', async () => {
    const t = setup();
    t.model.onShow();
    await t.host.flush();
    expect(t.model.cards.value).toEqual([
      { key: 0, room: room(), card: roomCard(room()), place: '西埔一巷8号 201' },
    ]);
    t.host.reply(MY_ROOM_LIST, { body: { code: 500, msg: '服务繁忙' } });
    t.model.onPullDownRefresh();
    // Read before the flush, so the pull-down is seen to end without waiting for the reply.
    expect(t.host.stopPullDownCount).toBe(1);
    await t.host.flush();
    expect(t.state.bList).toHaveLength(1);
    // One request from the show and one from the pull-down; neither puts up a loading overlay.
    expect(t.host.sent(MY_ROOM_LIST)).toHaveLength(2);
    expect(t.host.loading).toEqual([]);
  });

  it('shows the loading state until a list has arrived, and the placeholder only for an empty one', async () => {
    const t = setup([]);
    // Before the first reply the list is empty but unknown, so it must not yet claim that the
    // member has no room.
    expect(t.model.listShows.value).toBe('loading');
    t.model.onShow();
    expect(t.model.listShows.value).toBe('loading');
    await t.host.flush();
    expect(t.model.listShows.value).toBe('empty');
    // Shown again: what was known stays until the new reply.
    t.host.reply(MY_ROOM_LIST, ok([paidScheme0]));
    t.model.onShow();
    // The second request is under way, yet the state does not fall back to loading; a known answer
    // holds until a newer one replaces it.
    expect(t.model.listShows.value).toBe('empty');
    await t.host.flush();
    expect(t.model.listShows.value).toBe('rows');
  });

  it.each([
    ['refused', { body: { code: 500, msg: '服务繁忙' } }],
    ['without network', { fail: { msg: 'timeout' } }],
  ] as const)(
    'a first load %s leaves its empty list: the placeholder, not the loading footer',
    async (_name, reply) => {
      // Built by hand because setup would queue a successful list ahead of the failing reply.
      const host = createFakeHost('/pages/mine/room');
      host.reply(MY_ROOM_LIST, reply);
      const model = createRoomModel(createTestContext(host).ctx);
      model.onShow();
      await host.flush();
      // A failed first load also ends the loading state; otherwise the footer would stay for as
      // long as no load succeeds.
      expect(model.listShows.value).toBe('empty');
      // The next show that gets the rooms draws them.
      host.reply(MY_ROOM_LIST, ok([paidScheme0]));
      model.onShow();
      await host.flush();
      expect(model.listShows.value).toBe('rows');
    },
  );
});

describe('粤居码 upload dialog', () => {
  // The shape in which a picked 粤居码 arrives. The code is in zx; the other two fields must not turn
  // up in the request, which the exact comparisons of the sent data hold to.
  const yue = (zx: string) => ({ nr: { zx, xm: '李四', zm: '440101199001011234' } });

  it('takes the code up to the first underscore and sends it with the residence id', async () => {
    const t = setup();
    t.host.reply(UP_YUE_CODE, ok());
    t.model.openUpload(room());
    t.model.onYueCodePicked(yue('YJM4401_ABC_9'));
    // The residence id is kept as text, and "YJM4401_ABC_9" is cut at its first underscore to
    // "YJM4401".
    expect(t.state.uploadPopup).toMatchObject({ show: true, familyId: '31', yueUrl: 'YJM4401' });
    t.model.confirmUpload();
    // Closed and cleared at once, before the reply; the overlay waits for it.
    expect(t.state.uploadPopup).toEqual({ show: false, familyId: '', yueUrl: '' });
    expect(t.host.loading).toEqual([{ title: '上传中...', mask: true }]);
    expect(t.host.loadingShown).toBe(true);
    await t.host.flush();
    expect(t.host.loadingShown).toBe(false);
    expect(t.host.sent(UP_YUE_CODE)[0]!.data).toEqual({ familyId: '31', yueUrl: 'YJM4401' });
    // Nothing was loaded earlier in this test, so this single request is the reload after the
    // upload.
    expect(t.host.sent(MY_ROOM_LIST)).toHaveLength(1);
    expect(t.host.toasts.at(-1)!.title).toBe('粤居码上传成功');
  });

  it('a code without an underscore is sent whole; a failed upload still hides the overlay', async () => {
    const t = setup();
    t.host.reply(UP_YUE_CODE, { body: { code: 500, msg: '上传失败' } });
    t.model.openUpload(room());
    t.model.onYueCodePicked(yue('YJM,4401'));
    t.model.confirmUpload();
    await t.host.flush();
    expect(t.host.sent(UP_YUE_CODE)[0]!.data).toEqual({ familyId: '31', yueUrl: 'YJM,4401' });
    expect(t.host.loadingShown).toBe(false);
    // A failed upload changed nothing on the platform, so the list is not asked for again.
    expect(t.host.sent(MY_ROOM_LIST)).toEqual([]);
  });

  it('refuses what is not a 粤居码, forgets a removed picture, and asks for one before sending', () => {
    const t = setup();
    t.model.openUpload(room());
    t.model.onYueCodePicked(yue('YJM1'));
    // A link, a number and an object without nr are each refused with a toast, and the code picked
    // before them stays.
    for (const other of ['https://x.example', 123, { zx: 'no nr' }]) t.model.onYueCodePicked(other);
    expect(t.host.toasts.map((toast) => toast.title)).toEqual(Array(3).fill('您选择的可能不是粤居码'));
    expect(t.state.uploadPopup.yueUrl).toBe('YJM1');
    // An empty text is how a removed picture is reported. It clears the code without a toast of
    // its own, so the confirm that follows finds nothing to send and leaves the dialog open.
    t.model.onYueCodePicked('');
    t.model.confirmUpload();
    expect(t.host.toasts.at(-1)!.title).toBe('请选择粤居码');
    expect(t.state.uploadPopup.show).toBe(true);
    t.model.onPickerFail('没有识别到二维码');
    expect(t.host.toasts.at(-1)!.title).toBe('没有识别到二维码');
    t.model.closeUpload();
    expect(t.state.uploadPopup).toEqual({ show: false, familyId: '', yueUrl: '' });
    expect(t.host.sent(UP_YUE_CODE)).toEqual([]);
  });
});

describe('payment history', () => {
  it('divides amounts by 100, keeps the last lists until new replies land, and the segment', async () => {
    const t = setup();
    // Reads the segments anew at each call, recharges first and deductions second, so that it can
    // be used before and after a reply.
    const lines = () => {
      const [recharges, deductions] = t.model.historySegments.value;
      return { recharges: recharges!.lines, deductions: deductions!.lines };
    };
    const texts = (list: { text: string }[]) => list.map((line) => line.text);
    // Two replies, one for each opening of the history: room 5 gets 3000 fen, shown as +30, and
    // room 6 gets 100, shown as +1.
    t.host.reply(
      RECHARGE_LIST,
      ok([{ createTime: '2026-03-01 10:00', amount: 3000 }]),
      ok([{ createTime: '2026-04-01 10:00', amount: 100 }]),
    );
    t.host.reply(DEDUCTION_LIST, ok([{ createTime: '2026-03-02', amount: 150, monthly: 11 }]));
    t.model.openHistory(room({ roomId: 5 }));
    expect(t.state.history.show).toBe(true);
    expect(t.model.historySegments.value.map((s) => [s.title, s.tone])).toEqual([
      ['缴费(充值)记录', 'plus'],
      ['扣费记录', 'minus'],
    ]);
    await t.host.flush();
    // Amounts are divided by 100 and signed by the segment: 150 fen with monthly 11 becomes "11月
    // -1.5".
    expect(lines()).toEqual({
      recharges: [{ createTime: '2026-03-01 10:00', text: '+30' }],
      deductions: [{ createTime: '2026-03-02', text: '11月 -1.5' }],
    });
    expect(t.host.sent(RECHARGE_LIST)[0]!.data).toEqual({ roomId: '5' });
    expect(t.host.sent(DEDUCTION_LIST)[0]!.data).toEqual({ roomId: '5' });

    // The segment chosen here must outlast both the closing and the opening for another room.
    t.model.selectSegment(1);
    t.model.closeHistory();
    // The second deduction request fails, so room 5's row is still the one expected after the
    // flush, while the recharges have moved on to room 6.
    t.host.reply(DEDUCTION_LIST, { body: { code: 500, msg: '服务繁忙' } });
    t.model.openHistory(room({ roomId: 6 }));
    // Room 5's rows stay until room 6's arrive; a failure keeps them.
    expect(texts(lines().recharges)).toEqual(['+30']);
    expect(t.state.current).toBe(1);
    await t.host.flush();
    expect(texts(lines().recharges)).toEqual(['+1']);
    expect(texts(lines().deductions)).toEqual(['11月 -1.5']);
  });
});

describe('room actions', () => {
  it('查看家人 opens the family page with the room, fees in fen, building and scheme', () => {
    const t = setup();
    t.model.act(room({ garFee: 200 }), 'openFamily');
    // The fees go over in fen, 1500 and not 15, and hid is the record's hourId.
    expect(t.host.stack.at(-1)!.fullPath).toBe(
      '/pages/mine/family?rid=5&doorFee=1500&garFee=200&hid=2&feeType=0',
    );
  });

  it('下载Ostrel asks with the building id twice and opens the download page with the address encoded', async () => {
    const t = setup();
    // The address has a query of its own. Unless it is encoded, its "&b=2" would become a
    // parameter of the download page and be lost from oslUrl.
    t.host.reply(OSL_DOWNLOAD_URL, ok('https://dl.example/ostrel?a=1&b=2'));
    t.model.openOstrel(room());
    await t.host.flush();
    const request = t.host.sent(OSL_DOWNLOAD_URL)[0]!;
    expect(request.url).toMatch(/downloadUrl\?houseId=2$/);
    expect(request.data).toEqual({ houseId: '2' });
    expect(t.host.stack.at(-1)!.fullPath).toBe(
      '/pages/mine/qrcode-download?oslUrl=https%3A%2F%2Fdl.example%2Fostrel%3Fa%3D1%26b%3D2',
    );
  });

  // An empty, null or missing address ends in the toast; the stack still holding one page shows
  // that nothing was opened.
  it.each([[''], [null], [undefined]])('下载Ostrel without an address (%s) says so', async (reply) => {
    const t = setup();
    t.host.reply(OSL_DOWNLOAD_URL, ok(reply));
    t.model.openOstrel(room());
    await t.host.flush();
    expect(t.host.stack).toHaveLength(1);
    expect(t.host.toasts.at(-1)!.title).toBe('本楼栋房东尚未注册Ostrel，请联系并督促房东下载。');
  });

  it('注册粤居码 shows the building picture, or says there is none', () => {
    const t = setup();
    t.model.openRegistration(room());
    expect(t.state).toMatchObject({ registration: { show: true }, previewPath: '/files/house/yue-2.png' });
    // Closed first, so that the false expected below can only mean that the second call did not
    // open it.
    t.model.closeRegistration();
    t.model.openRegistration(room({ houseYueCode: '' }));
    expect(t.state.registration.show).toBe(false);
    expect(t.host.toasts.at(-1)!.title).toBe('暂无粤居码数据~');
  });

  it('退房 asks first; on confirm applies with the residence id, toasts success and reloads', async () => {
    const t = setup();
    t.host.reply(CHECK_OUT_FAMILY, ok());
    // Not awaited yet: the promise settles only after the modal is answered, so awaiting it here
    // would block the test.
    const cancelled = t.model.checkOut(room());
    expect(t.host.modals[0]!.options).toMatchObject({
      title: '提示',
      content: '确定要申请退房吗？',
      showCancel: true,
    });
    t.host.modals[0]!.answer(false);
    await cancelled;
    expect(t.host.sent(CHECK_OUT_FAMILY)).toEqual([]);

    const confirmed = t.model.checkOut(room());
    // Index 1 is the second question; the first one, answered with no, stays in the host's list.
    t.host.modals[1]!.answer(true);
    await confirmed;
    await t.host.flush();
    expect(t.host.sent(CHECK_OUT_FAMILY)[0]!.data).toEqual({ familyId: '31' });
    expect(t.host.toasts.at(-1)).toMatchObject({ title: '退房申请已提交，请等待房东审核', icon: 'success' });
    // The cancelled attempt asked for nothing, so this one request is the reload after the
    // confirmed application.
    expect(t.host.sent(MY_ROOM_LIST)).toHaveLength(1);
  });
});

describe('binding a further room', () => {
  it('way 1: the pop-up goes, then the scanned link opens its page', () => {
    const t = setup();
    t.model.openBindWay();
    t.model.startScan();
    // Checked before a scan result is delivered: the pop-up goes when scanning starts, not when it
    // succeeds.
    expect(t.state.bindWay).toEqual({ show: false, way: 1 });
    t.model.onScanned('https://web.example/pages/mine/bind?bid=12');
    expect(t.host.stack.at(-1)!.fullPath).toBe('/pages/mine/bind?bid=12');
  });

  // Each result must leave the member on this page. The last link is on the app's own host, but
  // its path begins with two slashes, which a browser would read as the address of another host if
  // it were opened as it stands.
  it.each([
    ['removed picture', ''],
    ['a decoded 粤居码 object', { nr: { zx: 'YJM' } }],
    ['plain text', 'bid=12'],
    ['a link of another site', 'https://evil.example/pages/mine/bind?bid=1'],
    ['a link to a page the app does not have', 'https://web.example/pages/evil/page?x=1'],
    ['a link that leaves the app', 'https://web.example//evil.example/x'],
  ])('way 2, %s: "识别到的二维码可能不对" for 1500 ms and the pop-up goes', (_, result) => {
    const t = setup();
    t.model.openBindWay();
    t.model.chooseWay(2);
    t.model.onRoomCodePicked(result);
    expect(t.host.stack).toHaveLength(1);
    expect(t.host.toasts).toEqual([expect.objectContaining({ title: WRONG_CODE, duration: 1500 })]);
    // Closing also puts the way back to 1, although 2 was chosen above.
    expect(t.state.bindWay).toEqual({ show: false, way: 1 });
  });

  it('way 2: a picker failure shows its message and keeps the pop-up open', () => {
    const t = setup();
    t.model.openBindWay();
    t.model.chooseWay(2);
    t.model.onPickerFail('没有识别到二维码');
    // Unlike a wrong code, a picture that could not be read leaves the pop-up and the chosen way,
    // so the member can pick again.
    expect(t.state.bindWay).toEqual({ show: true, way: 2 });
    t.model.closeBindWay();
    expect(t.state.bindWay).toEqual({ show: false, way: 1 });
  });
});

describe('paying an unpaid residence', () => {
  // Another member of the same room comes first with an open order of his own, so the right row is
  // found by residence id 31; taking the first row or matching the room would pay VK-other.
  const people = (orderNo: string) => [
    { id: 40, roomId: 5, name: '家人', status: 0, orderNo: 'VK-other', deposit: '9.00', fee: '1.00' },
    { id: 31, roomId: 5, name: '本人', status: 0, orderNo, deposit: '100.00', fee: '15.00' },
  ];

  it('offers 去缴费 only while unpaid, beside none of the four buttons', () => {
    const unpaid = roomCard(room({ status: 0 }));
    const paid = roomCard(room({ status: 1 }));
    // The kind test narrows the type and guards as well: a card of another kind yields false,
    // which does not equal the expected pair.
    expect(unpaid.kind === 'full' && [unpaid.payDue, unpaid.actions.length]).toEqual([true, 0]);
    expect(paid.kind === 'full' && [paid.payDue, paid.actions.length]).toEqual([false, 4]);
  });

  it('opens 预存费用 for the residence’s own open order, with its amounts and the room’s rates', async () => {
    const t = setup();
    t.host.reply(MY_FAMILY_LIST, ok(people('VK-own')));
    t.model.payDue(room({ status: 0 }));
    await t.host.flush();
    expect(t.host.sent(MY_FAMILY_LIST)[0]!.data).toEqual({ roomId: '5' });
    // deposit and fee are the order's own amounts in yuan, while doorFee and garFee are the room's
    // rates in fen.
    expect(t.host.stack.at(-1)!.fullPath).toBe(
      '/pages/mine/pay?rid=5&hid=2&no=VK-own&deposit=100.00&fee=15.00&type=1&feeType=0&doorFee=1500&garFee=0',
    );
  });

  // The platform lists an order paid on this phone as unpaid until WeChat Pay has told it.
  it.each([
    ['its order just paid here', 'VK-own', 0, true],
    ['its order paid here before the window', 'VK-own', CONFIRMATION_WINDOW_MS, false],
    ['another order just paid here', 'VK-other', 0, false],
  ])('with %s it says 支付确认中 rather than opening 预存费用: %s', async (_, paid, ago, waits) => {
    const t = setup();
    // Backdates the payment by the row's age. An age of exactly CONFIRMATION_WINDOW_MS is already
    // outside the window, so 预存费用 opens again.
    recordPaidOrder(t.host.storage, paid, Date.now() - ago);
    t.host.reply(MY_FAMILY_LIST, ok(people('VK-own')));
    t.model.payDue(room({ status: 0 }));
    await t.host.flush();
    // Route and toast are checked as a pair: either the member stays here and is told to wait, or
    // the pay page opens without a message. A recent payment of VK-other does not hold back
    // VK-own.
    expect([t.host.stack.at(-1)!.route, t.host.toasts.at(-1)?.title]).toEqual(
      waits ? ['pages/mine/room', '支付确认中'] : ['pages/mine/pay', undefined],
    );
  });

  it('says so when the platform holds no open order of the residence for this member', async () => {
    const t = setup();
    // The residence's own row has an empty order number. The other member's open order is still in
    // the list and must not be taken in its place.
    t.host.reply(MY_FAMILY_LIST, ok(people('')));
    t.model.payDue(room({ status: 0 }));
    await t.host.flush();
    expect(t.host.stack).toHaveLength(1);
    expect(t.host.toasts.at(-1)!.title).toBe(NO_OPEN_ORDER_TEXT);
  });
});
