// A building's rooms (`lady/roomList`), as the binding and the adding screens read them: the
// building's name and fee scheme, then its rooms with the 粤居码 each carries and its head count.
// The landlord's building detail reads its id, counters and audit mode too.

import { text } from '../rules';
import { integerOf, numberOf } from './number';
import { codeOf, fieldsOf, rowsOf, type Code } from './read';

export interface BuildingRoom {
  id: string;
  roomName: string;
  /** The 粤居码 code text bound to the room; may be empty. */
  yuecode: string;
  /** How many people the room counts, and its limit (none when missing), read as integers. */
  roomPeople: number | null;
  roomPeopleMax: number | null;
}

export interface BuildingRooms {
  /** The building's id. */
  id: string;
  houseName: string;
  /** The charging scheme: 0 per residence, 1 per household. */
  feeType: number | null;
  /** Fen. */
  doorFee: number | null;
  garFee: number | null;
  /** Audit mode, as on the building record: "1" on, "2" off, 0 or empty none. */
  enableWhiteList: Code;
  /** Rooms registered ("已注册") and not registered ("未注册"); null when missing. */
  hasRentCount: number | null;
  noRentCount: number | null;
  roomList: BuildingRoom[];
}

export function readBuildingRoom(entry: unknown): BuildingRoom {
  const r = fieldsOf(entry);
  return {
    id: text(r.id),
    roomName: text(r.roomName),
    yuecode: text(r.yuecode),
    roomPeople: integerOf(r.roomPeople),
    roomPeopleMax: integerOf(r.roomPeopleMax),
  };
}

export function readBuildingRooms(payload: unknown): BuildingRooms {
  const r = fieldsOf(payload);
  return {
    id: text(r.id),
    houseName: text(r.houseName),
    feeType: numberOf(r.feeType),
    doorFee: numberOf(r.doorFee),
    garFee: numberOf(r.garFee),
    enableWhiteList: codeOf(r.enableWhiteList),
    hasRentCount: numberOf(r.hasRentCount),
    noRentCount: numberOf(r.noRentCount),
    roomList: rowsOf(r.roomList, readBuildingRoom),
  };
}
