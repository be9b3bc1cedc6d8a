/*
 * Follows a tenant who knows only the village: the road list is loaded first, a road yields its
 * buildings, and a building yields its rooms, after which the shared binding checks and submission
 * apply. Every step up that chain must discard what was chosen below it, including room lists
 * still on their way. The remaining cases cover the settings of this form, such as its own
 * separator and the absence of a reason.
 */
import { describe, expect, it } from 'vitest';
import { BANG_ROOM, BUILDING_ROOM_LIST, VILLAGE_HOUSES } from '@/common/endpoints';
import { building, lastToast, ok, openBinding, sentBinding, yueCode } from '../../../../test/support/binding';
import { createBindInfoModel, type BindInfoModel } from './bindInfo.model';

/**
 * Both roads have a building named 8号, with ids 7 and 9, so a search by name is correct only
 * within the chosen road.
 */
const VILLAGE = [
  {
    val: '西埔一巷',
    houses: [
      { id: 7, name: '8号' },
      { id: 8, name: '10号' },
    ],
  },
  { val: '西埔二巷', houses: [{ id: 9, name: '8号' }] },
];

/**
 * Scheme 0 is used throughout, so a room refused for its head count shows that this form applies
 * the limit in every scheme.
 */
function open(village = '西埔村', reply = ok(VILLAGE)) {
  const query = village ? `?village=${encodeURIComponent(village)}` : '';
  return openBinding(createBindInfoModel, `/pages/mine/bindInfo${query}`, {
    feeType: 0,
    replies: { [VILLAGE_HOUSES]: reply },
  });
}

async function chooseBuilding(model: BindInfoModel, road: number, name: string) {
  // The road goes first because the building entries are derived from it. The room request is
  // merely started here; callers must flush the host before they pick a room.
  model.roadPicker.choose(road);
  model.housePicker.open();
  model.housePicker.choose(model.housePicker.entries.indexOf(name));
}

describe('room binding by village, road and door plate', () => {
  it('lists the roads after an empty entry and the chosen road’s buildings', async () => {
    const { host, model } = await open();
    expect(host.sent(VILLAGE_HOUSES)[0]!.data).toEqual({ village: '西埔村' });
    expect(model.place.roads).toEqual(['', '西埔一巷', '西埔二巷']);
    model.roadPicker.choose(1);
    expect(model.housePicker.entries).toEqual(['8号', '10号']);
    model.roadPicker.choose(2);
    expect(model.housePicker.entries).toEqual(['8号']);
  });

  it('a building loads its rooms without taking the building name, and sends its id', async () => {
    const { host, model } = await open();
    await chooseBuilding(model, 2, '8号');
    await host.flush();
    expect(host.sent(BUILDING_ROOM_LIST).at(-1)!.data).toEqual({ houseId: '9' });
    // The name stays 8号 as chosen from the list: with `takeName: false` the room reply does not
    // replace it.
    expect(model.state).toMatchObject({ bName: '8号', form: { houseId: '9' }, feeType: 0 });
  });

  it('another road or building clears the room; a room list of an earlier building is dropped', async () => {
    const { host, model } = await open();
    await chooseBuilding(model, 1, '8号');
    await host.flush();
    model.roomPicker.choose(0);
    expect(model.state.form.roomName).toBe('101');

    let answer: (() => void) | undefined;
    // This reply is held back until `answer` is called, which lets the road change while the room
    // list is still under way.
    host.reply(
      BUILDING_ROOM_LIST,
      () =>
        new Promise((done) => (answer = () => done({ status: 200, body: { code: 200, data: building(0) } }))),
    );
    model.housePicker.choose(1);
    expect(model.state.form.roomName).toBe('');
    model.roadPicker.choose(2);
    expect(model.state).toMatchObject({
      bName: '',
      form: { roomName: '', houseId: '' },
      rooms: [],
    });
    // The rooms of the abandoned building arrive now, when no building is chosen, and must not
    // fill the emptied list.
    answer!();
    await host.flush();
    expect(model.state.rooms).toEqual([]);
  });

  it.each([
    ['no village given', '', undefined],
    ['a failed village query', '西埔村', { body: { code: 500, msg: '村居不存在' } }],
  ])('%s leaves only the empty road, and 提交 gives 请选择路', async (_, village, reply) => {
    const { host, model } = await open(village, reply ?? ok(VILLAGE));
    if (!village) expect(host.sent(VILLAGE_HOUSES)).toHaveLength(0);
    expect(model.place.roads).toEqual(['']);
    model.submit();
    expect(lastToast(host)).toBe('请选择路');
  });

  it('checks road, then building, then the common checks; the empty road again empties it', async () => {
    const { host, model } = await open();
    model.roadPicker.choose(1);
    model.submit();
    expect(lastToast(host)).toBe('请选择楼栋');
    await chooseBuilding(model, 1, '8号');
    await host.flush();
    model.submit();
    expect(lastToast(host)).toBe('请选择房间号');
    // Entry 0 is the empty road; choosing it also drops the building, so the check falls back to
    // the road.
    model.roadPicker.choose(0);
    model.submit();
    expect(lastToast(host)).toBe('请选择路');
  });

  it('cuts the 粤居码 at the underscore, limits every scheme, and sends no reason', async () => {
    const { host, model } = await open();
    await chooseBuilding(model, 1, '8号');
    await host.flush();
    model.roomPicker.choose(2);
    expect(lastToast(host)).toBe('此房间绑定人数已满');
    model.changeWay(1);
    // `Y102_2024,x` is cut at the underscore to `Y102`, and the comma goes with the dropped part.
    // Room 102 is then picked by its code, without the picker.
    model.onCodeResult(yueCode('Y102_2024,x'));
    expect(model.state).toMatchObject({ codeData: 'Y102', form: { roomName: '102' } });
    model.onFaceUpload([{ url: 'https://files.example/face.jpg', path: 'face.jpg' }]);
    host.reply(BANG_ROOM, { body: { code: 500, msg: '人证比对不通过！!' } });
    model.submit();
    await host.flush();
    expect(sentBinding(host)).toEqual({
      houseId: '7',
      roomName: '102',
      memberName: '张三',
      cardNo: '440100199001011234',
      faceImg: 'https://files.example/face.jpg',
      isRenter: false,
      yueCode: 'Y102',
    });
    // No explanation here: the server's own message stays.
    expect(lastToast(host)).toBe('人证比对不通过！!');
  });
});
