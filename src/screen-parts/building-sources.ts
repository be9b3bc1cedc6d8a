// Everything the landlord screens of all buildings at once read about each building: its rooms,
// its waiting move-ins and move-outs, the people of its lived-in rooms and, where a screen asks
// for them, all its residents. Each building's replies are asked side by side; one that failed
// is null, so a screen can show what did arrive and say what did not.

import { auditListParams } from '@/common/building-rules';
import { roomsToAsk, type OverviewSources } from '@/common/building-overview';
import { loadBuildingRooms } from '@/common/building-rooms';
import { loadLandlordBuildings } from '@/common/buildings';
import { HOUSE_FAMILY_LIST, MY_FAMILY_LIST } from '@/common/endpoints';
import type { HouseRecord } from '@/common/records/building';
import type { BuildingRooms } from '@/common/records/building-rooms';
import { readFamilyMember } from '@/common/records/family-member';
import { rowsOf } from '@/common/records/read';
import { readResidents, type Resident } from '@/common/records/resident';
import type { Params } from '@/common/request';
import type { ScreenContext } from '@/screen/context';

export interface BuildingSources extends OverviewSources {
  /** All the building's residents; null when not asked for or when the request failed. */
  residents: Resident[] | null;
}

/**
 * The sources of every building of the landlord; null when the building list itself failed (the
 * request client has said why). `residents` asks for each building's whole resident list too.
 */
export async function loadBuildingSources(
  ctx: Pick<ScreenContext, 'request'>,
  { residents = false } = {},
): Promise<BuildingSources[] | null> {
  /** The payload of a successful reply read by `read`; null when the request failed. */
  async function ask<T>(path: string, params: Params, read: (payload: unknown) => T): Promise<T | null> {
    const outcome = await ctx.request.post(path, params);
    return outcome.ok ? read(outcome.data) : null;
  }

  /** The buildings through their one loader; null when the request failed. */
  function buildings(): Promise<HouseRecord[] | null> {
    // The loader reports only a success; its completion tells a failure (after a success it
    // resolves nothing more).
    return new Promise((resolve) =>
      loadLandlordBuildings(ctx.request, resolve, { complete: () => resolve(null) }),
    );
  }

  /** The building's rooms through their one loader; null when the request failed. */
  function buildingRooms(houseId: string): Promise<BuildingRooms | null> {
    return new Promise((resolve) =>
      loadBuildingRooms(ctx.request, houseId, resolve, { complete: () => resolve(null) }),
    );
  }

  /**
   * Everything about one building, asked side by side. The people of its rooms are asked as soon
   * as the rooms and the waiting move-ins are known (without the latter they could not be told
   * from residents, so they are not asked for then).
   */
  async function sourcesOf(house: HouseRecord): Promise<BuildingSources> {
    const houseId = house.id;
    const rooms = buildingRooms(houseId);
    const moveIns = ask(HOUSE_FAMILY_LIST, auditListParams(houseId, 0), readResidents);
    const moveOuts = ask(HOUSE_FAMILY_LIST, auditListParams(houseId, 1), readResidents);
    const all = residents ? ask(HOUSE_FAMILY_LIST, { houseId }, readResidents) : Promise.resolve(null);
    const family = Promise.all([rooms, moveIns]).then(async ([roomData, waiting]) => {
      if (roomData === null || waiting === null) return null;
      const lists = await Promise.all(
        roomsToAsk(roomData.roomList).map((room) =>
          ask(MY_FAMILY_LIST, { roomId: room.id }, (payload) => rowsOf(payload, readFamilyMember)),
        ),
      );
      return lists.some((list) => list === null) ? null : lists.flatMap((list) => list ?? []);
    });
    return {
      house,
      rooms: await rooms,
      moveIns: await moveIns,
      moveOuts: await moveOuts,
      family: await family,
      residents: await all,
    };
  }

  const houses = await buildings();
  return houses === null ? null : Promise.all(houses.map(sourcesOf));
}
