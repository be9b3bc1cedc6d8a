/*
 * Covers the resident form opened for one known room: the order of its checks, what switching the
 * way keeps, and where a successful registration leads. `setup` loads the building's rooms, from
 * which the form takes the code of the room named by `rid`, and `fill` completes the fields for
 * the photo way. A submission needs a flush for its reply, and then the clock moved on by 1500 ms
 * before the page changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILDING_ROOM_LIST as ROOM_LIST, UP_FAMILY } from '@/common/endpoints';
import { FACE, familyContext, yueCode } from '../../../../test/support/family';
import { createAddFamilyModel } from './add-family.model';

// The move after a success waits on a timer, so the tests advance the clock by hand; real timers
// come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const QUERY = { rid: '7', hid: '3', feeType: '0', doorFee: '1000', garFee: '0' };
const CARD = '440306201506010028';

/**
 * `yuecode` is the code of room 7, the one `QUERY` names; room 6 carries another, so taking the
 * wrong room's code would show up.
 */
async function setup(query: Record<string, string> = QUERY, yuecode = '4403060010010201') {
  const t = familyContext('/pages/mine/add-family');
  t.host.reply(ROOM_LIST, {
    body: {
      code: 200,
      data: {
        houseName: '西埔一巷8号',
        roomList: [
          { id: 6, roomName: '101', yuecode: 'OTHER' },
          { id: 7, roomName: '201', yuecode },
        ],
      },
    },
  });
  const model = createAddFamilyModel(t.ctx);
  model.onLoad(query);
  await t.host.flush();
  return { ...t, model, state: model.state };
}

function fill(t: Awaited<ReturnType<typeof setup>>) {
  Object.assign(t.state.form, { memberName: '李小雨', cardNo: CARD, mobile: '13812345678' });
  t.model.onFaceUpload(FACE);
  t.model.reasonPicker.choose(5);
}

describe('添加家人: the checks, in order', () => {
  it('way 2 stops at each missing or wrong field until the form is complete', async () => {
    const t = await setup();
    // The steps build on each other: each change cures the previous complaint and exposes the
    // next, so their order is the order of the checks. The wrong card number differs from `CARD`
    // in its last character alone: the weighted sum of the first 17 digits is 191, which leaves 4
    // modulo 11 and calls for 8, not X.
    const steps: [() => void, string][] = [
      [() => {}, '家人姓名不能为空'],
      [() => (t.state.form.memberName = '李小雨'), '家人身份证号不能为空'],
      [() => (t.state.form.cardNo = '44030620150601002x'), '身份证号格式不对'],
      [() => (t.state.form.cardNo = CARD), '家人手机号不能为空'],
      [() => (t.state.form.mobile = '12812345678'), '手机号格式不对'],
      [() => (t.state.form.mobile = '13812345678'), '请上传家人的人脸照'],
      [() => t.model.onFaceUpload(FACE), '居住事由不能为空'],
    ];
    for (const [change, message] of steps) {
      change();
      t.model.submit();
      expect(t.toasts().at(-1)).toBe(message);
    }
    expect(t.host.sent(UP_FAMILY)).toHaveLength(0);
  });

  it('way 1 asks for the code first and, after every other check, that it is the room’s', async () => {
    const t = await setup();
    t.model.changeWay(1);
    t.model.submit();
    expect(t.toasts()).toEqual(['请上传家人的粤居码']);
    // A code of another room is reported on reading, but the name and card number it carries are
    // still filled in, which is why the next submission stops at the mobile number.
    t.model.onCodeResult(yueCode('WRONG_1'));
    expect(t.toasts().at(-1)).toBe('上传的粤居码和房间绑定的粤居码不一致！');
    expect(t.host.toasts.at(-1)!.duration).toBe(2000);
    expect(t.state.form).toMatchObject({ memberName: '李小雨', cardNo: CARD });
    t.model.submit();
    expect(t.toasts().at(-1)).toBe('家人手机号不能为空');
    t.state.form.mobile = '13812345678';
    t.model.onFaceUpload(FACE);
    t.model.submit();
    // The reason is still missing here, so the code comparison runs before the reason check; once
    // the right code is read, the reason is what is reported.
    expect(t.toasts().at(-1)).toBe('上传的粤居码和房间绑定的粤居码不一致！');
    t.model.onCodeResult(yueCode('4403060010010201_abc'));
    t.model.submit();
    expect(t.toasts().at(-1)).toBe('居住事由不能为空');
    expect(t.host.sent(UP_FAMILY)).toHaveLength(0);
  });

  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('mobile %s passes: %s', async (mobile, passes) => {
    const t = await setup();
    fill(t);
    t.state.form.mobile = mobile;
    t.model.submit();
    // Looks for the format message anywhere among the toasts, since a number that passes lets the
    // submission go on.
    expect(t.toasts().includes('手机号格式不对')).toBe(!passes);
  });

  // A room without a code counts as a mismatch, not as nothing to compare. Reading the code also
  // restores the name and number that `changeWay` cleared, so the submission gets as far as the
  // comparison; hence two equal toasts.
  it('a room without a code refuses every 粤居码, on reading and at submission', async () => {
    const t = await setup(QUERY, '');
    fill(t);
    t.model.changeWay(1);
    t.model.onCodeResult(yueCode('4403060010010201'));
    t.model.submit();
    expect(t.toasts()).toEqual([
      '上传的粤居码和房间绑定的粤居码不一致！',
      '上传的粤居码和房间绑定的粤居码不一致！',
    ]);
  });

  it('changing the way clears name and number but keeps mobile, photo and code', async () => {
    const t = await setup();
    fill(t);
    t.model.changeWay(1);
    t.model.onCodeResult(yueCode('4403060010010201'));
    t.model.changeWay(2);
    expect(t.state.form).toMatchObject({
      memberName: '',
      cardNo: '',
      mobile: '13812345678',
      faceImg: FACE[0].url,
    });
    expect(t.state.codeData).toBe('4403060010010201');
    // An empty result from the code reader drops the code held so far.
    t.model.onCodeResult('');
    expect(t.state.codeData).toBe('');
  });
});

describe('添加家人: registering', () => {
  it('loads the building’s rooms and sends the form with the room and the reason', async () => {
    const t = await setup();
    expect(t.host.sent(ROOM_LIST).map((r) => r.data)).toEqual([{ houseId: '3' }]);
    expect(t.state.roomCode).toBe('4403060010010201');
    fill(t);
    t.host.reply(UP_FAMILY, { body: { code: 200, data: 2 } });
    t.model.submit();
    // The second submission, made while the first is under way, must do nothing: one loading box
    // and one request are expected.
    t.model.submit();
    expect(t.host.loading).toEqual([{ title: '提交中...', mask: true }]);
    await t.host.flush();
    expect(t.host.sent(UP_FAMILY).map((r) => r.data)).toEqual([
      {
        roomId: '7',
        memberName: '李小雨',
        cardNo: CARD,
        mobile: '13812345678',
        faceImg: FACE[0].url,
        liveReason: '随迁学龄前子女',
      },
    ]);
    expect(t.host.loadingShown).toBe(false);
    expect(t.toasts()).toEqual(['添加成功']);
    // One millisecond short of the 1500 ms delay the form is still on top; the next one makes the
    // move. The reply's plain 2 is no order, so the move goes to the focus page instead of
    // payment.
    vi.advanceTimersByTime(1499);
    expect(t.top()).toBe('/pages/mine/add-family');
    vi.advanceTimersByTime(1);
    expect(t.top()).toBe('/pages/user/focus');
  });

  // An order in the reply leads to the payment page, with amounts turned from fen into yuan: 2000
  // becomes 20.00 and 150 becomes 1.50. The fee scheme and fees come from the opening query, and a
  // missing `feeType` is passed on as 0.
  it.each([
    [QUERY, 'rid=7&hid=3&no=VK1&deposit=20.00&fee=1.50&type=2&feeType=0&doorFee=1000&garFee=0'],
    [
      { rid: '7', hid: '3', doorFee: '500', garFee: '1000' },
      'rid=7&hid=3&no=VK1&deposit=20.00&fee=1.50&type=2&feeType=0&doorFee=500&garFee=1000',
    ],
    [
      { ...QUERY, feeType: '1' },
      'rid=7&hid=3&no=VK1&deposit=20.00&fee=1.50&type=2&feeType=1&doorFee=1000&garFee=0',
    ],
  ])('an order from %j leads to 预存费用 with %s', async (query, expected) => {
    const t = await setup(query);
    fill(t);
    t.host.reply(UP_FAMILY, { body: { code: 200, data: { orderNo: 'VK1', deposit: 2000, fee: 150 } } });
    t.model.submit();
    await t.host.flush();
    vi.advanceTimersByTime(1500);
    expect(t.top()).toBe(`/pages/mine/pay?${expected}`);
  });

  it('way 1 sends the code text; an unreadable answer or a refusal leads nowhere', async () => {
    const t = await setup();
    fill(t);
    t.model.changeWay(1);
    t.model.onCodeResult(yueCode('4403060010010201_x'));
    // The replies are used in turn, one per submission. The first has status 200 but a deposit
    // that is no number, so it counts as a failure; the second request can go out only if that
    // failure lets the form be submitted again.
    t.host.reply(
      UP_FAMILY,
      { body: { code: 200, data: { orderNo: 'VK1', deposit: 'lots' } } },
      { body: { code: 500, msg: '该人员已绑定此房间' } },
    );
    t.model.submit();
    await t.host.flush();
    t.model.submit();
    await t.host.flush();
    // Well past the 1500 ms delay, so a move scheduled by mistake would have happened by now.
    vi.advanceTimersByTime(5000);
    expect(t.host.sent(UP_FAMILY)[0].data).toMatchObject({
      yueCode: '4403060010010201',
      memberName: '李小雨',
    });
    expect(t.toasts()).toEqual(['提交失败，请稍后重试', '该人员已绑定此房间']);
    expect(t.top()).toBe('/pages/mine/add-family');
    expect(t.host.loadingShown).toBe(false);
  });

  it('leaving the screen before the move drops it', async () => {
    const t = await setup();
    fill(t);
    t.host.reply(UP_FAMILY, { body: { code: 200, data: 2 } });
    t.model.submit();
    // The reply must be handled before the screen is left, so that a move is already waiting for
    // `onUnload` to cancel.
    await t.host.flush();
    t.model.onUnload();
    vi.advanceTimersByTime(1500);
    expect(t.top()).toBe('/pages/mine/add-family');
  });
});
