// A building's rooms (`lady/roomList`), as the binding and the adding screens read them: the
// building's name and fee scheme, then its rooms with the 粤居码 each carries and its head count.

import { text } from '../rules';
import { numberOf } from './number';
import { fieldsOf, rowsOf } from './read';

export interface BuildingRoom {
  id: string;
  roomName: string;
  /** The 粤居码 code text bound to the room; may be empty. */
  yuecode: string;
  /** How many people the room counts, and its limit (none when missing). */
  roomPeople: number | null;
  roomPeopleMax: number | null;
}

export interface BuildingRooms {
  houseName: string;
  /** The charging scheme: 0 per residence, 1 per household. */
  feeType: number | null;
  /** Fen. */
  doorFee: number | null;
  garFee: number | null;
  roomList: BuildingRoom[];
}

export function readBuildingRoom(entry: unknown): BuildingRoom {
  const r = fieldsOf(entry);
  return {
    id: text(r.id),
    roomName: text(r.roomName),
    yuecode: text(r.yuecode),
    roomPeople: numberOf(r.roomPeople),
    roomPeopleMax: numberOf(r.roomPeopleMax),
  };
}

export function readBuildingRooms(payload: unknown): BuildingRooms {
  const r = fieldsOf(payload);
  return {
    houseName: text(r.houseName),
    feeType: numberOf(r.feeType),
    doorFee: numberOf(r.doorFee),
    garFee: numberOf(r.garFee),
    roomList: rowsOf(r.roomList, readBuildingRoom),
  };
}
