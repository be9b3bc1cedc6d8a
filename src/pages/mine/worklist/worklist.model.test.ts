/*
 * Runs the worklist model against a fake host that answers each endpoint with fixed data, and
 * checks the rows, overlay, exports and navigation that follow. `setup` registers the replies
 * before it creates the model; a test then triggers the load with `onShow` and flushes the host so
 * that the replies settle before anything is read. `onLoad` only picks the tab, so tests that need
 * every kind can leave it out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BUILDING_ROOM_LIST as ROOMS,
  HOUSE_FAMILY_LIST as RESIDENTS,
  MY_FAMILY_LIST as FAMILY,
  MY_HOUSE,
} from '@/common/endpoints';
import type { HttpRequest } from '@/host/types';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createWorklistModel, EXPORTED_TEXT, NOTHING_TO_EXPORT_TEXT } from './worklist.model';

/**
 * Success needs both codes: the failing resident reply below keeps HTTP status 200 and changes
 * only the body's code to 500.
 */
const ok = (data: unknown) => ({ status: 200, body: { code: 200, data } });
const params = (request: HttpRequest) => request.data as Record<string, unknown>;

/**
 * Building 7: room 71 (王五 paid, 赵六 unpaid with the door off), 72 empty, 73 with 孙七 waiting
 * to move in; service ends in 10 days. Its whole resident list fails when `failResidents`.
 */
function setup({ failResidents = false, holdFamily = (): Promise<void> | void => {} } = {}) {
  // Only `Date` is frozen, so real timers keep running. Months count from zero: this is 1 March
  // 2024, ten days before the `serviceLife` of 11 March.
  vi.useFakeTimers({ now: new Date(2024, 2, 1), toFake: ['Date'] });
  const host = createFakeHost('/pages/mine/worklist');
  const zhao = {
    familyId: 2,
    roomId: 71,
    roomName: '101',
    name: '赵六',
    mobil: '13800000002',
    card: '440306199001011234',
    enableDoor: false,
    reviewStatus: '1',
  };
  // The door is off here too, yet 孙七 is expected only as a move-in row: `reviewStatus` '0' keeps
  // an unreviewed resident out of the door and unpaid kinds.
  const sun = {
    familyId: 3,
    roomId: 73,
    roomName: '201',
    name: '孙七',
    mobil: '13800000003',
    card: '',
    enableDoor: false,
    reviewStatus: '0',
  };
  // Paid and with the door on, so no test expects a row for 王五.
  const wang = {
    familyId: 1,
    roomId: 71,
    roomName: '101',
    name: '王五',
    mobil: '13800000001',
    card: '',
    enableDoor: true,
    reviewStatus: '1',
  };
  host.reply(MY_HOUSE, async () => ok([{ id: 7, name: '西埔一巷8号', serviceLife: '2024-03-11 00:00:00' }]));
  host.reply(ROOMS, async () =>
    ok({
      id: 7,
      roomList: [
        { id: 71, roomName: '101', roomPeople: 2, roomPeopleMax: 2 },
        { id: 72, roomName: '102', roomPeople: 0, roomPeopleMax: 4 },
        { id: 73, roomName: '201', roomPeople: 1, roomPeopleMax: 4 },
      ],
    }),
  );
  // One endpoint serves three requests, told apart by their parameters: move-outs (none),
  // move-ins, and the whole list, the only one that `failResidents` breaks.
  host.reply(RESIDENTS, async (r) => {
    const p = params(r as HttpRequest);
    if (p.checkOut === true) return ok([]);
    if (p.reviewStatus === '0') return ok([sun]);
    return failResidents ? { status: 200, body: { code: 500, msg: '服务繁忙' } } : ok([wang, zhao, sun]);
  });
  host.reply(FAMILY, async (r) => {
    await holdFamily();
    return ok(
      String(params(r as HttpRequest).roomId) === '71'
        ? [
            { id: 1, roomNo: '101', name: '王五', status: 1 },
            { id: 2, roomNo: '101', name: '赵六', status: 0 },
          ]
        : [{ id: 3, roomNo: '201', name: '孙七', status: 0 }],
    );
  });
  const { ctx } = createTestContext(host);
  const model = createWorklistModel(ctx);
  // Reads the computed rows afresh on each call, so later tab or search changes show. `trim` drops
  // the blanks left by rows without a room, name or phone.
  const shown = () =>
    model.rows.value.map((row) => `${row.label} ${row.room} ${row.name} ${row.phone}`.trim());
  return { host, model, shown };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('worklist', () => {
  it('lists every kind from the buildings’ replies, opened on the kind of its address', async () => {
    const t = setup();
    t.model.onLoad({ kind: 'unpaid' });
    t.model.onShow();
    await t.host.flush();
    expect(t.shown()).toEqual(['未缴费住户 101 赵六 138****0002']);
    t.model.chooseTab(0);
    expect(t.shown()).toEqual([
      '待审核入住 201 孙七 138****0003',
      '未缴费住户 101 赵六 138****0002',
      '门禁已关闭 101 赵六 138****0002',
      '服务即将到期',
      '空房间 102',
    ]);
    expect(t.host.loading).toHaveLength(1);
  });

  it('draws the reviews before the people of the rooms are in, and a reload keeps the rows until all are', async () => {
    // Every room's people wait for the one gate, which `open` opens and closes again behind it.
    let open = () => {};
    // The promise executor runs at once, so `open` is already the resolver of the newest gate when
    // `close` returns.
    const close = () => new Promise<void>((done) => (open = done));
    let gate = close();
    // `gate` is read on each request, not captured once, so the reload waits on the second gate.
    const t = setup({ holdFamily: () => gate });
    t.model.onShow();
    await t.host.flush();
    // The unpaid residents, and every kind after them, wait for the people of the rooms.
    expect([t.shown(), t.model.failure.value, t.model.empty.value]).toEqual([
      ['待审核入住 201 孙七 138****0003'],
      '',
      false,
    ]);
    expect(t.host.loadingShown).toBe(true);
    open();
    gate = close();
    await t.host.flush();
    expect(t.shown()).toHaveLength(5);
    expect(t.host.loadingShown).toBe(false);

    t.model.onShow();
    await t.host.flush();
    expect([t.shown().length, t.host.loadingShown]).toEqual([5, true]);
    open();
    await t.host.flush();
    expect([t.shown().length, t.host.loadingShown]).toEqual([5, false]);
  });

  it('narrows the rows to the text typed, and names a building whose residents failed', async () => {
    const t = setup({ failResidents: true });
    t.model.onLoad({});
    t.model.onShow();
    await t.host.flush();
    expect(t.model.failure.value).toBe('西埔一巷8号：数据加载失败');
    // Without the resident list the unpaid row has no number, and no door is known.
    t.model.state.search = '赵';
    // 赵六 has two rows in a full load; the door row is missing here because it depends on the
    // failed list.
    expect(t.shown()).toEqual(['未缴费住户 101 赵六']);
    t.model.state.search = '20';
    // '20' matches room 201 but neither 101 nor 102. The number is present because the move-in
    // request succeeded.
    expect(t.shown()).toEqual(['待审核入住 201 孙七 138****0003']);
  });

  it('exports the rows shown as a CSV file, and says so when there are none', async () => {
    const t = setup();
    t.model.onLoad({ kind: 'doorOff' });
    t.model.onShow();
    await t.host.flush();
    await t.model.exportRows();
    expect(t.host.shared).toHaveLength(1);
    const file = t.host.shared[0]!;
    expect([file.name, file.type]).toEqual(['待办清单.csv', 'text/csv']);
    // The leading BOM lets spreadsheet programs recognise UTF-8. The 18-character card keeps four
    // characters at each end around ten stars, and the final comma precedes an empty 说明. Without
    // the multiline flag, `$` also proves that no second row follows.
    expect(String(file.data)).toMatch(
      /^\uFEFF类型,楼栋,房间,姓名,手机号,身份证号,说明\r\n门禁已关闭,西埔一巷8号,101,赵六,138\*\*\*\*0002,4403\*{10}1234,$/,
    );
    expect(t.host.toasts.map((toast) => toast.title)).toEqual([EXPORTED_TEXT]);

    t.model.state.search = '无此人';
    await t.model.exportRows();
    // Still one file: the empty export stopped before sharing.
    expect(t.host.shared).toHaveLength(1);
    expect(t.host.toasts.at(-1)!.title).toBe(NOTHING_TO_EXPORT_TEXT);
  });

  it.each([
    ['待审核入住', '/pages/mine/checkPeople?id=7&tabIndex=0'],
    ['门禁已关闭', '/pages/mine/building-detail?id=7'],
    ['服务即将到期', '/pages/mine/landlord-mgt'],
  ])('a row of %s opens %s', async (label, path) => {
    const t = setup();
    t.model.onShow();
    await t.host.flush();
    t.model.open(t.model.rows.value.find((row) => row.label === label)!);
    expect(t.host.stack.at(-1)!.fullPath).toBe(path);
  });
});
