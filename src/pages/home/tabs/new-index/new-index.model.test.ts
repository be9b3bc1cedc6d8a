/*
 * Checks the dashboard's model from outside: scripted replies and scan results go in; state,
 * computed values, sent requests, toasts and the page stack come out. `setup` prepares a signed-in
 * member with one banner, two rooms, a task and one sign-in, and a case replaces the reply it is
 * about before calling `onCreate`. Checks placed before `flush` see the page while its requests
 * are pending, those after it see the answers. The clock is fixed for each case because the
 * sign-in range depends on the current month.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageTable } from '@/host/types';
import { pageTable } from '@/pages';
import { createFakeHost, createTestContext, type FakeHost } from '../../../../../test/support/fake-host';
import { createNewIndexModel, NO_ROOM_HINT, SCAN_ERROR } from './new-index.model';

import {
  BANNER as BANNERS,
  MY_ROOM_LIST as ROOMS,
  MY_SIGN_LIST as SIGN_LIST,
  SIGN_JOB,
} from '@/common/endpoints';

/**
 * The platform's success envelope; the cases about a refusal write their body by hand with code
 * 500.
 */
const ok = (data: unknown) => ({ body: { code: 200, data } });

const withBind: PageTable = pageTable;
// A build without the binding page: a code that leads there leads nowhere.
const withoutBind: PageTable = Object.fromEntries(
  Object.entries(pageTable).filter(([route]) => route !== 'pages/mine/bind'),
);

/**
 * An empty `token` leaves the login record out of storage altogether, which is how a case starts
 * signed out. The record is stored before the context and the model are created.
 */
function setup({ token = 'tok', table = withBind }: { token?: string; table?: PageTable } = {}) {
  const host: FakeHost = createFakeHost('/pages/home/home', table);
  if (token) host.store.set('login_info', JSON.stringify({ token, memberType: 'user' }));
  host.reply(BANNERS, ok([{ img: '/files/banner-1.png', name: '春季', updateTime: '2026-03-01' }]));
  host.reply(ROOMS, ok([{ houseName: '西埔一巷8号' }, { houseName: '另一栋' }]));
  host.reply(SIGN_JOB, ok({ slAppSignJobId: 7, dayTotal: 20 }));
  host.reply(SIGN_LIST, ok([{ signDay: '2026-03-02', signTime: '2026-03-02 09:00:00' }]));
  const { ctx, page } = createTestContext(host);
  const model = createNewIndexModel(ctx);
  return { host, model, state: model.state, page };
}

/** The query of the last MySignList request, keys decoded. */
function signQuery(host: FakeHost): Record<string, string> {
  // Takes the latest request, since a reload sends another; with none sent, reading `url` throws
  // and the case fails.
  const url = host.sent(SIGN_LIST).at(-1)!.url;
  return Object.fromEntries(new URLSearchParams(url.split('?')[1]));
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 31 March 2026, a day on which stepping a month ahead by date
  // arithmetic overflows: 31 April becomes 1 May.
  vi.setSystemTime(new Date(2026, 2, 31, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('dashboard loading', () => {
  it('signed in: first room in the header, banners, the task and the month range on the 31st', async () => {
    const t = setup();
    t.model.onCreate();
    await t.host.flush();
    expect(t.state).toMatchObject({
      address: '西埔一巷8号',
      haveRoom: true,
      banner: { list: [{ img: '/files/banner-1.png' }] },
      signJob: { slAppSignJobId: 7, dayTotal: 20 },
    });
    // One sign-in of a target of 20: 1 / 20 = 5 %.
    expect(t.model.percentageSignJob.value).toBe(5);
    // The banner's `name` serves as its `label`, and `updateTime` is not kept.
    expect(t.state.banner.list).toEqual([{ img: '/files/banner-1.png', name: '春季', label: '春季' }]);
    expect(t.host.sent(SIGN_JOB)[0]!.data).toEqual({ appId: 'vokrent-app' });
    // Exactly the three values, in the platform's nested-map form.
    expect(signQuery(t.host)).toEqual({
      slAppSignJobId: '7',
      'params[beginSignDay]': '2026-03-01',
      'params[endSignDay]': '2026-03-31',
    });
    expect(t.host.loading).toEqual([]);
  });

  it('on 31 January the range ends on 31 January', async () => {
    // The last minute of the month in local time: an end day reckoned through 31 February, which
    // overflows to 3 March 2027, would come out wrong.
    vi.setSystemTime(new Date(2027, 0, 31, 23, 59));
    const t = setup();
    t.model.onCreate();
    await t.host.flush();
    expect(signQuery(t.host)).toMatchObject({
      'params[beginSignDay]': '2027-01-01',
      'params[endSignDay]': '2027-01-31',
    });
  });

  it('without a token: no room list, no sign-ins, the hint shows and the task reads 0 of its target', async () => {
    const t = setup({ token: '' });
    t.model.onCreate();
    await t.host.flush();
    expect(t.host.sent(ROOMS)).toEqual([]);
    expect(t.host.sent(SIGN_LIST)).toEqual([]);
    expect(t.state).toMatchObject({ haveRoom: false, address: '楼栋地址', signFinish: [] });
    // The task itself is loaded without a token; only the member's own rooms and sign-ins are left
    // out.
    expect(t.state.signJob.dayTotal).toBe(20);
    t.model.reloadSigns();
    expect(t.host.sent(SIGN_LIST)).toEqual([]);
    expect(NO_ROOM_HINT).toBe('暂未绑定房间，请点击右上角扫码预定房间信息');
    expect(t.model.noRoomHint.value).toBe(true);
  });

  it.each([
    ['rooms', ok([{ houseName: '西埔一巷8号' }]), false],
    ['no rooms', ok([]), true],
    // A failed list is an answer too: the hint is not held back for ever.
    ['a refusal', { body: { code: 500, msg: '查询失败' } }, true],
    ['no network', { fail: { msg: 'timeout' } }, true],
  ] as const)('says "no room yet" only once the rooms have answered (%s)', async (_name, reply, hint) => {
    const t = setup();
    t.host.reply(ROOMS, reply);
    t.model.onCreate();
    // The rooms are still pending here, so having none is not yet known.
    expect(t.model.noRoomHint.value).toBe(false);
    await t.host.flush();
    expect(t.model.noRoomHint.value).toBe(hint);
  });

  it('no task found: the id stays 0, and the reload icon asks with id 0', async () => {
    const t = setup();
    t.host.reply(SIGN_JOB, ok({ slAppSignJobId: 0, dayTotal: 0 }));
    t.model.onCreate();
    await t.host.flush();
    // With id 0 the sign-in request that otherwise follows the task is skipped; the icon's reload
    // has no such condition and sends the 0.
    expect(t.host.sent(SIGN_LIST)).toEqual([]);
    t.model.reloadSigns();
    await t.host.flush();
    expect(signQuery(t.host).slAppSignJobId).toBe('0');
  });

  it('an empty task payload leaves the task unset', async () => {
    const t = setup();
    t.host.reply(SIGN_JOB, ok(null));
    t.model.onCreate();
    await t.host.flush();
    // A null payload leaves the initial zeros, and a target of 0 must give 0 %, not the NaN of 0 /
    // 0.
    expect(t.state.signJob).toEqual({ slAppSignJobId: 0, dayTotal: 0 });
    expect(t.model.percentageSignJob.value).toBe(0);
  });

  // The share is rounded to a whole percent and capped: 7 / 20 is 35, 1 / 8 is 12.5 and becomes
  // 13, and 25 / 20 would be 125 but stays at 100.
  it.each([
    [0, 0, 0],
    [7, 20, 35],
    [1, 8, 13],
    [20, 20, 100],
    [25, 20, 100],
  ])('%i sign-ins of a target of %i give %i %%', async (count, dayTotal, percent) => {
    const t = setup();
    t.host.reply(SIGN_JOB, ok({ slAppSignJobId: 3, dayTotal }));
    // The records share one `signDay` and still count singly: the length of the list is measured,
    // not the number of distinct days.
    t.host.reply(SIGN_LIST, ok(Array.from({ length: count }, () => ({ signDay: '2026-03-01' }))));
    t.model.onCreate();
    await t.host.flush();
    expect(t.model.percentageSignJob.value).toBe(percent);
    // The card says the target is reached at 100 % only.
    expect(t.model.task.value).toEqual({ count: `${count}/${dayTotal}`, reached: percent === 100 });
  });

  it('a pull-down reloads banners and rooms only, ends at once, and keeps the room shown', async () => {
    const t = setup();
    t.model.onCreate();
    await t.host.flush();
    // The rooms now come back empty, so `haveRoom` staying true shows that an empty refresh does
    // not undo the earlier answer.
    t.host.reply(ROOMS, ok([]));
    t.model.pullDownRefresh();
    expect(t.host.stopPullDownCount).toBe(1);
    await t.host.flush();
    expect(t.host.sent(BANNERS)).toHaveLength(2);
    expect(t.host.sent(ROOMS)).toHaveLength(2);
    // The task and the sign-ins stay at the one request each that `onCreate` caused.
    expect(t.host.sent(SIGN_JOB)).toHaveLength(1);
    expect(t.host.sent(SIGN_LIST)).toHaveLength(1);
    expect(t.state.haveRoom).toBe(true);
  });

  // An empty list and a failure end alike: the space is held only while the answer is open or
  // there are banners to fill it.
  it.each([
    ['banners', ok([{ img: '/files/banner-1.png', name: '春季' }]), true],
    ['no banners', ok([]), false],
    ['a failure', { body: { code: 500, msg: '服务繁忙' } }, false],
  ])(
    'the carousel keeps its place until the banners answer; after %s it keeps it: %s',
    async (_name, reply, kept) => {
      const t = setup();
      t.host.reply(BANNERS, reply);
      t.model.onCreate();
      expect(t.model.bannerSpace.value).toBe(true);
      await t.host.flush();
      expect(t.model.bannerSpace.value).toBe(kept);
    },
  );

  it('a failing banner request leaves the carousel as it was', async () => {
    const t = setup();
    t.model.onCreate();
    await t.host.flush();
    t.host.reply(BANNERS, { body: { code: 500, msg: '服务繁忙' } });
    t.model.pullDownRefresh();
    await t.host.flush();
    // The earlier banner is still there, and the refusal's own `msg` is the text of the toast.
    expect(t.state.banner.list).toHaveLength(1);
    expect(t.host.toasts.at(-1)!.title).toBe('服务繁忙');
  });
});

describe('door warnings', () => {
  // Only the room's name and balance vary. The expected warnings fit a monthly charge of 500 +
  // 1000 = 1500: a balance of 1000 does not cover one month and 2000 covers one, while 4500 covers
  // three and 9000 six, which bring no warning.
  const household = (roomName: string, familyAccount: number) => ({
    houseName: '鱼林大道12号',
    roomName,
    reviewStatus: '1',
    houseType: '0',
    feeType: 1,
    doorFee: 500,
    garFee: 1000,
    familyAccount,
  });

  it('warns of each room whose door will stop soon, leads to 我的房间, and follows a pull-down', async () => {
    const t = setup();
    t.host.reply(ROOMS, ok([household('101', 9000), household('102', 1000), household('201', 2000)]));
    t.model.onCreate();
    expect(t.state.doorWarnings).toEqual([]);
    await t.host.flush();
    expect(t.state.doorWarnings).toEqual([
      '鱼林大道12号 102：余额不足，请及时续费',
      '鱼林大道12号 201：余额约可用1个月',
    ]);
    t.model.renew();
    expect(t.host.stack.at(-1)!.fullPath).toBe('/pages/mine/room');

    // Room 102 now has enough and 201 is gone from the reply, so an empty result shows that the
    // warnings are replaced as a whole, not added to.
    t.host.reply(ROOMS, ok([household('102', 4500)]));
    t.model.pullDownRefresh();
    await t.host.flush();
    expect(t.state.doorWarnings).toEqual([]);
  });

  it('a failing room list keeps the warnings shown', async () => {
    const t = setup();
    // The two replies are used in turn: the first load gets the room, the pull-down gets the
    // refusal.
    t.host.reply(ROOMS, ok([household('102', 0)]), { body: { code: 500, msg: '服务繁忙' } });
    t.model.onCreate();
    await t.host.flush();
    t.model.pullDownRefresh();
    await t.host.flush();
    expect(t.state.doorWarnings).toEqual(['鱼林大道12号 102：余额不足，请及时续费']);
  });
});

describe('dashboard shortcuts and scan', () => {
  it('the shortcuts push their pages', () => {
    const t = setup();
    for (const item of t.state.gridItems) t.model.open(item.path);
    expect(t.host.stack.map((p) => p.fullPath)).toEqual([
      '/pages/home/home',
      '/pages/mine/room',
      '/pages/mine/order',
      '/pages/app/sign/sign',
    ]);
    expect(t.host.refused).toEqual([]);
  });

  // Only the value of `bid` is carried over, decoded and encoded again: `a%20b+c` is read as "a b
  // c" and written as `a%20b%20c`. The `from` key and the `bid` after `#` are dropped, and an
  // empty `bid` still opens the page.
  it.each([
    ['https://web.example/pages/mine/bind?bid=12', '/pages/mine/bind?bid=12'],
    ['https://x.example/q?from=landlord&bid=a%20b+c#bid=9', '/pages/mine/bind?bid=a%20b%20c'],
    ['https://x.example/q?bid=', '/pages/mine/bind?bid='],
    // A value cannot add keys of its own to the binding page's query.
    ['https://x.example/q?bid=5%26redct%3Devil', '/pages/mine/bind?bid=5%26redct%3Devil'],
  ])('the building code %s opens %s', async (scanned, opened) => {
    const t = setup();
    t.host.mediaScript.scanCode = scanned;
    await t.model.scan();
    expect(t.host.stack.at(-1)!.fullPath).toBe(opened);
    expect(t.host.mediaCalls[0]!.args).toEqual([{ onlyFromCamera: true }]);
  });

  // A missing `bid` is a failed scan, unlike the empty one above. In the last row the code is in
  // order, but `withoutBind` lacks the route, so it ends in the same toast.
  it.each([
    ['a code without bid', 'https://x.example/q?id=12', withBind],
    ['bid only after "#"', 'https://x.example/q#?bid=12', withBind],
    ['a binding page the app does not have', 'https://x.example/q?bid=12', withoutBind],
  ])('%s gives the error toast and opens nothing', async (_, scanned, table) => {
    const t = setup({ table });
    t.host.mediaScript.scanCode = scanned;
    await t.model.scan();
    expect(t.host.stack).toHaveLength(1);
    expect(t.page.toast).toMatchObject({ show: true, text: SCAN_ERROR, type: 'error' });
  });

  // `scan` must absorb both failures itself: a rejection would pass through the `await` and fail
  // the case. Neither the host's toast nor the page's own may appear.
  it.each([{ errMsg: 'scanCode:fail cancel' }, { errMsg: 'camera broke' }])(
    'a failed or cancelled scan does nothing (%o)',
    async (failure) => {
      const t = setup();
      t.host.mediaScript.scanCode = failure;
      await t.model.scan();
      expect(t.host.stack).toHaveLength(1);
      expect(t.host.toasts).toEqual([]);
      expect(t.page.toast.show).toBe(false);
    },
  );
});
