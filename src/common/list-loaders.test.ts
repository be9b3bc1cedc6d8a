/*
 * Runs the list loaders against a fake host, each with its own path and canned replies. The first
 * case puts five loaders through the same two failures by way of a shared call shape. The second
 * holds back the replies of one building-rooms loader and releases them out of order, to show
 * which answers reach the screen's handler while every request still completes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@/host/types';
import { createFakeHost, createTestContext, type Reply } from '../../test/support/fake-host';
import { createBuildingRoomsLoader, loadBuildingRooms } from './building-rooms';
import { loadLandlordBuildings } from './buildings';
import { loadMonthCheckIns } from './check-ins';
import { BUILDING_ROOM_LIST, MY_HOUSE, MY_ROOM_LIST, MY_SIGN_LIST, VILLAGE_HOUSES } from './endpoints';
import type { RequestClient, RequestOptions } from './request';
import { loadMemberRooms } from './rooms';
import { loadVillageBuildings } from './village-buildings';

/**
 * The shape the table's wrappers share: arguments that only one loader takes, such as a building
 * id or a village, are fixed inside its wrapper.
 */
type Loader = (request: RequestClient, handler: (list: unknown) => void, options: RequestOptions) => void;

/**
 * Each row holds the test's name, the path the fake host answers and the loader. In the check-ins
 * row the month counts from zero, so `new Date(2024, 4, 9)` is 9 May.
 */
const LOADERS: [string, string, Loader][] = [
  [
    'the tenant’s rooms',
    MY_ROOM_LIST,
    (request, handler, options) => loadMemberRooms(request, handler, options),
  ],
  [
    'a building’s rooms',
    BUILDING_ROOM_LIST,
    (request, handler, options) => loadBuildingRooms(request, '7', handler, options),
  ],
  [
    'the landlord’s buildings',
    MY_HOUSE,
    (request, handler, options) => loadLandlordBuildings(request, handler, options),
  ],
  [
    'a village’s buildings',
    VILLAGE_HOUSES,
    (request, handler, options) => loadVillageBuildings(request, '西埔村', handler, options),
  ],
  [
    'the month’s check-ins',
    MY_SIGN_LIST,
    (request, handler, options) => loadMonthCheckIns(request, 7, new Date(2024, 4, 9), handler, options),
  ],
];

describe('the list loaders', () => {
  it.each(LOADERS)('%s: a failed request still completes, and hands nothing on', async (_, path, load) => {
    // Two kinds of failure: an answer whose body carries an error code, and a request that gets no
    // answer at all.
    for (const reply of [
      { body: { code: 500, msg: '服务繁忙' } },
      { fail: { msg: '网络不给力' } },
    ] as Reply[]) {
      // A new host and new mocks for each reply keep the counts apart, so that "once" means once
      // per failure.
      const { host, ctx } = createTestContext(createFakeHost());
      host.reply(path, reply);
      const handler = vi.fn();
      const complete = vi.fn();
      load(ctx.request, handler, { complete });
      await host.flush();
      expect(handler).not.toHaveBeenCalled();
      expect(complete).toHaveBeenCalledOnce();
    }
  });

  it('a building’s rooms, asked again: only the newest answer is handed on, and a dropped one never', async () => {
    const { host, ctx } = createTestContext(createFakeHost());
    // Keeps the resolver of each open request under its building id, so the test decides when and
    // in which order the answers arrive.
    const answers = new Map<string, (response: HttpResponse) => void>();
    host.reply(BUILDING_ROOM_LIST, (request) => {
      const { houseId } = ('data' in request ? request.data : {}) as { houseId: string };
      return new Promise((resolve) => answers.set(houseId, resolve));
    });
    const answer = async (houseId: string) => {
      // The name is built from the id (2 gives 楼2), so `shown` tells which request's answer was
      // handed on.
      answers.get(houseId)!({ status: 200, body: { code: 200, data: { houseName: `楼${houseId}` } } });
      await host.flush();
    };
    const loader = createBuildingRoomsLoader(ctx.request);
    const shown: string[] = [];
    const complete = vi.fn();
    const show = (building: { houseName: string }) => shown.push(building.houseName);

    loader.load('1', show, { complete });
    loader.load('2', show, { complete });
    // Lets both requests reach the host; until then `answers` has no resolver for `answer` to
    // call.
    await host.flush();
    // The newer request is answered first, so the answer for building 1 comes late and must not
    // replace 楼2.
    await answer('2');
    await answer('1');
    expect(shown).toEqual(['楼2']);

    loader.load('3', show, { complete });
    await host.flush();
    // Dropped while its request is still open: the answer for building 3 arrives afterwards and
    // leaves `shown` as it was.
    loader.drop();
    await answer('3');
    expect(shown).toEqual(['楼2']);
    // Every answer ends its request, handed on or not.
    expect(complete).toHaveBeenCalledTimes(3);
  });
});
