/*
 * Exercises the administrator's add-resident screen against a scripted host: the replies are set
 * up first, then the model is driven as the view would drive it, and the sent requests, the state
 * and the toasts are checked. The shared setup loads two roads whose building lists share one
 * name, because the screen picks a building by its name. The cases follow a choice of building
 * into the room list, a late answer, and a registration sent without a room.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILDING_ROOM_LIST_API as ROOM_LIST,
  UP_FAMILY_API as UP_FAMILY,
  VILLAGE_HOUSES_API as HOUSE_DATA,
} from '@/common/endpoints';
import { FACE, familyContext } from '../../../../test/support/family';
import { createAdminAddFamilyModel } from './add-admin-family.model';

const CARD = '440306201506010028';

/**
 * Room ids start at 10, so the first room named gets 10 and the second 11. The form later holds
 * that id as the text '10'.
 */
const rooms = (houseName: string, ...names: string[]) => ({
  body: {
    code: 200,
    data: {
      houseName,
      feeType: 0,
      roomList: names.map((roomName, i) => ({ id: i + 10, roomName, yuecode: '' })),
    },
  },
});

async function setup() {
  const t = familyContext('/pages/user/add-admin-family?village=西埔村');
  t.host.reply(HOUSE_DATA, {
    body: {
      code: 200,
      data: [
        {
          val: '西埔一巷',
          houses: [
            { id: 1, name: '8号' },
            { id: 2, name: '12号' },
          ],
        },
        {
          val: '西埔二巷',
          houses: [
            { id: 3, name: '3号' },
            { id: 4, name: '8号' },
          ],
        },
      ],
    },
  });
  const model = createAdminAddFamilyModel(t.ctx);
  model.onLoad({ village: '西埔村' });
  // The buildings arrive in a reply, so the picker has no entries until the pending requests have
  // settled.
  await t.host.flush();
  return { ...t, model, state: model.state };
}

describe('管理员添加', () => {
  it('offers the buildings of every road and loads the rooms of the first building of a name', async () => {
    const t = await setup();
    expect(t.host.sent(HOUSE_DATA).map((r) => r.data)).toEqual([{ village: '西埔村' }]);
    expect(t.model.housePicker.entries).toEqual(['8号', '12号', '3号', '8号']);
    t.host.reply(ROOM_LIST, rooms('西埔一巷8号', '101', '102'));
    // Entry 3 is the second 8号, house id 4 in 西埔二巷. The model takes the name at that index and
    // then the first house bearing it, which is id 1, and that id goes out as text.
    t.model.housePicker.choose(3);
    await t.host.flush();
    expect(t.host.sent(ROOM_LIST).map((r) => r.data)).toEqual([{ houseId: '1' }]);
    // The picked name 8号 stands only until the answer comes, which replaces it with the full name
    // from the reply.
    expect(t.model.houses.houseName).toBe('西埔一巷8号');
    expect(t.state.rooms.map((r) => r.roomName)).toEqual(['101', '102']);
  });

  it('another building clears the room, and a late answer for the first is dropped', async () => {
    const t = await setup();
    t.host.reply(ROOM_LIST, rooms('西埔一巷8号', '101'));
    t.model.housePicker.choose(0);
    await t.host.flush();
    t.model.roomPicker.choose(0);
    expect(t.state.form).toMatchObject({ roomName: '101', roomId: '10' });

    // The first answer is held back by keeping its resolve function. The second is given at once,
    // so the replies arrive in the reverse order of the requests.
    let answerFirst: () => void = () => {};
    t.host.reply(
      ROOM_LIST,
      () =>
        new Promise((resolve) => (answerFirst = () => resolve({ status: 200, body: rooms('A', 'A1').body }))),
      () => ({ status: 200, body: rooms('西埔一巷12号', '301').body }),
    );
    // With the earlier choice these are room requests 2 and 3. When answer 2 is released, the
    // counter stands at 3, so its name A and room A1 are ignored.
    t.model.housePicker.choose(0);
    t.model.housePicker.choose(1);
    await t.host.flush();
    answerFirst();
    await t.host.flush();
    expect(t.model.houses.houseName).toBe('西埔一巷12号');
    expect(t.state.rooms.map((r) => r.roomName)).toEqual(['301']);

    Object.assign(t.state.form, { memberName: '李小雨', cardNo: CARD, mobile: '13812345678' });
    t.model.onFaceUpload(FACE);
    t.model.reasonPicker.choose(1);
    t.host.reply(UP_FAMILY, { body: { code: 200, data: null } });
    t.model.submit();
    await t.host.flush();
    // No room was chosen in the new building: the registration goes out without one.
    expect(t.host.sent(UP_FAMILY)[0].data).toEqual({
      roomId: '',
      memberName: '李小雨',
      cardNo: CARD,
      mobile: '13812345678',
      faceImg: FACE[0].url,
      liveReason: '务工',
    });
    expect(t.toasts()).toEqual(['添加成功']);
    // Success only shows a toast. The form is left filled for the next resident.
    expect(t.state.form.memberName).toBe('李小雨');
  });

  it('checks the person, the photo and the reason only', async () => {
    const t = await setup();
    Object.assign(t.state.form, { memberName: '李小雨', cardNo: CARD, mobile: '13812345678' });
    // The first submit stops at the missing photo and the second, with a photo, at the missing
    // reason. No room was chosen in either, and no message asks for one.
    t.model.submit();
    t.model.onFaceUpload(FACE);
    t.model.submit();
    expect(t.toasts()).toEqual(['请上传家人的人脸照', '居住事由不能为空']);
  });
});
