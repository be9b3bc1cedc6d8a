import { describe, expect, it } from 'vitest';
import { BANG_ROOM, BUILDING_ROOM_LIST, GET_RENTER } from '@/common/endpoints';
import {
  OCCUPANTS,
  lastToast,
  ok,
  openBinding,
  sentBinding,
  yueCode,
} from '../../../../test/support/binding';
import type { Reply } from '../../../../test/support/fake-host';
import { ID_COMPARISON_EXPLAINED } from '@/screen-parts/person-registration';
import { UNREADABLE_REPLY } from '@/screen-parts/room-binding';
import { createBindModel, type BindModel } from './bind.model';

const open = (options?: Parameters<typeof openBinding>[2], page = '/pages/mine/bind?bid=7') =>
  openBinding(createBindModel, page, options);

/** A way-1 form that passes every check: room 101 with its own 粤居码, a face photo, a reason. */
function fillByCode(model: BindModel) {
  // The way comes first because a change of way can clear the name and ID number, which the code
  // result then fills in. `Y101,44-suffix` is cut to `Y101`, the code of room 101, so the later
  // comparison of the two codes passes.
  model.changeWay(1);
  model.roomPicker.choose(0);
  model.onCodeResult(yueCode('Y101,44-suffix'));
  model.onFaceUpload([{ url: 'https://files.example/face.jpg', path: 'face.jpg' }]);
  model.reasonPicker.choose(1);
}

describe('room binding: loading', () => {
  it('loads the building of bid and the numbered occupants; way 2 is preselected, way 3 offered', async () => {
    const { host, model } = await open();
    expect(host.sent(BUILDING_ROOM_LIST)[0]!.data).toEqual({ houseId: '7' });
    expect(model.state).toMatchObject({
      type: 2,
      bName: '西埔一巷8号',
      feeType: 1,
      doorFee: 300,
      garFee: 200,
      form: { houseId: '7', roomName: '' },
      pList: [
        { renterName: '李四', value: 0 },
        { renterName: '王五', value: 1 },
      ],
    });
    expect(model.state.rooms.map((room) => room.roomName)).toEqual(['101', '102', '103', '104', '105']);
    expect(model.ways().map((way) => way.label)).toEqual(['粤居码', '人证比对', '快速注册']);
  });

  it('without bid: no room list, no building, and 提交 stops at 请选择房间号', async () => {
    // The occupants do not depend on a building, so they are still asked for when the room list is
    // not.
    const { host, model } = await open({}, '/pages/mine/bind');
    expect(host.sent(BUILDING_ROOM_LIST)).toHaveLength(0);
    expect(host.sent(GET_RENTER)).toHaveLength(1);
    model.submit();
    expect(lastToast(host)).toBe('请选择房间号');
  });

  it('without frequent occupants only two ways are offered', async () => {
    const { model } = await open({ occupants: [] });
    expect(model.ways().map((way) => way.value)).toEqual([1, 2]);
  });
});

// This form has `limitAlways` off, so the head count matters in scheme 1 alone: 103 with 5 of 4 is
// refused there and accepted in scheme 0. A room exactly at its limit, 4 of 4, still passes, and a
// limit of null or an empty string means no limit, even with 9 people.
describe('room binding: choosing a room', () => {
  // rooms: 101 1/4, 102 4/4, 103 5/4, 104 9/null, 105 9/''
  it.each([
    [1, 0, '101', true],
    [1, 1, '102', true],
    [1, 2, '103', false],
    [1, 3, '104', true],
    [1, 4, '105', true],
    [0, 2, '103', true],
  ] as const)('scheme %i, room %i (%s): accepted %s', async (feeType, index, roomName, accepted) => {
    const { host, model } = await open({ feeType });
    model.roomPicker.open();
    model.roomPicker.choose(index);
    if (accepted) {
      expect(model.state.form.roomName).toBe(roomName);
      expect(model.roomPicker.show).toBe(false);
    } else {
      // A refusal leaves the picker open, so another room can be chosen at once.
      expect(model.state.form.roomName).toBe('');
      expect(model.roomPicker.show).toBe(true);
      expect(host.toasts.at(-1)).toMatchObject({ title: '此房间绑定人数已满', duration: 2000 });
    }
  });

  it('a room that does not carry the uploaded 粤居码 is chosen, with a warning', async () => {
    const { host, model } = await open();
    model.changeWay(1);
    // No room carries `Y999`, so the code selects none, and the mismatch can first show when room
    // 101 is chosen. The choice stands, since the check at submission is what stops a wrong pair.
    model.onCodeResult(yueCode('Y999'));
    model.roomPicker.choose(0);
    expect(model.state.form.roomName).toBe('101');
    expect(host.toasts.at(-1)).toMatchObject({
      title: '房间绑定的粤居码和上传的粤居码不一致！',
      duration: 2000,
    });
  });
});

describe('room binding: reading a 粤居码', () => {
  it('cuts the code at the first comma and picks its room by itself, even a full one', async () => {
    const { host, model } = await open({}, '/pages/mine/bind?bid=7');
    // The new reply is set after the page has loaded, so it takes effect through the explicit
    // `loadRooms` below. With 9 people against a limit of 1 in scheme 1, the picker would refuse
    // this room; a matching code bypasses that check.
    host.reply(
      BUILDING_ROOM_LIST,
      ok({ feeType: 1, roomList: [{ roomName: '301', yuecode: 'Y3_a', roomPeople: 9, roomPeopleMax: 1 }] }),
    );
    model.loadRooms('7', { takeName: false });
    await host.flush();
    model.changeWay(1);
    // Everything after the first comma is dropped, while the underscore stays because it is no
    // separator on this form: `Y3_a,b,c` gives `Y3_a`.
    model.onCodeResult(yueCode('Y3_a,b,c', '张三', '440100199001011234'));
    expect(model.state).toMatchObject({
      codeData: 'Y3_a',
      roomCode: 'Y3_a',
      form: { roomName: '301', memberName: '张三', cardNo: '440100199001011234' },
    });
    expect(host.toasts).toHaveLength(0);
  });

  it('a code without a comma is taken whole', async () => {
    const { model } = await open();
    // Way 2 is still selected here: a code is read and its room picked whatever the current way.
    model.onCodeResult(yueCode('Y104'));
    expect(model.state.codeData).toBe('Y104');
    expect(model.state.form.roomName).toBe('104');
  });

  it('a code that no room carries, after a room was chosen: warned now and refused at 提交', async () => {
    const { host, model } = await open();
    fillByCode(model);
    // The new code replaces `Y101` but leaves room 101 chosen. The two warnings differ in word
    // order: one names the uploaded code first and appears on upload, the other names the room's
    // code first and appears at submission, so the assertions tell the two moments apart.
    model.onCodeResult(yueCode('Y999'));
    expect(model.state.form.roomName).toBe('101');
    expect(host.toasts.at(-1)).toMatchObject({
      title: '上传的粤居码和房间绑定的粤居码不一致！',
      duration: 2000,
    });
    model.submit();
    expect(host.toasts.at(-1)).toMatchObject({
      title: '房间绑定的粤居码和上传的粤居码不一致！',
      duration: 2000,
    });
    expect(host.sent(BANG_ROOM)).toHaveLength(0);
  });

  it('removing the picture forgets the code and the person; other results are ignored', async () => {
    const { host, model } = await open();
    fillByCode(model);
    // Results of an unexpected shape must not disturb the code already read. An empty string is
    // different: it reports that the picture was removed, and clears the code and the person but
    // not the room.
    for (const ignored of ['some text', 123, [1], { nr: 'x' }, { other: {} }]) model.onCodeResult(ignored);
    expect(model.state.codeData).toBe('Y101');
    model.onCodeResult('');
    expect(model.state).toMatchObject({
      codeData: '',
      form: { memberName: '', cardNo: '', roomName: '101' },
    });
    model.onCodeFail('没有识别到二维码');
    expect(lastToast(host)).toBe('没有识别到二维码');
  });
});

describe('room binding: ways of proof', () => {
  it('an occupant fills the person and photo; way 2 then clears the person but keeps the photo', async () => {
    const { host, model } = await open();
    model.roomPicker.choose(0);
    model.changeWay(3);
    model.chooseOccupant(1);
    expect(model.state.form).toMatchObject({
      memberName: '王五',
      cardNo: OCCUPANTS[1]!.renterIdcard,
      faceImg: OCCUPANTS[1]!.renterUrl,
      isRenter: true,
    });
    expect(model.state.current).toBe(1);

    model.changeWay(2);
    expect(model.state.form).toMatchObject({
      memberName: '',
      cardNo: '',
      isRenter: false,
      faceImg: OCCUPANTS[1]!.renterUrl,
    });
    // The empty string stands for no occupant, because 0 is the index of the first one.
    expect(model.state.current).toBe('');
    // The person has to be typed again after the change of way. The sent form then shows that the
    // occupant's photo survived while `isRenter` went back to false.
    Object.assign(model.state.form, { memberName: '王五', cardNo: '440100199001011234' });
    model.reasonPicker.choose(1);
    model.submit();
    expect(sentBinding(host)).toMatchObject({ isRenter: false, faceImg: OCCUPANTS[1]!.renterUrl });
  });

  it('a change of way keeps the 粤居码 and the room', async () => {
    const { model } = await open();
    fillByCode(model);
    model.changeWay(2);
    expect(model.state).toMatchObject({
      codeData: 'Y101',
      form: { roomName: '101', memberName: '', cardNo: '' },
    });
  });

  it('removing the face photo empties it', async () => {
    const { model } = await open();
    model.onFaceUpload([{ url: 'https://files.example/a.jpg', path: 'a.jpg' }]);
    // A removed picture arrives as an entry with an empty `path` and no `url`, and must overwrite
    // the earlier photo.
    model.onFaceUpload([{ path: '' }]);
    expect(model.state.form.faceImg).toBe('');
  });
});

describe('room binding: submitting', () => {
  // In order; a case breaks its own check and every later one, so only the order can make it
  // the one shown. Breakers apply from the last to the first, so that an earlier one wins.
  const CHECKS: [string, (model: BindModel) => void][] = [
    ['请选择房间号', (m) => (m.state.form.roomName = '')],
    ['请上传粤居码', (m) => (m.state.codeData = '')],
    ['房间绑定的粤居码和上传的粤居码不一致！', (m) => (m.state.roomCode = 'Y102')],
    ['姓名不能为空', (m) => (m.state.form.memberName = '')],
    ['身份证号不能为空', (m) => (m.state.form.cardNo = '')],
    ['身份证号格式不对', (m) => (m.state.form.cardNo = '44010019900101123x')],
    ['请上传人脸照', (m) => m.onFaceUpload([{ path: '' }])],
    ['居住事由不能为空', (m) => m.reasonPicker.choose(0)],
  ];

  it.each(CHECKS.map(([message], index) => [message, index] as const))('%s', async (message, index) => {
    const { host, model } = await open();
    fillByCode(model);
    // For index 4 the breakers run as reason, photo, malformed ID number, empty ID number. The
    // number ends up empty, so its own message is expected; in forward order the malformed value
    // would overwrite the empty one and a later check would answer instead.
    for (const [, breaks] of CHECKS.slice(index).reverse()) breaks(model);
    model.submit();
    expect(lastToast(host)).toBe(message);
    expect(host.sent(BANG_ROOM)).toHaveLength(0);
  });

  it('sends the form once under the loading overlay and, for 2, replaces itself with the follow page', async () => {
    const { host, model } = await open();
    fillByCode(model);
    host.reply(BANG_ROOM, ok(2));
    model.submit();
    // The first request is still unanswered, so this second call must be dropped.
    model.submit();
    expect(host.sent(BANG_ROOM)).toHaveLength(1);
    expect(host.loading).toEqual([{ title: '提交中...', mask: true }]);
    expect(sentBinding(host)).toEqual({
      houseId: '7',
      roomName: '101',
      memberName: '张三',
      cardNo: '440100199001011234',
      faceImg: 'https://files.example/face.jpg',
      liveReason: '务工',
      isRenter: false,
      yueCode: 'Y101',
    });
    await host.flush();
    expect(host.loadingShown).toBe(false);
    // Still two pages: the follow page took the place of the form, so going back leads home and
    // not to a form already sent.
    expect(host.stack.map((page) => page.fullPath)).toEqual(['/pages/home/home', '/pages/user/focus']);
  });

  it('way 2 before any change of way sends neither isRenter nor yueCode', async () => {
    const { host, model } = await open();
    model.roomPicker.choose(0);
    // An ID number of 15 digits is accepted as well as one of 18.
    Object.assign(model.state.form, { memberName: '张三', cardNo: '440100900101123' });
    model.onFaceUpload([{ url: 'https://files.example/face.jpg', path: 'face.jpg' }]);
    model.reasonPicker.choose(11);
    model.submit();
    // The keys themselves are compared because `toEqual` treats a key holding undefined like an
    // absent one, which would hide an `isRenter` or `yueCode` that was sent without a value.
    expect(Object.keys(sentBinding(host))).toEqual([
      'houseId',
      'roomName',
      'memberName',
      'cardNo',
      'faceImg',
      'liveReason',
    ]);
    expect(sentBinding(host).liveReason).toBe('其他');
  });

  // Amounts arrive in hundredths of a yuan, as numbers or numeric text: 3000 becomes 30.00, 1
  // becomes 0.01 and '12345' becomes 123.45. A deposit of zero is a valid amount. The building's
  // `doorFee` and `garFee` are passed on unconverted.
  it.each([
    [{ orderNo: 'BR1', deposit: 3000, fee: 500 }, 'no=BR1&deposit=30.00&fee=5.00'],
    [{ orderNo: 'BR2', deposit: 0, fee: 1 }, 'no=BR2&deposit=0.00&fee=0.01'],
    [{ orderNo: 'BR3', deposit: '12345', fee: '0' }, 'no=BR3&deposit=123.45&fee=0.00'],
  ])('an order %o leads to the payment page with yuan of two decimals', async (order, amounts) => {
    const { host, model } = await open();
    fillByCode(model);
    host.reply(BANG_ROOM, ok(order));
    model.submit();
    await host.flush();
    expect(host.stack.at(-1)!.fullPath).toBe(
      `/pages/mine/pay?${amounts}&type=1&feeType=1&doorFee=300&garFee=200`,
    );
    expect(host.stack).toHaveLength(2);
  });

  // Of bare numbers, 2 means there is nothing to pay, while 3 is refused like text or null. An
  // order needs its number and readable amounts that are not negative; otherwise the form stays
  // open and the overlay is closed.
  it.each([
    ['nothing', null],
    ['a text', 'ok'],
    ['another number', 3],
    ['an order without a number', { deposit: 3000, fee: 500 }],
    ['an order without amounts', { orderNo: 'BR1' }],
    ['an order with an unreadable amount', { orderNo: 'BR1', deposit: 'abc', fee: 500 }],
    ['an order with a negative amount', { orderNo: 'BR1', deposit: -100, fee: 500 }],
  ])('a reply of %s is a failure, never a payment', async (_, reply) => {
    const { host, model } = await open();
    fillByCode(model);
    host.reply(BANG_ROOM, ok(reply));
    model.submit();
    await host.flush();
    expect(host.toasts.at(-1)).toMatchObject({ title: UNREADABLE_REPLY, icon: 'none' });
    expect(host.stack.at(-1)!.fullPath).toBe('/pages/mine/bind?bid=7');
    expect(host.loadingShown).toBe(false);
  });

  it.each<[string, Reply, string]>([
    [
      'a failed person-ID comparison gets the explanation',
      { body: { code: 500, msg: '人证比对不通过！!' } },
      ID_COMPARISON_EXPLAINED,
    ],
    ['another refusal shows only the server', { body: { code: 500, msg: '该房间已绑定' } }, '该房间已绑定'],
    ['a lost connection shows the client', { fail: {} }, '网络连接错误'],
  ])('%s, and the form stays as filled for another try', async (_, reply, shown) => {
    const { host, model } = await open();
    fillByCode(model);
    host.reply(BANG_ROOM, reply);
    model.submit();
    await host.flush();
    expect(host.toasts.at(-1)).toMatchObject({ title: shown, icon: 'none' });
    expect(model.state.form).toMatchObject({ roomName: '101', memberName: '张三' });
    expect(host.stack).toHaveLength(2);
    expect(host.loadingShown).toBe(false);
    // A second request shows that the failure released the lock against double submission.
    model.submit();
    expect(host.sent(BANG_ROOM)).toHaveLength(2);
  });
});
