// Everything the landlord screens of all buildings at once read about each building: its rooms,
// its waiting move-ins and move-outs, the people of its lived-in rooms and, where a screen asks
// for them, all its residents. Each building's replies are asked side by side; one that failed
// is null, so a screen can show what did arrive and say what did not.

import { auditListParams } from '@/common/building-rules';
import { roomsToAsk, type OverviewSources } from '@/common/building-overview';
import { loadBuildingRooms } from '@/common/building-rooms';
import { loadLandlordBuildings } from '@/common/buildings';
import { HOUSE_FAMILY_LIST } from '@/common/endpoints';
import { roomFamilyRequest } from '@/common/list-requests';
import type { HouseRecord } from '@/common/records/building';
import type { BuildingRooms } from '@/common/records/building-rooms';
import { readFamilyMember } from '@/common/records/family-member';
import { rowsOf } from '@/common/records/read';
import { readResidents, type Resident } from '@/common/records/resident';
import { sendRequest, type FirstRequest } from '@/common/request';
import type { ScreenContext } from '@/screen/context';

export interface BuildingSources extends OverviewSources {
  /** All the building's residents; null when not asked for or when the request failed. */
  residents: Resident[] | null;
}

type Ctx = Pick<ScreenContext, 'request'>;

/** The payload of a successful reply read by `read`; null when the request failed. */
async function ask<T>(ctx: Ctx, request: FirstRequest, read: (payload: unknown) => T): Promise<T | null> {
  const outcome = await sendRequest(ctx.request, request);
  return outcome.ok ? read(outcome.data) : null;
}

/** The landlord's buildings through their one loader; null when the request failed. */
function landlordBuildings(ctx: Ctx): Promise<HouseRecord[] | null> {
  // The loader reports only a success; its completion tells a failure (after a success it
  // resolves nothing more).
  return new Promise((resolve) =>
    loadLandlordBuildings(ctx.request, resolve, { complete: () => resolve(null) }),
  );
}

/** The building's rooms through their one loader; null when the request failed. */
function buildingRooms(ctx: Ctx, houseId: string): Promise<BuildingRooms | null> {
  return new Promise((resolve) =>
    loadBuildingRooms(ctx.request, houseId, resolve, { complete: () => resolve(null) }),
  );
}

/**
 * Everything about one building, asked side by side: `first` once its rooms and reviews (and,
 * when asked for, its residents) are in, its people still on their way; `all` once everything
 * is. The people of its rooms are asked as soon as the rooms are known; they count as unpaid
 * residents only beside the waiting move-ins, which the card reads from its own reply.
 */
function buildingSources(
  ctx: Ctx,
  house: HouseRecord,
  { residents = false } = {},
): { first: Promise<BuildingSources>; all: Promise<BuildingSources> } {
  const houseId = house.id;
  const rooms = buildingRooms(ctx, houseId);
  const moveIns = ask(ctx, ['POST', HOUSE_FAMILY_LIST, auditListParams(houseId, 0)], readResidents);
  const moveOuts = ask(ctx, ['POST', HOUSE_FAMILY_LIST, auditListParams(houseId, 1)], readResidents);
  const everyone = residents
    ? ask(ctx, ['POST', HOUSE_FAMILY_LIST, { houseId }], readResidents)
    : Promise.resolve(null);
  const family = rooms.then(async (roomData) => {
    if (roomData === null) return null;
    const lists = await Promise.all(
      roomsToAsk(roomData.roomList).map((room) =>
        ask(ctx, roomFamilyRequest(room.id), (payload) => rowsOf(payload, readFamilyMember)),
      ),
    );
    return lists.some((list) => list === null) ? null : lists.flatMap((list) => list ?? []);
  });
  const first = Promise.all([rooms, moveIns, moveOuts, everyone]).then(
    ([roomData, moveInList, moveOutList, all]): BuildingSources => ({
      house,
      rooms: roomData,
      moveIns: moveInList,
      moveOuts: moveOutList,
      family: null,
      familyPending: roomData !== null,
      residents: all,
    }),
  );
  const all = Promise.all([first, family]).then(([known, people]) => ({
    ...known,
    family: people,
    familyPending: false,
  }));
  return { first, all };
}

/**
 * The sources of every building of the landlord, asked side by side; null when the building list
 * itself failed (the request client has said why). `onArrived` hears the list as soon as it is
 * in, then each building's first part and then its whole, with what has arrived so far in the
 * list's order (a building not yet in is undefined), when the list came and the list itself; the
 * answer holds every building whole. `residents` asks for each building's whole resident list too.
 */
export async function loadBuildingSources(
  ctx: Ctx,
  {
    residents = false,
    onArrived,
  }: {
    residents?: boolean;
    onArrived: (
      arrived: readonly (BuildingSources | undefined)[],
      listedAt: number,
      houses: readonly HouseRecord[],
    ) => void;
  },
): Promise<{ sources: BuildingSources[]; listedAt: number } | null> {
  const houses = await landlordBuildings(ctx);
  if (houses === null) return null;
  const listedAt = Date.now();
  const arrived: (BuildingSources | undefined)[] = houses.map(() => undefined);
  onArrived(arrived, listedAt, houses);
  const sources = await Promise.all(
    houses.map(async (house, at) => {
      const { first, all } = buildingSources(ctx, house, { residents });
      arrived[at] = await first;
      onArrived(arrived, listedAt, houses);
      arrived[at] = await all;
      onArrived(arrived, listedAt, houses);
      return arrived[at];
    }),
  );
  return { sources, listedAt };
}
