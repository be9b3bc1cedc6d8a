/*
 * Checks the door-opening tab at two levels: the card builders as plain functions on read records,
 * and the whole tab model against a fake host. The model tests register replies by endpoint, call
 * `onCreate`, and flush the host so that pending answers arrive. They then look at the cards, the
 * requests sent, the toasts, the modals and the storage. Registering a reply for the same endpoint
 * again before `onCreate` replaces the default from `setup`, which is how failures and late
 * answers are staged. The landing tests add the shortcut's address and a stored device memory on
 * top of that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MY_HOUSE as MY_HOUSE_PATH,
  MEMBER_DETAIL as PROFILE,
  MY_ROOM_LIST as MY_ROOM_LIST_PATH,
  OPEN_DOOR as OPEN_DOOR_PATH,
  SELECT_DEVICE as SELECT_DEVICE_PATH,
} from '@/common/endpoints';
import { readHouse } from '@/common/records/building';
import { DOOR_DEVICES_KEY } from '@/common/storage-keys';
import { readRoom } from '@/common/records/room';
import { createFakeHost, createTestContext } from '../../../../../test/support/fake-host';
import { buildingCard, createUnlockModel, roomEntryCard } from './unlock.model';

/** A room record as the platform sends it. */
const room = (o: Record<string, unknown>) => ({
  reviewStatus: '1',
  houseType: '0',
  houseName: '西埔一巷8号',
  roomName: '201',
  remark: '一楼大门左侧',
  feeType: 0,
  familyAccount: 0,
  enableDoor: 1,
  enableRemoteDoor: 1,
  hourId: 7,
  familyId: 31,
  ...o,
});
/** A building record as the platform sends it. */
const houseEntry = {
  id: 9,
  name: '西埔二巷3号',
  remark: '',
  province: '广东省',
  city: '深圳市',
  street: '西乡街道',
  address: '西埔二巷3号',
  enableDoor: 1,
  enableRemoteDoor: 0,
};
/**
 * Read once and shared, because the first table below recognises this very object by reference to
 * pick the building's card builder.
 */
const building = readHouse(houseEntry);

describe('card lines by entry kind', () => {
  // Amounts are in fen: a `familyAccount` of 150 prints as 1.5元, and 0 still prints as 0元 rather
  // than dropping the line. An empty remark leaves its line out, but the building layout keeps its
  // address line even when empty, hence the trailing '' for house type "2".
  it.each([
    [
      'a per-residence room',
      room({}),
      {
        lines: ['房间名：西埔一巷8号 201', '设备位置：一楼大门左侧'],
        renew: true,
        open: true,
        place: '西埔一巷8号 201',
      },
    ],
    [
      'a household-balance room shows its balance in yuan',
      room({ feeType: 1, familyAccount: 150 }),
      { lines: ['房间名：西埔一巷8号 201', '设备位置：一楼大门左侧', '余额：1.5元'], renew: true },
    ],
    [
      'a zero balance still shows',
      room({ feeType: '1', familyAccount: 0, remark: '' }),
      { lines: ['房间名：西埔一巷8号 201', '余额：0元'] },
    ],
    [
      'a free building room has neither balance nor renewal',
      room({ houseType: '1', feeType: 1 }),
      { lines: ['房间名：西埔一巷8号 201', '设备位置：一楼大门左侧'], renew: false },
    ],
    [
      'a room of another house type takes the building layout',
      room({ houseType: '2', name: '楼', remark: '' }),
      { lines: ['楼栋名：楼', ''], renew: false, place: '楼' },
    ],
    [
      'a building joins its address without its missing area and has no remote opening',
      building,
      {
        lines: ['楼栋名：西埔二巷3号', '广东省深圳市西乡街道西埔二巷3号'],
        renew: false,
        open: false,
        place: '西埔二巷3号',
      },
    ],
  ])('%s', (_name, entry, expected) => {
    // Compares identity, not shape: a copy of `building` in a row would be taken for a raw room
    // record and go through `readRoom`.
    const card = entry === building ? buildingCard(building) : roomEntryCard(readRoom(entry));
    // Fields a row leaves out go unchecked, but `lines` must match in full, so an extra or
    // reordered line fails.
    expect(card).toMatchObject(expected);
  });

  // The room's `hourId` 7 ends up as `houseId` '7': the ids are numbers in the reply and strings
  // on the card.
  it('a room sends its hourId and familyId, a building its id and no family id', () => {
    expect(roomEntryCard(readRoom(room({})))).toMatchObject({ houseId: '7', familyId: '31' });
    expect(buildingCard(building)).toMatchObject({ houseId: '9', familyId: '' });
  });

  // The building is spread with a new status after reading, so this exercises the check in
  // `buildingCard` itself and not the reader.
  it('a tenancy waiting for review draws no card ("0" or the number 0), a building under review neither', () => {
    expect(roomEntryCard(readRoom(room({ reviewStatus: '0' })))).toBeNull();
    expect(roomEntryCard(readRoom(room({ reviewStatus: 0 })))).toBeNull();
    expect(buildingCard({ ...building, reviewStatus: '0' })).toBeNull();
  });
});

describe('what a room card says about its door', () => {
  // The low-balance row holds 900 fen against fees of 500 and 1000, 1500 together. With both flags
  // 0 the reason names door access, not remote opening. Missing flags are a case of their own:
  // null is not 1, so the door cannot be opened, yet no reason is claimed.
  it.each([
    ['an open door', room({}), { warning: null, offReason: null, open: true }],
    [
      'an unpaid residence',
      room({ status: 0 }),
      { warning: '未缴费，门禁可能无法使用', offReason: null, open: true },
    ],
    [
      'a balance for less than a month, door access off',
      room({
        feeType: 1,
        doorFee: 500,
        garFee: 1000,
        familyAccount: 900,
        enableDoor: 0,
        enableRemoteDoor: 0,
      }),
      { warning: '余额不足，请及时续费', offReason: '门禁未开通', open: false, renew: true },
    ],
    [
      'remote opening off',
      room({ enableRemoteDoor: 0 }),
      { warning: null, offReason: '远程开门未开通，请联系房东', open: false },
    ],
    [
      'flags that are missing',
      room({ enableDoor: null, enableRemoteDoor: null }),
      { offReason: null, open: false },
    ],
    ['a free building, unpaid', room({ houseType: '1', status: 0 }), { warning: null }],
  ])('%s', (_name, entry, expected) => {
    expect(roomEntryCard(readRoom(entry))).toMatchObject(expected);
  });

  // `houseEntry` has remote opening off, which on a room card would give a reason; a building's
  // card keeps null there.
  it('a building says nothing of its door and remembers no device', () => {
    expect(buildingCard(building)).toMatchObject({ open: false, offReason: null, warning: null, roomId: '' });
  });
});

/**
 * Nothing is requested until a test calls `onCreate`, so replies, login and storage can still be
 * changed after this returns. The default profile is a "customer", for whom buildings are asked
 * for, and the default address lacks the shortcut's mark.
 */
function setup(rooms: unknown[], buildings: unknown[], address = '/pages/home/home?index=1') {
  const { host, ctx, services, page } = createTestContext(createFakeHost(address));
  host.reply(PROFILE, { body: { code: 200, data: { memberType: 'customer', mobile: '13900000001' } } });
  host.reply(MY_ROOM_LIST_PATH, { body: { code: 200, data: rooms } });
  host.reply(MY_HOUSE_PATH, { body: { code: 200, data: buildings } });
  const model = createUnlockModel(ctx);
  return { host, ctx, model, services, page };
}

describe('door-opening tab', () => {
  // One test below switches to fake timers; restoring them here keeps that clock from leaking into
  // the next tests even when it fails midway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws the rooms first, then the buildings, and skips waiting tenancies', async () => {
    const t = setup([room({}), room({ reviewStatus: '0', roomName: '101' })], [houseEntry]);
    t.model.onCreate();
    await t.host.flush();
    // `list` counts the waiting tenancy while `cards` leaves it out: three entries, two cards. The
    // placeholder goes by `list`.
    expect(t.model.list.value).toHaveLength(3);
    expect(t.model.cards.value.map((card) => card.lines[0])).toEqual([
      '房间名：西埔一巷8号 201',
      '楼栋名：西埔二巷3号',
    ]);
    expect(t.host.loading[0]).toEqual({ title: '加载中...', mask: true });
  });

  // With the member known as a user, `init` marks the buildings as loaded without a request;
  // otherwise the tab would wait for an answer that is not coming.
  it('a tenant signed in during this run does not ask for buildings', async () => {
    const t = setup([], []);
    t.services.store.setLoginInfo({ token: 't', memberType: 'user' });
    t.model.onCreate();
    await t.host.flush();
    expect(t.host.sent(MY_ROOM_LIST_PATH)).toHaveLength(1);
    expect(t.host.sent(MY_HOUSE_PATH)).toHaveLength(0);
  });

  it('asks for the rooms together with the profile, and draws them only once the profile is there', async () => {
    const t = setup([room({})], [houseEntry]);
    let answerProfile: (reply: { status: number; body: unknown }) => void = () => undefined;
    // Lets the resolver escape, so the profile stays pending until the test answers it.
    t.host.reply(PROFILE, () => new Promise((resolve) => (answerProfile = resolve)));
    t.model.onCreate();
    await t.host.flush();
    expect(t.host.sent(MY_ROOM_LIST_PATH)).toHaveLength(1);
    expect(t.host.sent(MY_HOUSE_PATH)).toHaveLength(0);
    // The rooms have already replied here, but their `complete` waits on the profile before
    // handing them to the state.
    expect(t.model.cards.value).toEqual([]);
    answerProfile({
      status: 200,
      body: { code: 200, data: { memberType: 'customer', mobile: '13900000001' } },
    });
    await t.host.flush();
    expect(t.model.cards.value.map((card) => card.lines[0])).toEqual([
      '房间名：西埔一巷8号 201',
      '楼栋名：西埔二巷3号',
    ]);
  });

  // A null login leaves the "customer" profile from `setup` in force, so those two rows do ask for
  // buildings.
  it.each([
    ['a tenant', { token: 't', memberType: 'user' }, [], true],
    ['a landlord', null, [houseEntry], false],
    ['a landlord without buildings', null, [], true],
  ])('says "暂无数据" only once the lists have come back, for %s', async (_name, login, buildings, empty) => {
    const t = setup([], buildings);
    if (login) t.services.store.setLoginInfo(login);
    t.model.onCreate();
    // Read before any flush: the list is empty already, and it is the two loaded flags that hold
    // the placeholder back.
    expect(t.model.empty.value).toBe(false);
    await t.host.flush();
    expect(t.model.empty.value).toBe(empty);
  });

  it('without a profile no card is drawn and no building asked for, and the placeholder shows', async () => {
    const t = setup([room({})], [houseEntry]);
    t.host.reply(PROFILE, { body: { code: 500, msg: '账号异常' } });
    t.model.onCreate();
    await t.host.flush();
    // The room request succeeded, but the rejected profile takes the other branch, which marks the
    // rooms as answered without storing them.
    expect(t.model.list.value).toEqual([]);
    expect(t.host.sent(MY_HOUSE_PATH)).toHaveLength(0);
    expect(t.model.empty.value).toBe(true);
  });

  it.each([
    ['the rooms', MY_ROOM_LIST_PATH, [houseEntry], false],
    ['the rooms, no buildings', MY_ROOM_LIST_PATH, [], true],
    ['the buildings', MY_HOUSE_PATH, [], false],
  ])(
    'a failed list of %s is an answer: cards or "暂无数据", never neither',
    async (_name, failing, buildings, empty) => {
      const t = setup([room({})], buildings);
      // Two kinds of failure are covered: the buildings fail at the transport, the rooms come back
      // with an error code in the body.
      if (failing === MY_HOUSE_PATH) t.host.reply(MY_HOUSE_PATH, { fail: { msg: 'timeout' } });
      else t.host.reply(MY_ROOM_LIST_PATH, { body: { code: 500, msg: '查询失败' } });
      t.model.onCreate();
      await t.host.flush();
      expect(t.model.state.roomsLoaded && t.model.state.buildingsLoaded).toBe(true);
      expect(t.model.empty.value).toBe(empty);
      // Cards and placeholder must be opposites once both flags are set. In the last row the one
      // room still draws its card although the buildings failed.
      expect(t.model.cards.value.length > 0).toBe(!empty);
      expect(t.host.loadingShown).toBe(false);
    },
  );

  it('"立即续费" leads to the member\'s rooms; a pull-down reloads and ends at once', async () => {
    const t = setup([room({})], []);
    t.model.onCreate();
    await t.host.flush();
    t.model.pullDownRefresh();
    // Checked before the flush: the pull-down ends without waiting for the reloaded lists.
    expect(t.host.stopPullDownCount).toBe(1);
    await t.host.flush();
    expect(t.host.sent(MY_ROOM_LIST_PATH)).toHaveLength(2);
    t.model.renew();
    // Accepts the navigation whether the fake host put the page on its stack or refused it; what
    // counts is the path asked for.
    expect([...t.host.stack.map((p) => p.fullPath), ...t.host.refused]).toContain('/pages/mine/room');
  });

  it('leaving the tab while a door opens: no time-out fires afterwards', async () => {
    vi.useFakeTimers();
    const t = setup([room({})], []);
    t.host.reply(SELECT_DEVICE_PATH, { body: { code: 200, data: [{ deviceId: 'D1', position: '门' }] } });
    // A reply that never settles keeps the opening under way, so the guard is still armed when the
    // tab is left.
    t.host.reply(OPEN_DOOR_PATH, () => new Promise<never>(() => undefined));
    t.model.onCreate();
    await t.host.flush();
    t.model.open(t.model.cards.value[0]!);
    await t.host.flush();
    // With a single device there is nothing to choose, so a confirmation comes up directly; two
    // devices bring up the choice instead.
    t.host.modals[0]!.answer(true);
    await t.host.flush();
    expect(t.host.sent(OPEN_DOOR_PATH)[0]!.data).toEqual({ houseId: '7', deviceId: 'D1', familyId: '31' });
    t.model.onDestroy();
    // Had `onDestroy` not disposed of the opener, moving the clock on could let its guard fire and
    // show the time-out toast on a tab already left.
    vi.advanceTimersByTime(20_000);
    expect(t.host.loadingShown).toBe(false);
    expect(t.page.toast.text).not.toBe('开锁超时');
    expect(t.model.door.state.choosing).toBe(false);
  });
});

/**
 * Two devices, so that an ordinary opening has to go through the picker. Index 1 is YL-B, the one
 * the tests below remember.
 */
const TWO_DEVICES = {
  body: {
    code: 200,
    data: [
      { deviceId: 'YL-A', position: '正门' },
      { deviceId: 'YL-B', position: '侧门' },
    ],
  },
};
const SHORTCUT = '/pages/home/home?index=1&from=shortcut';
/**
 * The stored form is one JSON object from room id to device id; the numeric key 12 becomes the
 * string "12" in it.
 */
const remembered = (devices: Record<string, string>) => JSON.stringify(devices);

describe('the device last opened', () => {
  it('is remembered per room after "开门成功", and the next ordinary opening still starts with nothing chosen', async () => {
    const t = setup([room({ roomId: 12 }), room({ roomId: 13, hourId: 8 })], []);
    t.host.reply(SELECT_DEVICE_PATH, TWO_DEVICES);
    t.host.reply(OPEN_DOOR_PATH, { body: { code: 200 } });
    t.model.onCreate();
    await t.host.flush();
    const [first] = t.model.cards.value;
    t.model.open(first!);
    await t.host.flush();
    expect(t.model.door.devicePicker.chosen).toBe('');
    t.model.door.devicePicker.choose(1);
    t.model.door.sureOpenDevice();
    await t.host.flush();
    // The whole object is compared, so an entry written for room 13 would fail this too.
    expect(JSON.parse(t.host.store.get(DOOR_DEVICES_KEY)!)).toEqual({ 12: 'YL-B' });

    t.model.open(first!);
    await t.host.flush();
    expect(t.model.door.state.choosing).toBe(true);
    expect(t.model.door.devicePicker.chosen).toBe('');
    // Confirming with nothing chosen must be turned down: the picker stays up and the count of
    // opening requests remains at the one from before.
    t.model.door.sureOpenDevice();
    expect(t.page.toast.text).toBe('请先选择门禁');
    expect(t.model.door.state.choosing).toBe(true);
    expect(t.host.modals).toHaveLength(0);
    expect(t.host.sent(OPEN_DOOR_PATH)).toHaveLength(1);
  });

  it('a building opened by its landlord leaves the memory as it was', async () => {
    const t = setup([], [{ ...houseEntry, enableRemoteDoor: 1 }]);
    // Deliberately unparsable: had the opening written to the memory, this text would have been
    // replaced, so finding it intact proves nothing was stored.
    t.host.store.set(DOOR_DEVICES_KEY, 'not json');
    t.host.reply(SELECT_DEVICE_PATH, { body: { code: 200, data: [{ deviceId: 'D1', position: '门' }] } });
    t.host.reply(OPEN_DOOR_PATH, { body: { code: 200 } });
    t.model.onCreate();
    await t.host.flush();
    t.model.open(t.model.cards.value[0]!);
    await t.host.flush();
    t.host.modals[0]!.answer(true);
    await t.host.flush();
    expect(t.page.toast.text).toBe('开门成功');
    expect(t.host.store.get(DOOR_DEVICES_KEY)).toBe('not json');
  });
});

describe("the shortcut's landing", () => {
  // Fills the storage before `onCreate`, since the landing reads the remembered device as soon as
  // both lists have answered. By default only room 12 has one.
  function landing(rooms: unknown[], buildings: unknown[] = [], devices = { 12: 'YL-B' }) {
    const t = setup(rooms, buildings, SHORTCUT);
    t.host.store.set(DOOR_DEVICES_KEY, remembered(devices));
    t.host.reply(SELECT_DEVICE_PATH, TWO_DEVICES);
    t.host.reply(OPEN_DOOR_PATH, { body: { code: 200 } });
    return t;
  }

  it('a single room with its device remembered: only "确定要开门吗" naming them, then that device opens', async () => {
    const t = landing([room({ roomId: 12 })]);
    t.model.onCreate();
    await t.host.flush();
    // The building's devices are asked for first.
    expect(t.host.sent(SELECT_DEVICE_PATH)[0]!.data).toEqual({ houseId: '7' });
    expect(t.model.door.state.choosing).toBe(false);
    // The middle line is the card's first line, passed on as `entryLine`; 侧门 is the position of
    // the remembered YL-B, taken from the device list just fetched.
    expect(t.host.modals.map((m) => m.options.content)).toEqual([
      '确定要开门吗\n房间名：西埔一巷8号 201\n门禁：侧门',
    ]);
    expect(t.host.sent(OPEN_DOOR_PATH)).toHaveLength(0);
    t.host.modals[0]!.answer(true);
    await t.host.flush();
    expect(t.host.sent(OPEN_DOOR_PATH)[0]!.data).toEqual({ houseId: '7', deviceId: 'YL-B', familyId: '31' });
    expect(t.page.toast.text).toBe('开门成功');
  });

  // The landing still starts, as a device is remembered, but YL-GONE is not in the fetched list,
  // so no confirmation may name it.
  it('a remembered device the building no longer has: the ordinary choice, nothing chosen', async () => {
    const t = landing([room({ roomId: 12 })], [], { 12: 'YL-GONE' });
    t.model.onCreate();
    await t.host.flush();
    expect(t.host.modals).toHaveLength(0);
    expect(t.model.door.state.choosing).toBe(true);
    expect(t.model.door.devicePicker.chosen).toBe('');
  });

  // The first and last rows fail on the count of openable entries, the middle two on the lookup of
  // the device. Both checks come before the opener is called, so not even the device list is
  // requested.
  it.each([
    ['two rooms to open', [room({ roomId: 12 }), room({ roomId: 13 })], []],
    ['no device remembered for the room', [room({ roomId: 14 })], []],
    ['a room without an id', [room({})], []],
    ['a room and a building to open', [room({ roomId: 12 })], [{ ...houseEntry, enableRemoteDoor: 1 }]],
  ])('%s: the tab as it is, nothing asked', async (_name, rooms, buildings) => {
    const t = landing(rooms, buildings);
    t.model.onCreate();
    await t.host.flush();
    expect(t.host.sent(SELECT_DEVICE_PATH)).toHaveLength(0);
    expect(t.host.modals).toHaveLength(0);
  });

  // The count is taken over cards whose `open` is true: room 13 draws a card but has remote
  // opening off, which leaves one.
  it('a second room that cannot be opened does not count against the single one', async () => {
    const t = landing([room({ roomId: 12 }), room({ roomId: 13, enableRemoteDoor: 0 })]);
    t.model.onCreate();
    await t.host.flush();
    expect(t.host.modals).toHaveLength(1);
  });

  it('waits for the buildings too: one arriving late is an entry of its own', async () => {
    const t = landing([room({ roomId: 12 })]);
    let answerBuildings: (reply: { status: number; body: unknown }) => void = () => undefined;
    t.host.reply(MY_HOUSE_PATH, () => new Promise((resolve) => (answerBuildings = resolve)));
    t.model.onCreate();
    await t.host.flush();
    // The room is drawn without waiting for the buildings; only the landing's decision is held
    // back.
    expect(t.model.cards.value).toHaveLength(1);
    expect(t.host.sent(SELECT_DEVICE_PATH)).toHaveLength(0);
    answerBuildings({ status: 200, body: { code: 200, data: [{ ...houseEntry, enableRemoteDoor: 1 }] } });
    await t.host.flush();
    // The late building can be opened too, making two entries, so the landing ends without asking.
    expect(t.host.sent(SELECT_DEVICE_PATH)).toHaveLength(0);
  });

  it('a tenant signed in during this run is asked without buildings', async () => {
    const t = landing([room({ roomId: 12 })]);
    t.services.store.setLoginInfo({ token: 't', memberType: 'user' });
    t.model.onCreate();
    await t.host.flush();
    expect(t.host.sent(MY_HOUSE_PATH)).toHaveLength(0);
    expect(t.host.modals).toHaveLength(1);
  });

  it('asks once per page: coming back to the tab, or a pull-down, asks nothing again', async () => {
    const t = landing([room({ roomId: 12 })]);
    t.model.onCreate();
    await t.host.flush();
    // Declining also settles the landing: its flag was cleared when it decided, so the reload
    // below finds nothing waiting.
    t.host.modals[0]!.answer(false);
    t.model.pullDownRefresh();
    await t.host.flush();
    t.model.onDestroy();
    // A new model on the same context has the same page handle, and the set of landed pages
    // outlives the model, so the shortcut's mark in the address is ignored this time.
    const again = createUnlockModel(t.ctx);
    again.onCreate();
    await t.host.flush();
    expect(t.host.modals).toHaveLength(1);
    expect(t.host.sent(OPEN_DOOR_PATH)).toHaveLength(0);
  });

  // Room and memory are those of the single-room landing above; only the address differs, so the
  // mark alone is what sets it off.
  it("without the shortcut's mark the tab asks nothing, whatever it remembers", async () => {
    const t = setup([room({ roomId: 12 })], []);
    t.host.store.set(DOOR_DEVICES_KEY, remembered({ 12: 'YL-B' }));
    t.model.onCreate();
    await t.host.flush();
    expect(t.host.sent(SELECT_DEVICE_PATH)).toHaveLength(0);
  });
});
