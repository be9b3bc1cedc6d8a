import { describe, expect, it } from 'vitest';
import { BUILDING_ROOM_LIST as ROOM_LIST, UP_FAMILY } from '@/common/endpoints';
import { FACE, familyContext, yueCode } from '../../../../test/support/family';
import { createLandlordAddFamilyModel } from './add-admin-family.model';

const CARD = '440306201506010028';
const EXPLAINED = '认证比对不通过，请核对“姓名、身份证号、照片”录入的准确性。';

async function setup() {
  const t = familyContext('/pages/mine/add-admin-family?houseId=3');
  t.host.reply(ROOM_LIST, {
    body: {
      code: 200,
      data: {
        feeType: 1,
        doorFee: 500,
        garFee: 1000,
        roomList: [
          { id: 6, roomName: '101', yuecode: 'A101' },
          { id: 7, roomName: '201', yuecode: 'A201' },
        ],
      },
    },
  });
  const model = createLandlordAddFamilyModel(t.ctx);
  model.onLoad({ houseId: '3' });
  await t.host.flush();
  const fill = () => {
    Object.assign(model.state.form, { memberName: '李小雨', cardNo: CARD, mobile: '13812345678' });
    model.onFaceUpload(FACE);
    model.reasonPicker.choose(1);
  };
  return { ...t, model, state: model.state, fill };
}

describe('添加家人 for a landlord', () => {
  // The first submission fails on the room alone. After the change of way the missing code is
  // reported ahead of the missing room, and once a code is read the room is what remains.
  it('asks for a room in either way, right after the 粤居码', async () => {
    const t = await setup();
    expect(t.host.sent(ROOM_LIST).map((r) => r.data)).toEqual([{ houseId: '3' }]);
    expect(t.model.building).toMatchObject({ feeType: 1, doorFee: 500, garFee: 1000 });
    t.fill();
    t.model.submit();
    t.model.changeWay(1);
    t.model.submit();
    t.model.onCodeResult(yueCode('A201_x'));
    t.model.submit();
    expect(t.toasts()).toEqual(['请选择房间号', '请上传家人的粤居码', '请选择房间号']);
  });

  it('the 粤居码 way compares the code with the chosen room’s and sends room, number and code', async () => {
    const t = await setup();
    t.fill();
    t.model.changeWay(1);
    t.model.onCodeResult(yueCode('A201_x'));
    // Room 101 carries A101 and the code reads as A201, the part before the underscore, so
    // choosing the room already reports the mismatch and submitting reports it again.
    t.model.roomPicker.choose(0);
    expect(t.toasts()).toEqual(['上传的粤居码和房间绑定的粤居码不一致！']);
    t.model.submit();
    expect(t.toasts().at(-1)).toBe('上传的粤居码和房间绑定的粤居码不一致！');
    t.model.roomPicker.choose(1);
    t.host.reply(UP_FAMILY, { body: { code: 200, data: null } });
    t.model.submit();
    await t.host.flush();
    expect(t.host.sent(UP_FAMILY).map((r) => r.data)).toEqual([
      {
        roomId: '7',
        roomName: '201',
        memberName: '李小雨',
        cardNo: CARD,
        mobile: '13812345678',
        faceImg: FACE[0].url,
        liveReason: '务工',
        yueCode: 'A201',
      },
    ]);
    expect(t.toasts().at(-1)).toBe('添加成功');
    expect(t.top()).toBe('/pages/mine/auth-list?id=3');
  });

  // The request client's own message comes first, then the screen's `fail` adds the explanation.
  it.each([
    ['a refusal', { body: { code: 500, msg: '人证比对不通过！!' } }, ['人证比对不通过！!', EXPLAINED]],
    ['a network failure', { fail: {} }, ['网络连接错误', EXPLAINED]],
  ] as const)('%s gets the explanation and keeps the form', async (_name, reply, toasts) => {
    const t = await setup();
    t.fill();
    t.model.roomPicker.choose(0);
    t.host.reply(UP_FAMILY, reply);
    t.model.submit();
    await t.host.flush();
    expect(t.toasts()).toEqual(toasts);
    expect(t.host.toasts.at(-1)!.icon).toBe('none');
    expect(t.state.form.memberName).toBe('李小雨');
    expect(t.top()).toBe('/pages/mine/add-admin-family?houseId=3');
  });
});
