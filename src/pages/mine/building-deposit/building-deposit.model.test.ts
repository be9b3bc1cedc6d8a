import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AUTO_LOGIN,
  FD_DEPOSIT as DEPOSIT,
  MEMBER_DETAIL,
  VILLAGE_HOUSES,
  VILLAGE_LIST,
} from '@/common/endpoints';
import { OPEN_ID_KEY } from '@/common/storage-keys';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { AFTER_REGISTERED_MS, createBuildingDepositModel, fieldProblem } from './building-deposit.model';

// The move after registration waits on a timer, so the clock is faked before the model exists and
// given back after each case.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Ids and names count up together: `many(10, 200)` gives 200 to 209, named 200号 to 209号.
 */
const many = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `${from + i}号` }));
const ROADS = [
  {
    val: '一巷',
    houses: [
      { id: 1, name: '一巷1号' },
      { id: 2, name: '一巷2号' },
      { id: 3, name: '一巷3号' },
    ],
  },
  { val: '二巷', houses: [{ id: 4, name: '二巷1号' }] },
  { val: '九栋路', houses: many(9, 100) },
  { val: '十栋路', houses: many(10, 200) },
];

async function setup(query: Record<string, string> = { villageName: '西埔村' }) {
  const host = createFakeHost('/pages/home/home');
  host.nav.push('/pages/mine/building-deposit');
  host.reply(VILLAGE_HOUSES, { body: { code: 200, data: ROADS } });
  host.reply(VILLAGE_LIST, {
    body: { code: 200, data: [{ dictValue: '西埔村' }, { dictValue: '鱼林村' }] },
  });
  host.reply(AUTO_LOGIN, {
    body: { code: 200, data: { token: 'fresh', memberType: 'customer', phone: '13700000055' } },
  });
  host.reply(MEMBER_DETAIL, { body: { code: 200, data: { memberType: 'customer' } } });
  const { ctx } = createTestContext(host);
  // Payment results are read from this spy and the other messages from `host.toasts`. The spy is
  // set before the model is created, so it is in place for whatever the model does with the
  // context.
  const shown = vi.spyOn(ctx, 'showToast');
  const model = createBuildingDepositModel(ctx);
  model.onLoad(query);
  await host.flush();
  const toasts = () => host.toasts.map((t) => t.title);
  const stack = () => host.stack.map((p) => p.fullPath);
  const tick = (road: number, names: string[]) => {
    // The road must come first, since the building sheet refuses to open without one.
    model.roadPicker.choose(road);
    model.openBuildingSheet();
    for (const name of names) model.toggleHouse(name);
    model.closeBuildingSheet();
  };
  // Leaves the buildings unticked, so a case using `fill` alone still fails the building check.
  const fill = () => {
    model.state.form.memberName = '孙新';
    model.state.form.cardNo = '110105199001011234';
  };
  return { host, ctx, model, state: model.state, toasts, shown, stack, tick, fill };
}

describe('registration: charge types by village', () => {
  it.each([
    ['西埔村', 'fee_0', ['0-直装', '980-初装费', '1380-初装费'], true],
    ['鱼林村', 'fee_580', ['580-初装费', '1380-初装费'], true],
    ['别的村', 'fee_0', [], false],
  ])('%s chooses %s and offers %j', async (village, chosen, labels, shown) => {
    const t = await setup({ villageName: village });
    expect(t.state.villageFixed).toBe(true);
    expect(t.host.sent(VILLAGE_HOUSES)[0]!.data).toEqual({ village, noManage: true });
    expect(t.state.form.chargeType).toBe(chosen);
    expect(t.model.chargeOptions.value.map((o) => o.label)).toEqual(labels);
    // A village outside the known ones gets no options to tick, yet the form keeps its default
    // `fee_0`.
    expect(t.model.chargeOptions.value.filter((o) => o.checked).map((o) => o.value)).toEqual(
      shown ? [chosen] : [],
    );
    expect(t.state.showChargeType).toBe(shown);
  });

  it('without a village in the query offers the villages and loads the chosen one', async () => {
    const t = await setup({});
    expect(t.model.villagePicker.entries).toEqual(['西埔村', '鱼林村']);
    // The roads belong to a village, so this picker answers with a prompt until one is chosen.
    t.model.roadPicker.open();
    expect(t.toasts()).toEqual(['请先选择村/居']);
    t.model.villagePicker.open();
    t.model.villagePicker.choose(1);
    await t.host.flush();
    expect(t.state.form.villageName).toBe('鱼林村');
    expect(t.state.roadNames).toEqual(['一巷', '二巷', '九栋路', '十栋路']);
    expect(t.state.roadsLoading).toBe(false);
  });

  it.each([
    ['refused', { body: { code: 500, msg: '服务繁忙' } }],
    ['lost', { fail: { message: 'net::ERR_INTERNET_DISCONNECTED' } }],
  ] as const)(
    'a village whose roads were %s leaves the road picker empty, not loading',
    async (_how, reply) => {
      const host = createFakeHost('/pages/home/home');
      host.nav.push('/pages/mine/building-deposit');
      host.reply(VILLAGE_HOUSES, reply);
      const { ctx } = createTestContext(host);
      const model = createBuildingDepositModel(ctx);
      model.onLoad({ villageName: '西埔村' });
      await host.flush();
      expect(model.state.roadsLoading).toBe(false);
      expect(model.state.roadNames).toEqual([]);
    },
  );
});

describe('registration: buildings over several roads', () => {
  it('asks for a road before the building sheet', async () => {
    const t = await setup();
    t.model.openBuildingSheet();
    expect(t.toasts()).toEqual(['请先选择路']);
    expect(t.state.buildingSheet).toBe(false);
  });

  // The roads hold 9 and 10 buildings, which pins the search bar to lists of ten or more.
  it.each([
    [2, false],
    [3, true],
  ])('road %i shows the search bar: %s', async (road, search) => {
    const t = await setup();
    t.model.roadPicker.choose(road);
    expect(t.model.showsSearch.value).toBe(search);
  });

  it('keeps the ticks of a road, gathers all roads into tags and ids, and a closed tag leaves both', async () => {
    const t = await setup();
    expect(t.model.housePrompt.value).toEqual({ text: '请选择楼栋名', hint: true });
    t.tick(0, ['一巷1号', '一巷3号']);
    t.tick(1, ['二巷1号']);
    t.model.roadPicker.choose(0);
    // `form.houseNames` holds the ticks of the current road alone, while `union` and `houseIds`
    // gather those of every road. Coming back to the first road must restore its two names without
    // losing the building of the second.
    expect(t.state.form.houseNames).toEqual(['一巷1号', '一巷3号']);
    expect(t.model.housePrompt.value).toEqual({ text: '选择楼栋', hint: false });
    t.model.openBuildingSheet();
    expect(t.model.houseChoices.value.map((row) => [row.label, row.checked])).toEqual([
      ['一巷1号', true],
      ['一巷2号', false],
      ['一巷3号', true],
    ]);
    t.model.closeBuildingSheet();
    expect(t.state.union).toEqual(['一巷1号', '一巷3号', '二巷1号']);
    expect(t.state.form.houseIds).toEqual(['1', '3', '4']);

    expect(t.model.tags.value[1]).toEqual({ name: '一巷3号', closeLabel: '移除一巷3号' });
    // The position counts within the gathered list, where 1 is 一巷3号. Its id 3 leaves `houseIds`,
    // and its name leaves the ticks of the road being shown.
    t.model.removeTag(1);
    expect(t.state.union).toEqual(['一巷1号', '二巷1号']);
    expect(t.state.form.houseIds).toEqual(['1', '4']);
    expect(t.state.form.houseNames).toEqual(['一巷1号']);
  });

  it('searches the road and clears back to the full list', async () => {
    const t = await setup();
    t.model.roadPicker.choose(3);
    t.state.searchText = '205';
    t.model.search();
    expect(t.state.shownHouses.map((h) => h.name)).toEqual(['205号']);
    // The box's own search event clears only an emptied search.
    t.model.onSearchEvent();
    expect(t.state.shownHouses).toHaveLength(1);
    t.state.searchText = '';
    t.model.onSearchEvent();
    // Clearing through the search event puts the road's name into the box, whereas deleting the
    // text by typing leaves the box empty. Both bring back all ten buildings.
    expect(t.state.searchText).toBe('十栋路');
    expect(t.state.shownHouses).toHaveLength(10);
    expect(t.model.showsSearch.value).toBe(true);
  });

  it('follows the typed text, also back to the whole road when it is deleted', async () => {
    const t = await setup();
    t.model.roadPicker.choose(3);
    const shown = () => t.state.shownHouses.map((h) => h.name);
    t.model.typeSearch('20');
    expect(shown()).toHaveLength(10);
    t.model.typeSearch('205');
    expect(shown()).toEqual(['205号']);
    // Shortening the text from 205 to 2 must widen the result from one building to ten, so each
    // search has to start from the whole road and not from the rows already narrowed.
    t.model.typeSearch('2');
    expect(shown()).toHaveLength(10);
    t.model.typeSearch('');
    expect([t.state.searchText, shown().length, t.model.showsSearch.value]).toEqual(['', 10, true]);
  });
});

describe('registration: checks in order', () => {
  // The cases tick no building, so the first four break the building check too. Their message
  // shows that the fields are checked first, with a general toast and the exact problem kept in
  // `errors`; the last case has valid fields and reaches the building check.
  it.each([
    ['no name', { memberName: '' }, '请输入必填项', { memberName: '请输入姓名' }],
    ['no ID number', { cardNo: '' }, '请输入必填项', { cardNo: '请输入的身份证号码' }],
    ['month 13', { cardNo: '110105199013011234' }, '请输入必填项', { cardNo: '请输入有效的身份证号码' }],
    ['day 00', { cardNo: '110105199001001234' }, '请输入必填项', { cardNo: '请输入有效的身份证号码' }],
    ['no building ticked', {}, '请选择楼栋', {}],
  ])('%s → %s', async (_name, change, message, errors) => {
    const t = await setup();
    t.fill();
    Object.assign(t.state.form, change);
    t.model.submit();
    expect(t.toasts()).toEqual([message]);
    expect(t.state.errors).toMatchObject(errors);
    expect(t.host.sent(DEPOSIT)).toHaveLength(0);
  });

  // Accepted are 18 digits, a final X in either case and the form of 15 digits. The last example
  // begins with 999999, so the leading region digits are not restricted.
  it.each(['110105199001011234', '11010519900101123X', '11010519900101123x', '999999900101123'])(
    'takes the ID number %s',
    (cardNo) => {
      expect(fieldProblem('cardNo', cardNo, 'blur')).toBe('');
    },
  );
});

describe('registration: sending', () => {
  it('with nothing to pay signs in again and gives way to the follow-account page after 1000 ms', async () => {
    const t = await setup();
    t.host.reply(DEPOSIT, { body: { code: 200, data: { orderNo: '' } } });
    t.fill();
    t.tick(0, ['一巷2号']);
    t.tick(1, ['二巷1号']);
    expect(t.model.submitText.value).toBe('提交');
    t.model.submit();
    expect(t.model.payment.state.busy).toBe(true);
    expect(t.model.submitText.value).toBe('提交中');
    expect(t.host.loading[0]).toEqual({ title: '提交中...', mask: true });
    t.model.submit();
    await t.host.flush();
    expect(t.host.sent(DEPOSIT)).toHaveLength(1);
    // `roadName` is the road chosen last, while the ids and names cover both roads and travel as
    // comma-joined text.
    expect(t.host.sent(DEPOSIT)[0]!.data).toEqual({
      villageName: '西埔村',
      roadName: '二巷',
      houseIds: '2,4',
      houseNames: '一巷2号,二巷1号',
      memberName: '孙新',
      chargeType: 'fee_0',
      cardNo: '110105199001011234',
      faceImg: '',
    });
    expect(t.host.payments).toHaveLength(0);
    expect(t.host.sent(AUTO_LOGIN)[0]!.data).toEqual({ openId: '' });
    expect(t.host.loading).toContainEqual({ title: '登录中...', mask: true });
    expect(t.ctx.store.state.loginInfo).toMatchObject({ token: 'fresh', memberType: 'customer' });
    expect(t.model.payment.state.busy).toBe(false);
    // One millisecond before the delay ends the form must still be open; the next one replaces it.
    vi.advanceTimersByTime(AFTER_REGISTERED_MS - 1);
    expect(t.stack()).toEqual(['/pages/home/home', '/pages/mine/building-deposit']);
    vi.advanceTimersByTime(1);
    expect(t.stack()).toEqual(['/pages/home/home', '/pages/user/focus']);
  });

  it('pays a prepay set, and after a failed payment stays ready for another try', async () => {
    const t = await setup();
    // A reply with a `prepayid` opens a payment, and `package` is built from that id for the
    // payment call.
    t.host.reply(DEPOSIT, { body: { code: 200, data: { prepayid: 'wx1', sign: 's' } } });
    t.fill();
    t.model.chooseChargeType('fee_980');
    t.tick(0, ['一巷1号']);
    t.model.submit();
    await t.host.flush();
    expect(t.host.payments[0]!.data).toEqual({ prepayid: 'wx1', sign: 's', package: 'prepay_id=wx1' });
    // Submitted again while WeChat Pay is open: no second order, no second payment.
    t.model.submit();
    await t.host.flush();
    expect(t.host.sent(DEPOSIT)).toHaveLength(1);
    expect(t.host.payments).toHaveLength(1);
    expect(t.model.payment.state.busy).toBe(true);
    t.host.payments[0]!.fail();
    await t.host.flush();
    expect(t.shown.mock.calls.map((c) => c[0])).toEqual(['支付失败']);
    // A failed payment must not lead to a sign-in or leave the form busy, or the tenant could not
    // try again.
    expect(t.host.sent(AUTO_LOGIN)).toHaveLength(0);
    expect(t.model.payment.state.busy).toBe(false);

    t.model.submit();
    await t.host.flush();
    // The second try has its own entry in `payments`; its success triggers the first and only
    // sign-in of this case.
    t.host.payments[1]!.succeed();
    await t.host.flush();
    expect(t.shown.mock.calls.map((c) => c[0])).toEqual(['支付失败', '支付成功']);
    expect(t.host.sent(AUTO_LOGIN)).toHaveLength(1);
    vi.advanceTimersByTime(AFTER_REGISTERED_MS);
    expect(t.stack().at(-1)).toBe('/pages/user/focus');
  });

  it('signs in again with the stored open id', async () => {
    const t = await setup();
    // Stored after the page has loaded and still sent, so the open id is read at sign-in and not
    // in `onLoad`.
    t.host.storage.set(OPEN_ID_KEY, 'o-42');
    t.host.reply(DEPOSIT, { body: { code: 200, data: {} } });
    t.fill();
    t.tick(0, ['一巷1号']);
    t.model.submit();
    await t.host.flush();
    expect(t.host.sent(AUTO_LOGIN)[0]!.data).toEqual({ openId: 'o-42' });
  });

  it('a failed sign-in still leads to the follow-account page; leaving first cancels the move', async () => {
    const t = await setup();
    t.host.reply(DEPOSIT, { body: { code: 200, data: {} } });
    t.host.reply(AUTO_LOGIN, { body: { code: 500, msg: '登录失败' } });
    t.fill();
    t.tick(0, ['一巷1号']);
    t.model.submit();
    await t.host.flush();
    expect(t.toasts()).toEqual(['登录失败']);
    expect(t.host.loadingShown).toBe(false);
    // The registration itself went through, so a failed sign-in is reported but does not hold back
    // the move.
    vi.advanceTimersByTime(AFTER_REGISTERED_MS);
    expect(t.stack().at(-1)).toBe('/pages/user/focus');

    // A fresh host and model are needed because the first one has already left the page. Here
    // `onUnload` comes before the delay is over, so the pending move must be cancelled and the
    // stack stay as it was.
    const again = await setup();
    again.host.reply(DEPOSIT, { body: { code: 200, data: {} } });
    again.fill();
    again.tick(0, ['一巷1号']);
    again.model.submit();
    await again.host.flush();
    again.model.onUnload();
    vi.advanceTimersByTime(AFTER_REGISTERED_MS);
    expect(again.stack().at(-1)).toBe('/pages/mine/building-deposit');
  });
});
