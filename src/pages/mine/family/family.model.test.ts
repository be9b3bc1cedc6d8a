/*
 * Drives the family screen's model through listing, navigation and renewal against a fake host. A
 * renewal runs in a fixed order: tapping a paid person fills the dialog, the picker sets the
 * value, confirming posts an order, its number is exchanged for payment parameters, and the
 * payment is then answered by the test. Only a paid outcome closes the dialog and reloads the
 * list.
 */
import { describe, expect, it } from 'vitest';
import { FEE_ADD, FEE_PREPAY as FEE_PARAM, MY_FAMILY_LIST as LIST } from '@/common/endpoints';
import { readFamilyMember } from '@/common/records/family-member';
import { familyContext } from '../../../../test/support/family';
import { cardButton, createFamilyModel } from './family.model';
const SET = { appid: 'wxapp', prepayid: 'wx42', sign: 's' };

/**
 * The defaults describe a paid person (status 1), whose card offers a renewal; tests override
 * status to reach the other buttons.
 */
const person = (o: Record<string, unknown>) => ({
  id: 11,
  roomId: 7,
  houseName: '西埔一巷8号',
  roomNo: '201',
  name: '李明',
  age: 35,
  status: 1,
  orderNo: '',
  deposit: 0,
  fee: 0,
  ...o,
});

/**
 * onLoad comes first because onShow loads nothing while the room id is empty. The flush then fills
 * the list, so each test starts with one list request already sent.
 */
async function setup(query: Record<string, string>, people: unknown[] = [person({})]) {
  const t = familyContext('/pages/mine/family');
  t.host.reply(LIST, { body: { code: 200, data: people } });
  const model = createFamilyModel(t.ctx);
  model.onLoad(query);
  model.onShow();
  await t.host.flush();
  return { ...t, model, state: model.state };
}

/**
 * The fee type selects the renewal's wording and choices: '0' renews by months, '1' by an amount
 * in yuan.
 */
const PER_PERSON = { rid: '7', hid: '3', feeType: '0', doorFee: '1000', garFee: '0' };
const PER_HOUSEHOLD = { rid: '7', hid: '3', feeType: '1', doorFee: '500', garFee: '1000' };

describe('我的家人: the list', () => {
  it('lists the room’s people on every show and pull-down; a failure keeps the old list', async () => {
    const t = await setup(PER_PERSON, [person({}), person({ id: 12, name: '李小雨', status: 0 })]);
    expect(t.host.sent(LIST).map((r) => r.data)).toEqual([{ roomId: '7' }]);
    expect(t.model.cards.value.map((c) => [c.person.name, c.button?.text ?? null, c.unpaid])).toEqual([
      ['李明', '立即续费', false],
      ['李小雨', '立即缴费', true],
    ]);
    t.host.reply(LIST, { body: { code: 500, msg: '网络繁忙' } });
    t.model.onPullDownRefresh();
    // The indicator is stopped without waiting for the answer, hence the check before the flush.
    expect(t.host.stopPullDownCount).toBe(1);
    await t.host.flush();
    expect(t.state.bList).toHaveLength(2);
  });

  // The status may arrive as a number or as text: '1' is read like 1. A person with status 2 has
  // no button at all, so both expectations are null.
  it.each([
    [0, '立即缴费', false],
    ['1', '立即续费', true],
    [2, null, null],
  ])('status %j has the button %j (outline: %j)', (status, label, plain) => {
    const button = cardButton(readFamilyMember({ status }));
    expect(button?.text ?? null).toBe(label);
    expect(button?.plain ?? null).toBe(plain);
  });

  it('an unpaid person’s order opens 预存费用 with the order as the list gives it', async () => {
    const t = await setup(PER_PERSON, [
      person({ status: 0, orderNo: 'VK7', deposit: '50.00', fee: '10.00' }),
    ]);
    // Status 0 leads to the payment page instead of the renewal dialog. The amounts stay text, so
    // 50.00 keeps its decimals in the address, and type=2 is fixed by the model.
    t.model.tapCard(t.state.bList[0]);
    expect(t.top()).toBe(
      '/pages/mine/pay?rid=7&hid=3&no=VK7&deposit=50.00&fee=10.00&type=2&feeType=0&doorFee=1000&garFee=0',
    );
  });

  it('the add button opens 添加家人 with the room it was given', async () => {
    const t = await setup(PER_HOUSEHOLD, []);
    expect(t.state.bList).toEqual([]);
    t.model.addFamily();
    expect(t.top()).toBe('/pages/mine/add-family?rid=7&hid=3&feeType=1&doorFee=500&garFee=1000');
  });
});

describe('我的家人: renewing', () => {
  // Leaves the dialog open for the first person with both payment replies ready, but with nothing
  // chosen or ordered yet.
  async function renewing(query: Record<string, string>) {
    const t = await setup(query);
    t.model.tapCard(t.state.bList[0]);
    t.host.reply(FEE_ADD, { body: { code: 200, data: { orderNo: 'VK9' } } });
    t.host.reply(FEE_PARAM, { body: { code: 200, data: SET } });
    return t;
  }

  // The amount sent is the chosen number times 100 under both schemes: '12个月' gives 12 and then
  // 1200, '0.5元' gives 0.5 and then 50.
  it.each([
    [PER_PERSON, 1, '3个月', 300, '请选择月份'],
    [PER_PERSON, 5, '12个月', 1200, '请选择月份'],
    [PER_HOUSEHOLD, 0, '0.5元', 50, '请选择缴费金额'],
    [PER_HOUSEHOLD, 2, '2元', 200, '请选择缴费金额'],
  ])('scheme %j, choice %i shows %s and sends amt %i', async (query, index, shown, amt, empty) => {
    const t = await renewing(query);
    const title = query === PER_PERSON ? '月份' : '缴费金额';
    expect(t.model.renewalRow.value).toEqual({ title, value: '', hint: empty });
    t.model.renewalPicker.open();
    t.model.renewalPicker.choose(index);
    expect(t.model.renewalPicker.show).toBe(false);
    expect(t.model.renewalRow.value.value).toBe(shown);
    // Not awaited, since the payment is left unanswered here and the promise would stay pending.
    // The loading box is expected even before the first flush.
    void t.model.confirmRenewal();
    expect(t.host.loading).toEqual([{ title: '正在拉起支付...', mask: true }]);
    await t.host.flush();
    expect(t.host.sent(FEE_ADD).map((r) => r.data)).toEqual([
      { roomId: '7', familyId: '11', amt, closeAgeLimit: false },
    ]);
    expect(t.host.sent(FEE_PARAM).map((r) => r.data)).toEqual([{ orderNo: 'VK9' }]);
    // The payment's package is built from the prepay id in the platform's reply.
    expect(t.host.payments.map((p) => p.data)).toEqual([{ ...SET, package: 'prepay_id=wx42' }]);
    expect(t.host.loadingShown).toBe(false);
  });

  it.each([
    ['without a choice', PER_PERSON, false],
    ['without a scheme, whose picker offers nothing', { rid: '7', hid: '3' }, true],
  ])('confirming %s asks for a month and sends nothing', async (_name, query, pick) => {
    const t = await renewing(query);
    // With no fee type there are no choices, so choosing index 0 leaves the value empty and
    // confirming stops at the same message.
    if (pick) t.model.renewalPicker.choose(0);
    await t.model.confirmRenewal();
    expect(t.toasts()).toEqual(['请先选择月份']);
    expect(t.state.renewal.show).toBe(true);
    expect(t.host.sent(FEE_ADD)).toEqual([]);
  });

  it('a paid renewal closes the dialog, says 续费成功 and reloads the list', async () => {
    const t = await renewing(PER_PERSON);
    t.model.renewalPicker.choose(1);
    const done = t.model.confirmRenewal();
    await t.host.flush();
    // The payment exists only after the flush has answered both the order and the prepay request;
    // awaiting the confirmation before this line would hang.
    t.host.payments[0].succeed();
    await done;
    await t.host.flush();
    expect(t.state.renewal).toMatchObject({ show: false, value: '', roomId: '', familyId: '' });
    expect(t.ctx.page.toast).toMatchObject({ show: true, text: '续费成功' });
    // One request comes from the setup's onShow and the second from the reload after payment.
    expect(t.host.sent(LIST)).toHaveLength(2);
  });

  it('a failed payment keeps the dialog and its choice; confirming meanwhile makes no second order', async () => {
    const t = await renewing(PER_PERSON);
    t.model.renewalPicker.choose(1);
    const done = t.model.confirmRenewal();
    await t.host.flush();
    // The first payment is still open, so this call returns without ordering; the count of one
    // proves it.
    await t.model.confirmRenewal();
    expect(t.host.sent(FEE_ADD)).toHaveLength(1);
    t.host.payments[0].fail();
    await done;
    expect(t.ctx.page.toast).toMatchObject({ show: true, text: '支付失败' });
    // The value is the number 3, read from the front of '3个月', and it is kept so the user can
    // confirm again without choosing anew.
    expect(t.state.renewal).toMatchObject({ show: true, value: 3, familyId: '11' });
    expect(t.host.sent(LIST)).toHaveLength(1);

    // Once the failure is settled, confirming orders again, which makes two in total. This order
    // is refused, so no payment follows, but the loading box must still go away.
    t.host.reply(FEE_ADD, { body: { code: 500, msg: '续费金额不正确' } });
    await t.model.confirmRenewal();
    expect(t.host.sent(FEE_ADD)).toHaveLength(2);
    expect(t.state.renewal.show).toBe(true);
    expect(t.host.loadingShown).toBe(false);

    t.model.closeRenewal();
    expect(t.state.renewal).toMatchObject({ show: false, value: '', familyId: '' });
  });
});
