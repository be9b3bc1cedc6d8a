// The requests of the lists that several screens load, as their loaders (rooms.ts, buildings.ts,
// check-ins.ts) or the screens send them. The page table sends some of them ahead of a page, so they stand
// apart from the loaders: the table takes them without the records' readers.

import {
  BUILDING_ROOM_LIST,
  type BUILDING_ROOM_LIST_API,
  MY_FAMILY_LIST,
  MY_HOUSE,
  MY_ROOM_LIST,
  SIGN_JOB,
} from './endpoints';
import type { FirstRequest } from './request';

/** `renter/myRoomList`: the signed-in tenant's rooms, without parameters. */
export function memberRoomsRequest(): FirstRequest {
  return ['POST', MY_ROOM_LIST, {}];
}

/** The building room list's two addresses; a screen keeps the one it has always called. */
export type BuildingRoomsPath = typeof BUILDING_ROOM_LIST | typeof BUILDING_ROOM_LIST_API;

/** `lady/roomList`: the rooms of the building `houseId`. */
export function buildingRoomsRequest(
  houseId: string,
  path: BuildingRoomsPath = BUILDING_ROOM_LIST,
): FirstRequest {
  return ['POST', path, { houseId }];
}

/** `lady/myHouse`: the signed-in landlord's buildings, without parameters. */
export function landlordBuildingsRequest(): FirstRequest {
  return ['POST', MY_HOUSE, {}];
}

/** `renter/myFamilyList`: the people registered in the room `roomId`. */
export function roomFamilyRequest(roomId: string): FirstRequest {
  return ['POST', MY_FAMILY_LIST, { roomId }];
}

/** `appsignjob/GetSignJob`: the check-in task of the app registered as `appId`. */
export function checkInJobRequest(appId: string): FirstRequest {
  return ['GET', SIGN_JOB, { appId }];
}
