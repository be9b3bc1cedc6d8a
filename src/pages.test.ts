/*
 * Checks that the requests sent ahead of a page are ones the page sends by itself, and that
 * sending them ahead adds no traffic. Each case opens the same address twice, each time on a fresh
 * fake host: once with the page's model alone, once after sendFirstRequests. Both runs are reduced
 * to strings of method, address, sorted parameters and login, which the test then compares.
 */
import { describe, expect, it } from 'vitest';
import {
  BANNER,
  BUILDING_ROOM_LIST,
  HOUSE_FAMILY_LIST,
  MEMBER_DETAIL,
  MY_FAMILY_LIST,
  MY_HOUSE,
  MY_ROOM_LIST,
  ORDER_LIST,
  SIGN_JOB,
} from '@/common/endpoints';
import type { HttpRequest } from '@/host/types';
import type { ScreenContext } from '@/screen/context';
import { createFakeHost, createTestContext } from '../test/support/fake-host';
import { createNewIndexModel } from './pages/home/tabs/new-index/new-index.model';
import { createUnlockModel } from './pages/home/tabs/unlock/unlock.model';
import { createBuildingDetailModel } from './pages/mine/building-detail/building-detail.model';
import { createBuildingOverviewModel } from './pages/mine/building-overview/building-overview.model';
import { createFamilyModel } from './pages/mine/family/family.model';
import { createLandlordMgtModel } from './pages/mine/landlord-mgt/landlord-mgt.model';
import { createOrderModel } from './pages/mine/order/order.model';
import { createRoomModel } from './pages/mine/room/room.model';
import { sendFirstRequests } from './pages';

const ok = (data: unknown) => ({ body: { code: 200, data } });

/** What travels: method, address, parameters (in any order) and login. */
const wire = ({ method, url, data, headers }: HttpRequest) =>
  `${method} ${url} ${JSON.stringify(Object.entries(data ?? {}).sort())} ${headers.Authorization}`;

/** The requests a page sends as it opens, with its first requests sent ahead of it or not. */
async function opening(address: string, start: (ctx: ScreenContext) => void, early: boolean) {
  const host = createFakeHost(address);
  // Both runs carry the same login, because the Authorization header is part of what is compared.
  host.store.set('login_info', JSON.stringify({ token: 'tok', memberType: 'customer' }));
  host.reply(MEMBER_DETAIL, ok({ memberType: 'customer', mobile: '13900000001' }));
  host.reply(SIGN_JOB, ok({ slAppSignJobId: 7, dayTotal: 20 }));
  for (const path of [BANNER, MY_ROOM_LIST, MY_HOUSE, ORDER_LIST, BUILDING_ROOM_LIST, HOUSE_FAMILY_LIST, MY_FAMILY_LIST])
    host.reply(path, ok([]));
  const { ctx, services } = createTestContext(host);
  if (early) sendFirstRequests(services, address);
  // Copied before the page's model starts, with no await in between, so only requests that reach
  // the host synchronously count as early. It is empty when nothing was sent ahead.
  const sentEarly = host.requests.map(wire);
  start(ctx);
  await host.flush();
  // Sorted because sending ahead changes the order. Duplicates stay in the list, so a request that
  // travels twice shows up.
  return { sentEarly, all: host.requests.map(wire).sort() };
}

describe('first requests', () => {
  it.each([
    ['the dashboard', '/pages/home/home', (ctx: ScreenContext) => createNewIndexModel(ctx).onCreate()],
    ['the door tab', '/pages/home/home?index=1', (ctx: ScreenContext) => createUnlockModel(ctx).onCreate()],
    ['我的房间', '/pages/mine/room', (ctx: ScreenContext) => createRoomModel(ctx).onShow()],
    ['paid deposit orders', '/pages/mine/order', (ctx: ScreenContext) => createOrderModel(ctx).onLoad({})],
    [
      'paid fee orders',
      '/pages/mine/order?index=1',
      (ctx: ScreenContext) => createOrderModel(ctx).onLoad({ index: '1' }),
    ],
    [
      'a building',
      '/pages/mine/building-detail?id=7',
      (ctx: ScreenContext) => createBuildingDetailModel(ctx).onLoad({ id: '7' }),
    ],
    [
      '我的家人',
      '/pages/mine/family?rid=5',
      (ctx: ScreenContext) => {
        // One model takes both calls in this order: onLoad brings the rid before onShow runs.
        const model = createFamilyModel(ctx);
        model.onLoad({ rid: '5' });
        model.onShow();
      },
    ],
    ['楼栋管理', '/pages/mine/landlord-mgt', (ctx: ScreenContext) => createLandlordMgtModel(ctx).onLoad()],
    [
      '楼栋概览',
      '/pages/mine/building-overview',
      (ctx: ScreenContext) => createBuildingOverviewModel(ctx).onShow(),
    ],
  ])(
    '%s: sent ahead exactly as the page sends them, each is taken by the page and travels once',
    async (_, address, start) => {
      const alone = await opening(address, start, false);
      const ahead = await opening(address, start, true);
      // Without this an address that has no first requests would pass, as an empty list is
      // contained in any other.
      expect(ahead.sentEarly.length).toBeGreaterThan(0);
      expect(alone.all).toEqual(expect.arrayContaining(ahead.sentEarly));
      // Catches a page that ignores the early reply and asks again: if it sends A and B alone and
      // A went ahead, the list would be A, A, B. The containment check above does not count
      // repeats.
      expect(ahead.all).toEqual(alone.all);
    },
  );
});
