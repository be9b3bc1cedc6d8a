/*
 * Runs the building detail model against a fake host and checks both the requests it sends and the
 * state it ends in. A shared setup scripts the two list replies, loads the page for house 7 and
 * hands back the model with small readers over its live state. From there a test scripts the reply
 * for its action, calls the model, answers the dialog if one opens, and flushes so that the reply
 * reaches the state. The fixtures are shared, so a changed count or position in them shifts
 * expectations in several groups.
 */
import { describe, expect, it } from 'vitest';
import {
  ADD_ROOM,
  BUILDING_ROOM_LIST as ROOMS,
  CANCEL_PERSONNEL,
  CHANGE_ROOM,
  DEL_ROOM,
  HOUSE_FAMILY_LIST as RESIDENTS,
  MODIFY_PHOTO,
  SET_ENABLE_DOOR,
  SET_ENABLE_WHITE_LIST,
  UPLOAD,
} from '@/common/endpoints';
import { readResident } from '@/common/records/resident';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { AUDIT_ON_TEXT, createBuildingDetailModel, type BuildingDetailModel } from './building-detail.model';

/**
 * The rooms stand out of order on purpose: sorted as text they would give 1, 10, 2, while the
 * expected order is 1, 2, 10. The two rent counts add up to 8 although three rooms are listed,
 * which separates the reported counts from the list's length.
 */
const ROOM_LIST = {
  id: 7,
  houseName: '西埔一巷8号',
  hasRentCount: 3,
  noRentCount: 5,
  enableWhiteList: '2',
  roomList: [
    { id: 10, roomName: '10', roomPeople: 2 },
    { id: 2, roomName: '2', roomPeople: 0 },
    { id: 1, roomName: '1', roomPeople: 1 },
  ],
};
/**
 * Review status '1' marks an audited resident and '0' one still waiting. Room 10 therefore has two
 * audited residents, room 2 has nobody, and room 1 has just a waiting one. Tests pick people by
 * position, so the order matters.
 */
const RESIDENT_LIST = [
  { familyId: 51, roomId: 10, roomName: '10', name: '甲', enableDoor: true, reviewStatus: '1' },
  { familyId: 52, roomId: 10, roomName: '10', name: '乙', enableDoor: false, reviewStatus: '1' },
  { familyId: 53, roomId: 1, roomName: '1', name: '丙', enableDoor: false, reviewStatus: '0' },
];

/**
 * A residentsCode other than 200 makes the residents request fail while the rooms still load.
 * Passing null for a list is kept as null, since defaults replace undefined alone.
 */
async function setup(rooms: unknown = ROOM_LIST, residents: unknown = RESIDENT_LIST, residentsCode = 200) {
  const host = createFakeHost('/pages/mine/building-detail?id=7');
  // Both replies are scripted before onLoad, because that is the call that sends the requests.
  host.reply(ROOMS, { body: { code: 200, data: rooms } });
  host.reply(RESIDENTS, { body: { code: residentsCode, data: residents, msg: '失败了' } });
  const { ctx } = createTestContext(host);
  const model = createBuildingDetailModel(ctx);
  model.onLoad({ id: '7' });
  await host.flush();
  // Looks the room up in the current state at each call, so it also works after the list has
  // changed. The name must exist, as the assertion hides an undefined result.
  const room = (name: string) => model.state.roomData.roomList.find((r) => r.roomName === name)!;
  const people = () => model.state.roomData.roomList.map((r) => [r.roomName, r.roomPeople]);
  const toasts = () => host.toasts.map((t) => t.title);
  return { host, model, state: model.state, room, people, toasts };
}

describe('building detail: loading', () => {
  it('sorts the rooms by number, counts them and reads the audit switch', async () => {
    const t = await setup();
    // The whole loading history is compared, so loading two lists must still show a single loading
    // notice.
    expect(t.host.loading).toEqual([{ title: '数据加载中...', mask: true }]);
    expect(t.host.loadingShown).toBe(false);
    expect(t.state.roomNumbers).toEqual(['1', '2', '10']);
    // 3 rented plus 5 not rented gives 8, not the 3 rooms in the fixture's list.
    expect(t.model.counters.value).toEqual({ total: 8, registered: 3, unregistered: 5 });
    expect(t.model.showsAudit.value).toBe(true);
    expect(t.state.auditOn).toBe(false);
    expect(t.host.sent(RESIDENTS)[0]!.data).toEqual({ houseId: '7' });
  });

  it('loads nothing without an id', () => {
    const host = createFakeHost('/pages/mine/building-detail');
    const model = createBuildingDetailModel(createTestContext(host).ctx);
    model.onLoad({});
    expect(host.requests).toHaveLength(0);
    expect(model.counters.value.total).toBe(0);
  });

  // Room 1 stays undeletable although its one resident is still waiting for audit: living there
  // counts, not the review status.
  it('offers deletion only for rooms nobody lives in, by either list', async () => {
    const deletable = (model: BuildingDetailModel) =>
      model.tiles.value.map((tile) => [tile.room.roomName, tile.deletable]);
    const expected = [
      ['1', false],
      ['2', true],
      ['10', false],
    ];
    expect(deletable((await setup()).model)).toEqual(expected);
    // Without the residents the room list's counts still keep the lived-in rooms.
    expect(deletable((await setup(ROOM_LIST, null, 500)).model)).toEqual(expected);
  });

  it('offers deletion once the last resident has moved out', async () => {
    // The count is lowered to 1 to match the single resident. With the shared fixture's 2, one
    // move-out would leave the room counted as lived in.
    const t = await setup({ ...ROOM_LIST, roomList: [{ id: 10, roomName: '10', roomPeople: 1 }] }, [
      RESIDENT_LIST[0],
    ]);
    t.host.reply(CANCEL_PERSONNEL, { body: { code: 200 } });
    t.model.openRoom(t.room('10'));
    // The promise is kept rather than awaited here, because it waits for the dialog. Awaiting it
    // before the answer would hang the test.
    const leaving = t.model.moveOut(t.state.shownResidents[0]!);
    t.host.modals[0]!.answer(true);
    await leaving;
    await t.host.flush();
    expect(t.model.tiles.value[0]!.deletable).toBe(true);
  });
});

describe('building detail: a room’s residents', () => {
  // Columns after the title are the room, whether the popup opens, the names shown and the note.
  // Room 1 opens with an empty list because its resident is counted but unaudited.
  it.each([
    ['a room nobody lives in opens nothing', '2', false, [], ''],
    ['a room whose only resident waits for audit says so', '1', true, [], '暂无已审核的住户，1人待审核'],
    ['a room shows its audited residents in list order', '10', true, ['甲', '乙'], ''],
  ])('%s', async (_name, roomName, opens, names, note) => {
    const t = await setup();
    t.model.openRoom(t.room(roomName));
    expect(t.state.residentsPopup).toBe(opens);
    expect(t.state.shownResidents.map((r) => r.name)).toEqual(names);
    // Title and note are compared only for a popup that opened, so the empty note in the room 2
    // row is not checked.
    if (opens)
      expect([t.model.residentsTitle.value, t.model.residentsNote.value]).toEqual([`${roomName}房`, note]);
  });

  it('says that nobody lives in a counted room whose residents are not listed', async () => {
    // The room list still counts 2 people in room 10, which is enough to open the popup, while the
    // empty resident list decides the note.
    const t = await setup(ROOM_LIST, []);
    t.model.openRoom(t.room('10'));
    expect(t.state.residentsPopup).toBe(true);
    expect(t.model.residentsNote.value).toBe('暂无住户');
  });
});

describe('building detail: audit switch', () => {
  it('moves only when confirmed, and sends status 1 to switch on', async () => {
    const t = await setup();
    t.host.reply(SET_ENABLE_WHITE_LIST, { body: { code: 200 } });
    const cancelled = t.model.toggleAudit(true);
    expect(t.host.modals[0]!.options.content).toBe(AUDIT_ON_TEXT);
    t.host.modals[0]!.answer(false);
    await cancelled;
    expect(t.state.auditOn).toBe(false);

    // The fake host keeps answered dialogs, so the second question is found at index 1.
    const confirmed = t.model.toggleAudit(true);
    t.host.modals[1]!.answer(true);
    await confirmed;
    await t.host.flush();
    expect(t.state.auditOn).toBe(true);
    expect(t.host.sent(SET_ENABLE_WHITE_LIST)).toHaveLength(1);
    expect(t.host.sent(SET_ENABLE_WHITE_LIST)[0]!.data).toEqual({
      status: '1',
      houseId: '7',
    });
    expect(t.toasts()).toEqual(['修改成功']);
  });

  it('keeps the confirmed value when the server refuses', async () => {
    const t = await setup();
    t.host.reply(SET_ENABLE_WHITE_LIST, { body: { code: 500, msg: '失败了' } });
    const done = t.model.toggleAudit(true);
    t.host.modals[0]!.answer(true);
    await done;
    await t.host.flush();
    expect(t.state.auditOn).toBe(true);
    // The server's own message comes first, then the fixed failure text.
    expect(t.toasts()).toEqual(['失败了', '修改失败']);
  });
});

describe('building detail: resident actions', () => {
  it('moving the only resident out leaves the room at 0', async () => {
    const t = await setup({ ...ROOM_LIST, roomList: [{ id: 1, roomName: '1', roomPeople: 1 }] }, [
      { familyId: 60, roomId: 1, roomName: '1', name: '丁', reviewStatus: '1' },
    ]);
    t.host.reply(CANCEL_PERSONNEL, { body: { code: 200 } });
    t.model.openRoom(t.room('1'));
    const done = t.model.moveOut(t.state.shownResidents[0]!);
    expect(t.host.modals[0]!.options.title).toBe('确定将丁退住？');
    t.host.modals[0]!.answer(true);
    await done;
    await t.host.flush();
    expect(t.people()).toEqual([['1', 0]]);
    expect(t.model.tiles.value[0]).toMatchObject({ occupied: false, label: '1房' });
    expect(t.state.residents).toEqual([]);
    expect(t.state.residentsPopup).toBe(false);
    expect(t.toasts()).toEqual(['退住成功']);
  });

  // Columns after the title are the target room, the expected fixStatus and the people per room. 甲
  // leaves room 10, which starts at 2: moving to room 2 gives 10 → 1 and 2 → 1, while choosing
  // room 10 again must end at 2, not 1 or 3.
  it.each([
    [
      'to another room: one fewer there, one more here',
      '2',
      false,
      [
        ['1', 1],
        ['2', 1],
        ['10', 1],
      ],
    ],
    [
      'to the same room: the count stays',
      '10',
      false,
      [
        ['1', 1],
        ['2', 0],
        ['10', 2],
      ],
    ],
  ])('changing room %s', async (_name, target, fixStatus, counts) => {
    const t = await setup();
    t.host.reply(CHANGE_ROOM, { body: { code: 200 } });
    t.model.openRoom(t.room('10'));
    t.model.openChangeRoom(t.state.shownResidents[0]!);
    // The picker takes a position in the sorted room numbers, not a room id: '2' is index 1 and
    // '10' is index 2.
    t.model.roomPicker.choose(t.state.roomNumbers.indexOf(target));
    // Checked before the flush, while the reply is still outstanding.
    expect(t.host.loading.at(-1)).toEqual({ title: '更换房间中...', mask: true });
    await t.host.flush();
    const targetRoom = t.room(target);
    expect(t.host.sent(CHANGE_ROOM)[0]!.data).toEqual({
      houseId: '7',
      familyId: '51',
      roomId: targetRoom.id,
      roomName: target,
      fixStatus,
    });
    expect(t.people()).toEqual(counts);
    expect(t.state.residents[0]).toMatchObject({ roomId: targetRoom.id, roomName: target });
    expect([t.model.roomPicker.show, t.state.residentsPopup]).toEqual([false, false]);
  });

  // Room 10 still counts 2 people here but lists one resident, so fixStatus has to follow the
  // residents shown, not the room's count.
  it('sends fixStatus true when the room shows one resident', async () => {
    const t = await setup(ROOM_LIST, [RESIDENT_LIST[0]]);
    t.host.reply(CHANGE_ROOM, { body: { code: 200 } });
    t.model.openRoom(t.room('10'));
    t.model.openChangeRoom(t.state.shownResidents[0]!);
    t.model.roomPicker.choose(t.state.roomNumbers.indexOf('2'));
    expect(t.host.sent(CHANGE_ROOM)[0]!.data).toMatchObject({ fixStatus: true });
  });

  it('switches door access in both lists and closes the choice', async () => {
    const t = await setup();
    t.host.reply(SET_ENABLE_DOOR, { body: { code: 200 } });
    t.model.openRoom(t.room('10'));
    t.model.openDoorAccess(t.state.shownResidents[1]!);
    expect(t.model.doorChoices.value.map((c) => [c.label, c.checked])).toEqual([
      ['启用', false],
      ['关闭', true],
    ]);
    t.model.setDoor(true);
    expect(t.host.loading.at(-1)).toEqual({ title: '权限启用中...', mask: true });
    await t.host.flush();
    expect(t.host.sent(SET_ENABLE_DOOR)[0]!.data).toEqual({
      status: true,
      familyId: '52',
    });
    // Index 1 is 乙 in the popup's list as well as in the full list, because room 10's residents
    // come first in the fixture. Both must change, or reopening the room would bring back the old
    // door state.
    expect(t.state.shownResidents[1]!.enableDoor).toBe(true);
    expect(t.model.residentRows.value[1]).toMatchObject({ doorOn: true, doorText: '正常使用' });
    expect(t.model.doorChoices.value.map((c) => c.checked)).toEqual([true, false]);
    expect(t.state.residents[1]!.enableDoor).toBe(true);
    expect(t.state.doorPopup).toBe(false);
    expect(t.toasts()).toEqual(['启用成功']);
  });

  it('replaces the photo with the uploaded address', async () => {
    const t = await setup();
    t.host.mediaScript.chooseImage = ['blob:face'];
    // The reply carries a full address and a bare file name. The address is the one that must be
    // sent on and shown.
    t.host.reply(UPLOAD, {
      body: { code: 200, url: 'http://x/prod-api/files/a/b.jpg', fileName: 'a/b.jpg' },
    });
    t.host.reply(MODIFY_PHOTO, { body: { code: 200 } });
    t.model.openRoom(t.room('10'));
    await t.model.changePhoto(t.state.shownResidents[0]!);
    await t.host.flush();
    // The uploaded path is the compressed picture's, not the one that was chosen.
    expect(t.host.uploads[0]!.filePath).toBe('blob:face.min.jpg');
    expect(t.host.sent(MODIFY_PHOTO)[0]!.data).toEqual({
      familyId: '51',
      img: 'http://x/prod-api/files/a/b.jpg',
    });
    expect(t.state.shownResidents[0]!.img).toBe('http://x/prod-api/files/a/b.jpg');
    expect(t.toasts()).toEqual(['更换成功!']);
  });

  // Columns after the title are the compression result, the upload reply and the expected number
  // of uploads. The first row's upload would succeed, so its failure can come from compression
  // alone, before anything is uploaded.
  it.each([
    [
      'the picture cannot be made smaller',
      new Error('no canvas'),
      { body: { code: 200, url: 'u', fileName: 'f' } },
      0,
    ],
    ['the upload is refused', undefined, { body: { code: 500, msg: '文件过大' } }, 1],
    ['the stored file has no address', undefined, { body: { code: 200, fileName: 'f' } }, 1],
  ] as const)('says 上传失败 and keeps the photo when %s', async (_name, compressed, reply, uploads) => {
    const t = await setup();
    t.host.mediaScript.chooseImage = ['blob:face'];
    t.host.mediaScript.compressImage = compressed;
    t.host.reply(UPLOAD, reply);
    t.model.openRoom(t.room('10'));
    const before = t.state.shownResidents[0]!.img;
    await t.model.changePhoto(t.state.shownResidents[0]!);
    await t.host.flush();
    expect(t.host.uploads).toHaveLength(uploads);
    // Just the last message is compared, so an earlier one, such as the server's refusal text,
    // does not matter.
    expect(t.toasts().at(-1)).toBe('上传失败');
    expect(t.host.sent(MODIFY_PHOTO)).toHaveLength(0);
    expect(t.state.shownResidents[0]!.img).toBe(before);
    expect(t.host.loadingShown).toBe(false);
  });

  it('sends no photo when the member cancels the picker', async () => {
    const t = await setup();
    t.host.mediaScript.chooseImage = null;
    // No room has been opened, so the resident is read straight from the fixture instead of taken
    // from the popup.
    await t.model.changePhoto(readResident(RESIDENT_LIST[0]));
    expect(t.host.uploads).toHaveLength(0);
  });
});

describe('building detail: adding and deleting rooms', () => {
  it('refuses an existing number, and takes it again once that room is deleted', async () => {
    const t = await setup({ ...ROOM_LIST, roomList: [...ROOM_LIST.roomList, { id: 101, roomName: '101' }] });
    t.host.reply(ADD_ROOM, { body: { code: 200 } });
    t.host.reply(DEL_ROOM, { body: { code: 200 } });
    t.model.openAddRoom();
    t.state.addPopup.roomNo = '101';
    // A duplicate passes while typing and is reported on blur, so that a longer number can be
    // typed through an existing one.
    t.model.checkRoomNo('change');
    expect(t.state.addPopup.error).toBe('');
    t.model.checkRoomNo('blur');
    expect(t.state.addPopup.error).toBe('房间号已存在，请勿重复添加!');
    t.model.addRoom();
    expect(t.toasts()).toEqual(['校验失败']);
    expect(t.host.sent(ADD_ROOM)).toHaveLength(0);

    // The add form still holds '101' during the deletion, which lets the later addRoom call
    // succeed without retyping.
    const deleting = t.model.deleteRoom(t.room('101'));
    expect(t.host.modals[0]!.options).toMatchObject({ title: '提示', content: '确定要删除101房间吗？' });
    t.host.modals[0]!.answer(true);
    await deleting;
    await t.host.flush();
    expect(t.host.sent(DEL_ROOM)[0]!.data).toEqual({ ids: '101' });
    // The scripted room list still contains 101, so its absence shows that the deletion edits the
    // loaded list instead of fetching it again.
    expect(t.state.roomNumbers).toEqual(['1', '2', '10']);

    t.model.addRoom();
    expect(t.state.addPopup.show).toBe(false);
    await t.host.flush();
    expect(t.host.sent(ADD_ROOM)[0]!.data).toEqual({
      roomNo: '101',
      houseId: '7',
      houseName: '西埔一巷8号',
    });
    expect(t.state.addPopup.roomNo).toBe('');
    // One request comes from loading the page and one from adding the room; deleting adds none.
    expect(t.host.sent(ROOMS)).toHaveLength(2);
  });

  it('asks for a number first, also once a typed one is cleared', async () => {
    const t = await setup();
    t.model.checkRoomNo('change');
    expect(t.state.addPopup.error).toBe('请填写正确的房间号');
    t.state.addPopup.roomNo = '909';
    t.model.checkRoomNo('change');
    // Clearing must bring the message back by itself, as no further check is called before the
    // assertion.
    t.model.clearRoomNo();
    expect([t.state.addPopup.roomNo, t.state.addPopup.error]).toEqual(['', '请填写正确的房间号']);
  });
});
