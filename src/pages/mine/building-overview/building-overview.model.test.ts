/*
 * Runs the overview model against a fake host that answers from a small world of buildings, and
 * compares the text of the cards with fixed figures. setup builds host, world and model together;
 * its options decide which replies wait and which are refused, so a test can stop a load halfway
 * and look at the cards there. A test typically calls onShow, flushes the host to let the replies
 * through, and then checks cards, requests and the loading indicator. Cards have to be read again
 * after each flush, because the model replaces them as replies arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BUILDING_ROOM_LIST as ROOMS,
  HOUSE_FAMILY_LIST as RESIDENTS,
  MY_FAMILY_LIST as FAMILY,
  MY_HOUSE,
} from '@/common/endpoints';
import type { HttpRequest } from '@/host/types';
import { createFakeHost, createTestContext, type Reply } from '../../../../test/support/fake-host';
import { createBuildingOverviewModel, LOADING_TEXT } from './building-overview.model';

/**
 * Success is told by the code inside the body; the refusals in setup also use status 200 and
 * differ by code 500.
 */
const ok = (data: unknown) => ({ status: 200, body: { code: 200, data } });
const params = (request: HttpRequest) => request.data as Record<string, unknown>;

/**
 * Two buildings: 7 with rooms 71 (2 people), 72 (empty) and 73 (1 person), a waiting move-in
 * (familyId 3) and a waiting move-out; 8 with one room 81 and nobody waiting.
 */
const WORLD = {
  houses: [
    { id: 7, name: '西埔一巷8号', serviceLife: '2024-03-11 00:00:00' },
    { id: 8, name: '西埔一巷12号', serviceLife: '' },
  ],
  rooms: {
    7: [
      { id: 71, roomName: '101', roomPeople: 2, roomPeopleMax: 2 },
      { id: 72, roomName: '102', roomPeople: 0, roomPeopleMax: 4 },
      { id: 73, roomName: '201', roomPeople: 1, roomPeopleMax: 4 },
    ],
    8: [{ id: 81, roomName: '101', roomPeople: 1, roomPeopleMax: 4 }],
  } as Record<string, unknown[]>,
  moveIns: { 7: [{ familyId: 3, name: '丙' }], 8: [] } as Record<string, unknown[]>,
  moveOuts: { 7: [{ familyId: 1, name: '甲' }], 8: [] } as Record<string, unknown[]>,
  family: {
    71: [
      { id: 1, status: 1 },
      { id: 2, status: 0 },
    ],
    73: [{ id: 3, status: 0 }],
    81: [{ id: 4, status: 0 }],
  } as Record<string, unknown[]>,
};

/**
 * The world's replies; with `held`, every reply about a building waits for `release`, and a reply
 * for which `hold` answers a promise waits for it.
 */
function setup({
  held = false,
  fail = (_request: HttpRequest): boolean => false,
  hold = (_request: HttpRequest): Promise<void> | undefined => undefined,
} = {}) {
  // 1 March 2024, ten days before building 7's service ends on 11 March. Only Date is faked, so
  // real timers keep running and asynchronous waits are not frozen.
  vi.useFakeTimers({ now: new Date(2024, 2, 1), toFake: ['Date'] });
  // A copy for each setup, so a test that changes the world, as the pull-down test does, does not
  // affect the next.
  const world = structuredClone(WORLD);
  const host = createFakeHost('/pages/mine/building-overview');
  let release = () => {};
  // The promise executor runs at once, so release already opens the gate when setup returns.
  // Without held the gate is open from the start and release does nothing.
  const gate = held ? new Promise<void>((done) => (release = done)) : Promise.resolve();
  const answer =
    (body: (request: HttpRequest) => unknown): Reply =>
    async (request) => {
      // The building list passes the gate even with held, so the cards can be drawn while the
      // replies about the buildings wait.
      if (!request.url.endsWith(MY_HOUSE)) await gate;
      await hold(request as HttpRequest);
      if (fail(request as HttpRequest)) return { status: 200, body: { code: 500, msg: '服务繁忙' } };
      // The body is built after the waiting, so a reply shows the world as it is when released,
      // not when it was asked for.
      return ok(body(request as HttpRequest));
    };
  host.reply(
    MY_HOUSE,
    answer(() => world.houses),
  );
  host.reply(
    ROOMS,
    answer((r) => ({ id: params(r).houseId, roomList: world.rooms[String(params(r).houseId)] })),
  );
  host.reply(
    RESIDENTS,
    answer((r) => {
      // Both kinds of review share one endpoint: checkOut true asks for the move-outs, anything
      // else here for the move-ins.
      const id = String(params(r).houseId);
      return params(r).checkOut === true ? world.moveOuts[id] : world.moveIns[id];
    }),
  );
  host.reply(
    FAMILY,
    answer((r) => world.family[String(params(r).roomId)] ?? []),
  );
  const { ctx } = createTestContext(host);
  const model = createBuildingOverviewModel(ctx);
  // Reads the cards afresh at each call. A missing service, rooms or people text stays in its
  // place as undefined, while a missing button makes the list shorter.
  const figures = () =>
    model.cards.value.map((card) => ({
      name: card.name,
      lines: [card.service?.text, card.rooms?.text, card.people?.text, ...card.buttons.map((b) => b.text)],
      failure: card.failure,
    }));
  return { host, model, world, figures, release: () => release() };
}

afterEach(() => {
  // setup fakes the clock, so it is given back even when a test fails.
  vi.useRealTimers();
});

/**
 * Rooms 71 and 73 of three are lived in, with 2 + 0 + 1 = 3 people of 2 + 4 + 4 = 10 places.
 * Status 0 belongs to persons 2 and 3, but 3 is still a waiting move-in, so the unpaid count is 1.
 */
const FIGURES_7 = [
  '服务剩余10天',
  '已入住 2/3 间',
  '住户 3/10 人',
  '入住待审核 1 人',
  '退房待审核 1 人',
  '未缴费住户 1 人',
];
/** A card's figures while its replies are on their way. */
const PENDING = ['已入住 … 间', '住户 … 人', '入住待审核 … 人', '退房待审核 … 人', '未缴费住户 … 人'];
/**
 * An empty serviceLife gives no service line, hence undefined. Person 4 in room 81 has status 0
 * and is the one unpaid resident.
 */
const FIGURES_8 = [
  undefined,
  '已入住 1/1 间',
  '住户 1/4 人',
  '入住待审核 0 人',
  '退房待审核 0 人',
  '未缴费住户 1 人',
];

describe('building overview: loading', () => {
  it('asks for every building at once under one masked indicator, and draws each card', async () => {
    const t = setup({ held: true });
    t.model.onShow();
    await t.host.flush();
    // Both buildings' rooms and reviews are asked before any of them is answered.
    expect(t.host.sent(ROOMS).map((r) => params(r).houseId)).toEqual(['7', '8']);
    expect(t.host.sent(RESIDENTS).map(params)).toEqual([
      { houseId: '7', reviewStatus: '0' },
      { houseId: '7', checkOut: true },
      { houseId: '8', reviewStatus: '0' },
      { houseId: '8', checkOut: true },
    ]);
    // Every card is drawn from the list at once, its figures on their way.
    expect(t.host.loadingShown).toBe(true);
    // The service line is already there because it comes from the building list, not from the
    // replies being held.
    expect(t.figures()).toEqual([
      { name: '西埔一巷8号', lines: [FIGURES_7[0], ...PENDING], failure: '' },
      { name: '西埔一巷12号', lines: [undefined, ...PENDING], failure: '' },
    ]);

    t.release();
    await t.host.flush();
    // Only the rooms someone lives in are asked for their people.
    expect(t.host.sent(FAMILY).map((r) => params(r).roomId)).toEqual(['71', '73', '81']);
    // One entry for two buildings: the indicator is shown once for the whole load, not once a
    // building.
    expect(t.host.loading).toEqual([{ title: LOADING_TEXT, mask: true }]);
    expect(t.host.loadingShown).toBe(false);
    expect(t.figures()).toEqual([
      { name: '西埔一巷8号', lines: FIGURES_7, failure: '' },
      { name: '西埔一巷12号', lines: FIGURES_8, failure: '' },
    ]);
  });

  it('keeps the indicator up until the last reply of every building has arrived', async () => {
    // Built without setup so that just the family reply waits, while rooms and reviews answer at
    // once.
    const host = createFakeHost('/pages/mine/building-overview');
    let releaseFamily = () => {};
    const familyGate = new Promise<void>((done) => (releaseFamily = done));
    host.reply(MY_HOUSE, ok([{ id: 7 }]));
    host.reply(ROOMS, ok({ roomList: [{ id: 71, roomPeople: 1 }] }));
    host.reply(RESIDENTS, ok([]));
    host.reply(FAMILY, async () => {
      await familyGate;
      return ok([{ id: 1, status: 0 }]);
    });
    const model = createBuildingOverviewModel(createTestContext(host).ctx);
    model.onShow();
    await host.flush();
    // The card is drawn, its unpaid residents on their way in their place.
    const card = () => model.cards.value[0]!;
    // unpaid has three kinds of value: 'pending' while the people are on their way, a number once
    // known, and null, which drops the button.
    expect([host.loadingShown, card().unpaid, card().buttons.at(-1)!.text, card().failure]).toEqual([
      true,
      'pending',
      '未缴费住户 … 人',
      '',
    ]);
    releaseFamily();
    await host.flush();
    expect(host.loadingShown).toBe(false);
    expect([card().unpaid, card().buttons.at(-1)!.text]).toEqual([1, '未缴费住户 1 人']);
  });

  it('fills each card in as its own replies arrive, whatever the cards above it wait for', async () => {
    const gates = new Map<string, () => void>();
    const held = (key: string) => new Promise<void>((done) => gates.set(key, done));
    const t = setup({
      // Two replies are held, one for each building: the move-ins of 7, without which its card
      // cannot be filled in, and the people of room 81, which delay just the unpaid count of 8.
      hold: (r) =>
        r.url.endsWith(RESIDENTS) && params(r).houseId === '7' && params(r).reviewStatus === '0'
          ? held('moveIns 7')
          : r.url.endsWith(FAMILY) && params(r).roomId === '81'
            ? held('family 8')
            : undefined,
    });
    t.model.onShow();
    await t.host.flush();
    // The people of the rooms do not wait for the waiting move-ins.
    expect(t.host.sent(FAMILY).map((r) => params(r).roomId)).toEqual(['71', '73', '81']);
    // The second building's rooms and reviews are in, but not the first's move-ins: the second
    // card has its figures, the first still none.
    expect(t.figures()).toEqual([
      { name: '西埔一巷8号', lines: [FIGURES_7[0], ...PENDING], failure: '' },
      { name: '西埔一巷12号', lines: [...FIGURES_8.slice(0, 5), '未缴费住户 … 人'], failure: '' },
    ]);

    // The people of rooms 71 and 73 are already in, so this one reply completes the first card,
    // unpaid count included.
    gates.get('moveIns 7')!();
    await t.host.flush();
    expect(t.figures()).toEqual([
      { name: '西埔一巷8号', lines: FIGURES_7, failure: '' },
      { name: '西埔一巷12号', lines: [...FIGURES_8.slice(0, 5), '未缴费住户 … 人'], failure: '' },
    ]);
    expect(t.host.loadingShown).toBe(true);

    gates.get('family 8')!();
    await t.host.flush();
    expect(t.figures().map((card) => card.lines)).toEqual([FIGURES_7, FIGURES_8]);
    expect(t.host.loadingShown).toBe(false);
  });

  it('fills the first card in while a later building is still loading, under the indicator', async () => {
    let release = () => {};
    const t = setup({
      hold: (r) =>
        r.url.endsWith(ROOMS) && params(r).houseId === '8'
          ? new Promise((done) => (release = done))
          : undefined,
    });
    t.model.onShow();
    await t.host.flush();
    // The reviews of building 8 have arrived, yet its card shows none of them: it waits until its
    // rooms are in as well.
    expect(t.figures()).toEqual([
      { name: '西埔一巷8号', lines: FIGURES_7, failure: '' },
      { name: '西埔一巷12号', lines: [undefined, ...PENDING], failure: '' },
    ]);
    expect(t.host.loadingShown).toBe(true);
    release();
    await t.host.flush();
    expect(t.figures().map((card) => card.lines)).toEqual([FIGURES_7, FIGURES_8]);
    expect(t.host.loadingShown).toBe(false);
  });

  it('draws the other buildings when one fails, and says so on its card', async () => {
    const t = setup({ fail: (r) => r.url.endsWith('/lady/roomList') && params(r).houseId === '8' });
    t.model.onShow();
    await t.host.flush();
    // Failed rooms leave the rooms and people texts undefined and drop the unpaid button, so five
    // lines remain. The first is undefined because this building has no service date.
    expect(t.figures()).toEqual([
      { name: '西埔一巷8号', lines: FIGURES_7, failure: '' },
      {
        name: '西埔一巷12号',
        lines: [undefined, undefined, undefined, '入住待审核 0 人', '退房待审核 0 人'],
        failure: '数据加载失败',
      },
    ]);
    // Without its rooms nobody of the building is asked for.
    expect(t.host.sent(FAMILY).map((r) => params(r).roomId)).toEqual(['71', '73']);
    expect(t.host.toasts.map((toast) => toast.title)).toEqual(['服务繁忙']);
    expect(t.host.loadingShown).toBe(false);
  });

  it('a room whose people fail leaves the unpaid residents unknown', async () => {
    const t = setup({ fail: (r) => r.url.endsWith('/renter/myFamilyList') && params(r).roomId === '73' });
    t.model.onShow();
    await t.host.flush();
    // Room 71 alone would give one unpaid resident, but a partial count is not shown: the button
    // is missing and the card reports the failure.
    expect(t.figures()[0]).toEqual({
      name: '西埔一巷8号',
      lines: FIGURES_7.slice(0, 5),
      failure: '数据加载失败',
    });
    expect(t.figures()[1]!.failure).toBe('');
  });

  it('a failed building list keeps the cards as they were', async () => {
    const t = setup();
    t.model.onShow();
    await t.host.flush();
    // Replaces the reply after a good load, so the second load fails at the list itself and there
    // are cards to keep.
    t.host.reply(MY_HOUSE, { body: { code: 500, msg: '服务繁忙' } });
    t.model.onShow();
    await t.host.flush();
    expect(t.figures().map((card) => card.lines)).toEqual([FIGURES_7, FIGURES_8]);
    // Two entries show that the second load really ran; its indicator is down again although it
    // failed.
    expect([t.host.loading.length, t.host.loadingShown]).toEqual([2, false]);
  });

  it('shows the empty placeholder only once a load found no building', async () => {
    const t = setup({ held: true });
    t.host.reply(MY_HOUSE, ok([]));
    // There are no cards yet here either, but empty also needs a finished load.
    expect(t.model.empty.value).toBe(false);
    t.model.onShow();
    await t.host.flush();
    expect(t.model.empty.value).toBe(true);
  });
});

describe('building overview: refreshing', () => {
  it('pull-down ends the host’s indicator at once and loads again', async () => {
    const t = setup();
    t.model.onShow();
    await t.host.flush();
    // The move-in is approved meanwhile: a resident now, who has not paid.
    t.world.moveIns[7] = [];
    t.model.onPullDownRefresh();
    // Checked before the flush, so the load is still running when the host's indicator ends.
    expect(t.host.stopPullDownCount).toBe(1);
    await t.host.flush();
    // Person 3 is no longer a waiting move-in and now counts beside person 2, which makes two.
    expect(t.figures()[0]!.lines).toEqual(expect.arrayContaining(['入住待审核 0 人', '未缴费住户 2 人']));
  });

  it('keeps the cards of the last load while the new replies are on their way', async () => {
    const reload: { gate?: Promise<void> } = {};
    // reload.gate is read at each request: undefined lets the first load through, and the promise
    // set later holds the second. The list itself is not held, so the redraw that must keep the
    // old cards does happen.
    const t = setup({ hold: (r) => (r.url.endsWith(MY_HOUSE) ? undefined : reload.gate) });
    t.model.onShow();
    await t.host.flush();
    let open = () => {};
    reload.gate = new Promise((done) => (open = done));
    t.model.onPullDownRefresh();
    await t.host.flush();
    expect(t.figures().map((card) => card.lines)).toEqual([FIGURES_7, FIGURES_8]);
    open();
    await t.host.flush();
    expect(t.figures().map((card) => card.lines)).toEqual([FIGURES_7, FIGURES_8]);
    expect(t.host.loadingShown).toBe(false);
  });

  it('a pull-down while a load is under way starts no second one', async () => {
    const t = setup({ held: true });
    t.model.onShow();
    // load marks itself as running before its first wait, so this call, made without a flush in
    // between, already finds it under way.
    t.model.onPullDownRefresh();
    expect(t.host.stopPullDownCount).toBe(1);
    t.release();
    await t.host.flush();
    expect(t.host.sent(MY_HOUSE)).toHaveLength(1);
    expect(t.host.loading).toHaveLength(1);
  });
});

describe('building overview: ways on', () => {
  it.each([
    ['moveIns', '/pages/mine/checkPeople?id=7&tabIndex=0'],
    ['moveOuts', '/pages/mine/checkPeople?id=7&tabIndex=1'],
    ['unpaid', '/pages/mine/worklist?kind=unpaid'],
  ] as const)('%s opens %s', (action, path) => {
    const t = setup();
    // No load is needed, since the path depends on the id and the action alone; for unpaid the id
    // is not used.
    t.model.press('7', action);
    expect(t.host.stack.at(-1)!.fullPath).toBe(path);
  });
});
