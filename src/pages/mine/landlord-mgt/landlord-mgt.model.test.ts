import { afterEach, describe, expect, it, vi } from 'vitest';
import { MY_HOUSE_PATH, type HouseRecord } from '@/common/buildings';
import { OPEN_DOOR_PATH, SELECT_DEVICE_PATH } from '@/store/door-opener';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { showsAudit } from '../building/building.model';
import { createLandlordMgtModel, mgtButtons, serviceLifeLine, type PayHouseFee } from './landlord-mgt.model';

const house = (o: Partial<HouseRecord> = {}): HouseRecord => ({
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

function setup(list: HouseRecord[] = [house()], pay?: PayHouseFee) {
  const { host, ctx, page } = createTestContext(createFakeHost('/pages/mine/landlord-mgt'));
  host.reply(MY_HOUSE_PATH, { body: { code: 200, data: list } });
  const model = createLandlordMgtModel(ctx, pay);
  return { host, model, page, state: model.state };
}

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
    expect(t.state.list).toHaveLength(1);
    t.host.reply(MY_HOUSE_PATH, { body: { code: 500, msg: '服务繁忙' } });
    t.model.onPullDownRefresh();
    expect(t.host.stopPullDownCount).toBe(1);
    await t.host.flush();
    expect(t.state.list).toHaveLength(1);
  });

  it('navigates with the building id, the code page with the name encoded', () => {
    const t = setup();
    for (const action of ['detail', 'code', 'audit', 'family', 'renewDetail'] as const) {
      t.model.press(house(), action);
    }
    expect(t.host.refused).toEqual([
      '/pages/mine/building-detail?id=7',
      '/pages/mine/code?id=7&name=%E8%A5%BF%E5%9F%94%20%E4%B8%80%E5%B7%B78%E5%8F%B7',
      '/pages/mine/checkPeople?id=7',
      '/pages/mine/auth-list?id=7',
      '/pages/mine/building-renewal-detail?id=7',
    ]);
  });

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
    t.host.modals[0]!.answer(true);
    await t.host.flush();
    expect(t.host.sent(OPEN_DOOR_PATH)[0]!.data).toEqual({ houseId: 7, deviceId: 'A' });
  });
});

describe('renewing the maintenance fee', () => {
  it('reminds of 41 days and at least 2 months when paid until 20 January 2024 on 1 March 2024', () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 0, 0, 0) });
    const t = setup();
    t.model.press(house(), 'renew');
    expect(t.state.reminder).toEqual({ show: true, days: 41, months: 2 });
    expect(t.state.renewal).toMatchObject({ show: true, houseId: 7, feeCount: null });
    expect(t.model.monthsLabel()).toBe('请选择月份个数');
  });

  it('no reminder while the fee is paid ahead', () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 1) });
    const t = setup();
    t.model.press(house(), 'renew');
    expect(t.state.reminder.show).toBe(false);
  });

  it('without a choice it asks for one and pays nothing', async () => {
    const pay = vi.fn<PayHouseFee>();
    const t = setup([house()], pay);
    t.model.press(house(), 'renew');
    await t.model.confirmRenewal();
    expect(t.page.toast.text).toBe('请先选择续费的月份个数');
    expect(pay).not.toHaveBeenCalled();
    expect(t.state.renewal.show).toBe(true);
  });

  it.each([
    [30, 1, 3, 9000],
    [0.29, 3, 7, 203],
    ['33.33', 1, 3, 9999],
    // A fee with a fraction of a fen is rounded to whole fen.
    ['0.125', 0, 1, 13],
  ])('a fee of %j yuan for choice %i (%i months) sends amt %i', async (fee, choice, months, amt) => {
    const pay = vi.fn<PayHouseFee>().mockResolvedValue(true);
    const t = setup([house()], pay);
    t.model.press(house({ buildingServiceFee: fee }), 'renew');
    t.model.showMonths();
    t.model.pickMonths(choice);
    expect(t.model.monthsLabel()).toBe(`${months}个月`);
    await t.model.confirmRenewal();
    expect(pay).toHaveBeenCalledWith({ houseId: 7, houseName: '西埔 一巷8号', feeCount: months, amt });
    expect(t.state.renewal).toMatchObject({ show: false, feeCount: null });
    expect(t.page.toast.text).toBe('缴费成功');
  });

  it('a failed payment keeps the dialog and its choice', async () => {
    const t = setup([house()], vi.fn<PayHouseFee>().mockResolvedValue(false));
    t.model.press(house(), 'renew');
    t.model.pickMonths(0);
    await t.model.confirmRenewal();
    expect(t.state.renewal).toMatchObject({ show: true, feeCount: 1 });
    t.model.closeRenewal();
    expect(t.state.renewal).toMatchObject({ show: false, feeCount: null });
  });
});
