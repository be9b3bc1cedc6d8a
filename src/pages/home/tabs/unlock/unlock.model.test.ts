import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MY_HOUSE as MY_HOUSE_PATH,
  MEMBER_DETAIL as PROFILE,
  MY_ROOM_LIST as MY_ROOM_LIST_PATH,
  OPEN_DOOR as OPEN_DOOR_PATH,
  SELECT_DEVICE as SELECT_DEVICE_PATH,
} from '@/common/endpoints';
import { readHouse } from '@/common/records/building';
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
const building = readHouse(houseEntry);

describe('card lines by entry kind', () => {
  it.each([
    [
      'a per-residence room',
      room({}),
      { lines: ['房间名：西埔一巷8号 201', '设备位置：一楼大门左侧'], renew: true, open: true },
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
      { lines: ['楼栋名：楼', ''], renew: false },
    ],
    [
      'a building joins its address without its missing area and has no remote opening',
      building,
      { lines: ['楼栋名：西埔二巷3号', '广东省深圳市西乡街道西埔二巷3号'], renew: false, open: false },
    ],
  ])('%s', (_name, entry, expected) => {
    const card = entry === building ? buildingCard(building) : roomEntryCard(readRoom(entry));
    expect(card).toMatchObject(expected);
  });

  it('a room sends its hourId and familyId, a building its id and no family id', () => {
    expect(roomEntryCard(readRoom(room({})))).toMatchObject({ houseId: '7', familyId: '31' });
    expect(buildingCard(building)).toMatchObject({ houseId: '9', familyId: '' });
  });

  it('a tenancy waiting for review draws no card (exact text "0"), a building under review neither', () => {
    expect(roomEntryCard(readRoom(room({ reviewStatus: '0' })))).toBeNull();
    expect(roomEntryCard(readRoom(room({ reviewStatus: 0 })))).not.toBeNull();
    expect(buildingCard({ ...building, reviewStatus: '0' })).toBeNull();
  });
});

function setup(rooms: unknown[], buildings: unknown[]) {
  const { host, ctx, services, page } = createTestContext(createFakeHost());
  host.reply(PROFILE, { body: { code: 200, data: { memberType: 'customer', mobile: '13900000001' } } });
  host.reply(MY_ROOM_LIST_PATH, { body: { code: 200, data: rooms } });
  host.reply(MY_HOUSE_PATH, { body: { code: 200, data: buildings } });
  const model = createUnlockModel(ctx);
  return { host, model, services, page };
}

describe('door-opening tab', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws the rooms first, then the buildings, and skips waiting tenancies', async () => {
    const t = setup([room({}), room({ reviewStatus: '0', roomName: '101' })], [houseEntry]);
    t.model.onCreate();
    await t.host.flush();
    expect(t.model.list.value).toHaveLength(3);
    expect(t.model.cards.value.map((card) => card.lines[0])).toEqual([
      '房间名：西埔一巷8号 201',
      '楼栋名：西埔二巷3号',
    ]);
    expect(t.host.loading[0]).toEqual({ title: '加载中...', mask: true });
  });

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
    t.host.reply(PROFILE, () => new Promise((resolve) => (answerProfile = resolve)));
    t.model.onCreate();
    await t.host.flush();
    expect(t.host.sent(MY_ROOM_LIST_PATH)).toHaveLength(1);
    expect(t.host.sent(MY_HOUSE_PATH)).toHaveLength(0);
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

  it.each([
    ['a tenant', { token: 't', memberType: 'user' }, [], true],
    ['a landlord', null, [houseEntry], false],
    ['a landlord without buildings', null, [], true],
  ])('says "暂无数据" only once the lists have come back, for %s', async (_name, login, buildings, empty) => {
    const t = setup([], buildings);
    if (login) t.services.store.setLoginInfo(login);
    t.model.onCreate();
    expect(t.model.empty.value).toBe(false);
    await t.host.flush();
    expect(t.model.empty.value).toBe(empty);
  });

  it('without a profile no card is drawn and no building asked for', async () => {
    const t = setup([room({})], [houseEntry]);
    t.host.reply(PROFILE, { body: { code: 500, msg: '账号异常' } });
    t.model.onCreate();
    await t.host.flush();
    expect(t.model.list.value).toEqual([]);
    expect(t.host.sent(MY_HOUSE_PATH)).toHaveLength(0);
  });

  it('"立即续费" leads to the member\'s rooms; a pull-down reloads and ends at once', async () => {
    const t = setup([room({})], []);
    t.model.onCreate();
    await t.host.flush();
    t.model.pullDownRefresh();
    expect(t.host.stopPullDownCount).toBe(1);
    await t.host.flush();
    expect(t.host.sent(MY_ROOM_LIST_PATH)).toHaveLength(2);
    t.model.renew();
    expect([...t.host.stack.map((p) => p.fullPath), ...t.host.refused]).toContain('/pages/mine/room');
  });

  it('leaving the tab while a door opens: no time-out fires afterwards', async () => {
    vi.useFakeTimers();
    const t = setup([room({})], []);
    t.host.reply(SELECT_DEVICE_PATH, { body: { code: 200, data: [{ deviceId: 'D1', position: '门' }] } });
    t.host.reply(OPEN_DOOR_PATH, () => new Promise<never>(() => undefined));
    t.model.onCreate();
    await t.host.flush();
    t.model.open(t.model.cards.value[0]!);
    await t.host.flush();
    t.host.modals[0]!.answer(true);
    await t.host.flush();
    expect(t.host.sent(OPEN_DOOR_PATH)[0]!.data).toEqual({ houseId: '7', deviceId: 'D1', familyId: '31' });
    t.model.onDestroy();
    vi.advanceTimersByTime(20_000);
    expect(t.host.loadingShown).toBe(false);
    expect(t.page.toast.text).not.toBe('开锁超时');
    expect(t.model.door.state.choosing).toBe(false);
  });
});
