// A building's rooms with its name and fee scheme, as the binding and adding forms, the building
// detail and the overview load them. A failure is shown by the request client and leaves the
// caller's list as it was; `complete` runs after either.

import { buildingRoomsRequest, type BuildingRoomsPath } from './list-requests';
import { readBuildingRooms, type BuildingRooms } from './records/building-rooms';
import { sendRequest, type RequestClient, type RequestOptions } from './request';

type Handlers = Pick<RequestOptions, 'loading' | 'complete'>;

/** Loads the rooms of the building `houseId`; `onBuilding` gets the building of a successful reply. */
export function loadBuildingRooms(
  request: Pick<RequestClient, 'get' | 'post'>,
  houseId: string,
  onBuilding: (building: BuildingRooms) => void,
  { path, ...options }: Handlers & { path?: BuildingRoomsPath } = {},
): void {
  void sendRequest(request, buildingRoomsRequest(houseId, path), {
    ...options,
    success: (reply) => onBuilding(readBuildingRooms(reply)),
  });
}

/**
 * The rooms of one building after another, for a form whose building can be chosen again: only
 * the answer to the newest request is handed on, so that a slow answer about a building chosen
 * before never fills the rooms of the one chosen since; `drop` discards any answer still on its
 * way (the building was put aside). `complete` runs for every answer.
 */
export function createBuildingRoomsLoader(
  request: Pick<RequestClient, 'get' | 'post'>,
  path?: BuildingRoomsPath,
) {
  let newest = 0;
  return {
    load(houseId: string, onBuilding: (building: BuildingRooms) => void, options: Handlers = {}): void {
      const asked = ++newest;
      loadBuildingRooms(
        request,
        houseId,
        (building) => {
          if (asked === newest) onBuilding(building);
        },
        { ...options, path },
      );
    },
    drop(): void {
      newest++;
    },
  };
}
