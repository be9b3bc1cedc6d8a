/*
 * Checks the landlord's management screen: which buttons a building's card offers, where each
 * press leads, and how the maintenance fee is renewed. Buttons are built from a record passed
 * through readHouse, and press takes a building with an action name, so many tests need no loaded
 * list. Renewing opens a dialog, a picker sets the number of months, and confirming orders,
 * fetches payment parameters and waits for the payment's answer. Tests that depend on today's date
 * freeze the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FEE_PREPAY as FEE_PREPAY_PATH,
  HOUSE_FEE as HOUSE_FEE_PATH,
  MY_HOUSE as MY_HOUSE_PATH,
  OPEN_DOOR as OPEN_DOOR_PATH,
  SELECT_DEVICE as SELECT_DEVICE_PATH,
} from '@/common/endpoints';
import { readHouse, type HouseRecord } from '@/common/records/building';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { showsAudit } from '../building/building.model';
import { createLandlordMgtModel, mgtButtons, serviceLifeLine } from './landlord-mgt.model';

/** A building record as the platform sends it. */
const record = (o: Record<string, unknown> = {}) => ({
  id: 7,
  name: '西埔 一巷8号',
  roomCount: 12,
  province: '广东省',
  city: '深圳市',
  area: '宝安区',
  street: '西乡街道',
  address: '西埔一巷8号',
  serviceLife: '2024-01-20 00:00:00',
  enableWhiteList: '1',
  landlordUrl: '',
  buildingServiceFee: 30,
  ...o,
});
/**
 * Goes through the real reader, so the tests see fields in the form the screen gets them, for
 * example the id 7 as the text '7'.
 */
const house = (o: Record<string, unknown> = {}): HouseRecord => readHouse(record(o));

const SET = { appid: 'wx1', prepayid: 'wx42', noncestr: 'n', timestamp: '1', sign: 's' };

/**
 * Does not call onLoad, so no list request has been sent until a test asks for one.
 */
function setup(list: unknown[] = [record()]) {
  const { host, ctx, page } = createTestContext(createFakeHost('/pages/mine/landlord-mgt'));
  host.reply(MY_HOUSE_PATH, { body: { code: 200, data: list } });
  host.reply(HOUSE_FEE_PATH, { body: { code: 200, data: { orderNo: 'VK1' } } });
  host.reply(FEE_PREPAY_PATH, { body: { code: 200, data: SET } });
  const model = createLandlordMgtModel(ctx);
  return { host, model, page, state: model.state };
}

// Restores the clock even when an assertion fails; otherwise a frozen date would leak into the
// following tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('building cards', () => {
  it('shows the paid-until date as received, and nothing without one', () => {
    expect(serviceLifeLine(house())).toBe('有效期至2024-01-20 00:00:00');
    expect(serviceLifeLine(house({ serviceLife: '' }))).toBe('');
  });

  it('offers every button of a fee-paying building with a partner-app address, in order', () => {
    expect(mgtButtons(house({ landlordUrl: 'https://ostrel.example/app' })).map((b) => b.text)).toEqual([
      '楼栋详情',
      '楼栋二维码',
      '楼栋审核',
      '一键开门',
      '我的家人',
      '下载Ostrel',
      '续费详情',
      '立即续费',
    ]);
    // Only the opening and the renewal stand out filled, the renewal in the warning colour.
    expect(mgtButtons(house()).flatMap((b) => (b.plain ? [] : [[b.text, b.type]]))).toEqual([
      ['一键开门', 'primary'],
      ['立即续费', 'warning'],
    ]);
    // A zero fee must remove the renewal buttons in both forms, as the number 0 and as the text
    // '0.00', which is not empty and would pass a plain truthiness check.
    expect(mgtButtons(house({ buildingServiceFee: 0 })).map((b) => b.text)).not.toContain('续费详情');
    expect(mgtButtons(house({ buildingServiceFee: '0.00' })).map((b) => b.text)).not.toContain('立即续费');
  });

  // The management screen hides its audit button only when no audit mode is set; the compact
  // list shows its own only for the exact text "1".
  it.each([
    ['1', true, true],
    [1, true, false],
    ['2', true, false],
    [undefined, true, false],
    [0, false, false],
    ['0', false, false],
    ['', false, false],
  ])('audit mode %j: management %s, list %s', (mode, mgt, list) => {
    // The reader must keep the mode's type: if the number 1 became text, the compact list would
    // show its button as well and the second row would fail.
    const building = house({ enableWhiteList: mode });
    expect(mgtButtons(building).some((b) => b.action === 'audit')).toBe(mgt);
    expect(showsAudit(building)).toBe(list);
  });
});

describe('landlord management', () => {
  it('loads on load and on pull-down, ending the indicator at once', async () => {
    const t = setup();
    t.model.onLoad();
    await t.host.flush();
    expect(t.model.cards.value).toMatchObject([
      {
        summary: {
          name: '西埔 一巷8号',
          rooms: '共12间房',
          address: '广东省深圳市宝安区西乡街道西埔一巷8号',
        },
        serviceLife: '有效期至2024-01-20 00:00:00',
      },
    ]);
    // The refused refresh must not clear the list: the one building loaded before is still there
    // after the flush.
    t.host.reply(MY_HOUSE_PATH, { body: { code: 500, msg: '服务繁忙' } });
    t.model.onPullDownRefresh();
    expect(t.host.stopPullDownCount).toBe(1);
    await t.host.flush();
    expect(t.state.list).toHaveLength(1);
  });

  it('navigates with the building id, the code page with the name encoded', () => {
    const t = setup();
    // The actions for opening the door, downloading and renewing are left out because they lead to
    // no page of the app.
    for (const action of ['detail', 'code', 'audit', 'family', 'renewDetail'] as const) {
      t.model.press(house(), action);
    }
    // Pages not built yet are refused; the rest open on top.
    expect([...t.host.refused, ...t.host.stack.slice(1).map((p) => p.fullPath)].sort()).toEqual(
      [
        '/pages/mine/building-detail?id=7',
        '/pages/mine/code?id=7&name=%E8%A5%BF%E5%9F%94%20%E4%B8%80%E5%B7%B78%E5%8F%B7',
        '/pages/mine/checkPeople?id=7',
        '/pages/mine/auth-list?id=7',
        '/pages/mine/building-renewal-detail?id=7',
      ].sort(),
    );
  });

  // Only http and https addresses are opened. A script address, a local file and an address
  // without a scheme open nothing and show a toast instead.
  it.each([
    ['https://ostrel.example/app', ['https://ostrel.example/app']],
    ['http://10.0.0.5/ostrel.apk', ['http://10.0.0.5/ostrel.apk']],
    ['javascript:alert(1)', []],
    ['file:///sdcard/x.apk', []],
    ['//ostrel.example', []],
  ])('"下载Ostrel" opens %s in the browser only when it is a web address', (url, opened) => {
    const t = setup();
    t.model.press(house({ landlordUrl: url }), 'ostrel');
    expect(t.host.opened).toEqual(opened);
    expect(t.page.toast.show).toBe(opened.length === 0);
  });

  it('opens the door without a family id', async () => {
    const t = setup();
    t.host.reply(SELECT_DEVICE_PATH, { body: { code: 200, data: [{ deviceId: 'A', position: '正门' }] } });
    t.host.reply(OPEN_DOOR_PATH, { body: { code: 200 } });
    t.model.press(house(), 'open');
    await t.host.flush();
    // The confirmation appears only after the device list has arrived, so the first flush has to
    // come before this answer, and the door request follows it.
    t.host.modals[0]!.answer(true);
    await t.host.flush();
    // The exact comparison also proves that no family id is sent along.
    expect(t.host.sent(OPEN_DOOR_PATH)[0]!.data).toEqual({ houseId: '7', deviceId: 'A' });
  });
});

describe('renewing the maintenance fee', () => {
  it('reminds of 41 days and at least 2 months when paid until 20 January 2024 on 1 March 2024', () => {
    // Months count from 0 in Date, so this is 1 March. From 20 January there are 11 days to the
    // end of the month, 29 in February of a leap year and 1 more, which makes 41; one month would
    // not cover them, so at least 2 are asked for.
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 0, 0, 0) });
    const t = setup();
    t.model.press(house(), 'renew');
    expect(t.state.reminder).toEqual({ show: true, days: 41, months: 2 });
    // The dialog opens together with the reminder, and feeCount stays null until a month is
    // picked; the reminder's 2 months are not preselected.
    expect(t.state.renewal).toMatchObject({ show: true, houseId: '7', feeCount: null });
    expect(t.model.monthsText()).toBe('');
  });

  it('no reminder while the fee is paid ahead', () => {
    // On 1 January the paid-until date of 20 January is still ahead, so the dialog opens without a
    // reminder.
    vi.useFakeTimers({ now: new Date(2024, 0, 1) });
    const t = setup();
    t.model.press(house(), 'renew');
    expect(t.state.reminder.show).toBe(false);
  });

  it('without a choice it asks for one and pays nothing', async () => {
    const t = setup();
    t.model.press(house(), 'renew');
    await t.model.confirmRenewal();
    expect(t.page.toast.text).toBe('请先选择续费的月份个数');
    expect(t.host.sent(HOUSE_FEE_PATH)).toHaveLength(0);
    expect(t.state.renewal.show).toBe(true);
  });

  /** Picks the choice, confirms and lets WeChat Pay answer. */
  async function renew(t: ReturnType<typeof setup>, building: HouseRecord, choice: number, paid: boolean) {
    t.model.press(building, 'renew');
    t.model.monthsPicker.open();
    t.model.monthsPicker.choose(choice);
    // Read before confirming, because a paid renewal resets the choice and the label would then be
    // empty.
    const label = t.model.monthsText();
    // The promise is kept and awaited only after the payment is answered. The flush in between
    // lets the order and prepay replies through, without which there would be no payment to
    // answer.
    const done = t.model.confirmRenewal();
    await t.host.flush();
    if (paid) t.host.payments[0]!.succeed();
    else t.host.payments[0]!.fail();
    await done;
    return label;
  }

  // The amount is the fee times the months in fen: 30 × 3 × 100 = 9000. The 0.29 row guards
  // against floating point, where 0.29 × 100 is slightly below 29 and cutting it off would give 28
  // × 7 = 196 instead of 203. A fee of 0.125 for 1 month is 12.5 fen and becomes 13.
  it.each([
    [30, 1, 3, 9000],
    [0.29, 3, 7, 203],
    ['33.33', 1, 3, 9999],
    // A fee with a fraction of a fen is rounded to whole fen.
    ['0.125', 0, 1, 13],
  ])(
    'a fee of %j yuan for choice %i (%i months) orders amt %i and pays it',
    async (fee, choice, months, amt) => {
      const t = setup();
      expect(await renew(t, house({ buildingServiceFee: fee }), choice, true)).toBe(`${months}个月`);
      expect(t.host.sent(HOUSE_FEE_PATH).map((r) => r.data)).toEqual([
        { houseId: '7', houseName: '西埔 一巷8号', feeCount: months, amt },
      ]);
      expect(t.host.sent(FEE_PREPAY_PATH).map((r) => r.data)).toEqual([{ orderNo: 'VK1' }]);
      // Success closes the dialog and drops the choice, so the next renewal starts without an old
      // month count.
      expect(t.state.renewal).toMatchObject({ show: false, feeCount: null });
      expect(t.page.toast.text).toBe('缴费成功');
      // The list is not reloaded after a renewal.
      expect(t.host.sent(MY_HOUSE_PATH)).toHaveLength(0);
    },
  );

  it('a failed payment keeps the dialog and its choice; closing forgets the choice', async () => {
    const t = setup();
    await renew(t, house(), 0, false);
    expect(t.page.toast.text).toBe('支付失败');
    // Choice 0 stands for 1 month and survives the failure, so the user can confirm again; only
    // closing the dialog resets it to null.
    expect(t.state.renewal).toMatchObject({ show: true, feeCount: 1 });
    t.model.closeRenewal();
    expect(t.state.renewal).toMatchObject({ show: false, feeCount: null });
  });

  it('a refused order starts no payment', async () => {
    const t = setup();
    t.host.reply(HOUSE_FEE_PATH, { body: { code: 500, msg: '金额与续费月数不符，请刷新后重试' } });
    t.model.press(house(), 'renew');
    t.model.monthsPicker.choose(0);
    // Can be awaited directly, since a refused order ends the flow before any payment waits for an
    // answer.
    await t.model.confirmRenewal();
    expect(t.host.sent(HOUSE_FEE_PATH)).toHaveLength(1);
    expect(t.host.payments).toHaveLength(0);
    expect(t.host.loadingShown).toBe(false);
    expect(t.state.renewal.show).toBe(true);
    // The busy flag must be released after a refusal too, or later confirmations would be ignored.
    expect(t.model.payment.state.busy).toBe(false);
  });

  it('confirming again while the payment is open orders and pays nothing more', async () => {
    const t = setup();
    t.model.press(house(), 'renew');
    t.model.monthsPicker.choose(0);
    const first = t.model.confirmRenewal();
    // This second call comes before any reply has arrived, and the third one below comes while the
    // payment is open. Both must be turned away, so the guard has to be set before the first
    // request is answered.
    void t.model.confirmRenewal();
    await t.host.flush();
    // Awaiting this call shows that a rejected confirmation returns at once and does not wait for
    // the open payment.
    await t.model.confirmRenewal();
    expect(t.model.payment.state.busy).toBe(true);
    expect(t.host.sent(HOUSE_FEE_PATH)).toHaveLength(1);
    expect(t.host.payments).toHaveLength(1);
    t.host.payments[0]!.succeed();
    await first;
    expect(t.model.payment.state.busy).toBe(false);
  });
});
