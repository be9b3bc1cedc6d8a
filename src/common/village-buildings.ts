// A village's buildings by road, as the binding, the landlord's registration, the
// administrator's adding and the QR-code screens load them. A failure is shown by the request
// client and leaves the caller's list as it was; `complete` runs after either.

import { VILLAGE_HOUSES, type VILLAGE_HOUSES_API } from './endpoints';
import { rowsOf } from './records/read';
import { readRoadGroup, type RoadGroup } from './records/village-houses';
import type { RequestClient, RequestOptions } from './request';

/** The list's two addresses; a screen keeps the one it has always called. */
export type VillageBuildingsPath = typeof VILLAGE_HOUSES | typeof VILLAGE_HOUSES_API;

export interface VillageBuildingsOptions extends Pick<RequestOptions, 'complete'> {
  path?: VillageBuildingsPath;
  /** Asks for the buildings that no landlord manages yet (the landlord's registration). */
  noManage?: boolean;
}

/** Loads the buildings of `village`; `onRoads` gets the roads of a successful reply, in reply order. */
export function loadVillageBuildings(
  request: Pick<RequestClient, 'get' | 'post'>,
  village: string,
  onRoads: (roads: RoadGroup[]) => void,
  { path = VILLAGE_HOUSES, noManage, ...options }: VillageBuildingsOptions = {},
): void {
  void request.post(path, noManage ? { village, noManage: true } : { village }, {
    ...options,
    success: (rows) => onRoads(rowsOf(rows, readRoadGroup)),
  });
}
