// A building's room list, the one object `lady/roomList` answers: the building's name, scheme and
// fees, the landlord's counters and audit mode, and its rooms in the platform's order.

import { text } from '../rules';
import { numberOf } from './number';
import { codeOf, fieldsOf, rowsOf, type Code } from './read';

export interface ListedRoom {
  id: string;
  /** The room number, as text. */
  roomName: string;
  /** The 粤居码 code text bound to the room; may be empty. */
  yuecode: string;
  /** People bound to the room now; null when the record has no count. */
  roomPeople: number | null;
  /** The most people allowed; null means no limit. */
  roomPeopleMax: number | null;
}

export interface RoomList {
  /** The building's id. */
  id: string;
  houseName: string;
  /** The building's charging scheme: 0 per residence, 1 per household. */
  feeType: number | null;
  /** Door-system maintenance fee in fen; null when the record has none. */
  doorFee: number | null;
  /** Garbage collection fee in fen; null when the record has none. */
  garFee: number | null;
  /** Audit mode, as on the building record. */
  enableWhiteList: Code;
  /** Rooms registered ("已注册") and not registered ("未注册"); null when missing. */
  hasRentCount: number | null;
  noRentCount: number | null;
  roomList: ListedRoom[];
}

export function readListedRoom(entry: unknown): ListedRoom {
  const f = fieldsOf(entry);
  return {
    id: text(f.id),
    roomName: text(f.roomName),
    yuecode: text(f.yuecode),
    roomPeople: numberOf(f.roomPeople),
    roomPeopleMax: numberOf(f.roomPeopleMax),
  };
}

/** The room list of a reply; anything but an object is a building without rooms. */
export function readRoomList(payload: unknown): RoomList {
  const f = fieldsOf(payload);
  return {
    id: text(f.id),
    houseName: text(f.houseName),
    feeType: numberOf(f.feeType),
    doorFee: numberOf(f.doorFee),
    garFee: numberOf(f.garFee),
    enableWhiteList: codeOf(f.enableWhiteList),
    hasRentCount: numberOf(f.hasRentCount),
    noRentCount: numberOf(f.noRentCount),
    roomList: rowsOf(f.roomList, readListedRoom),
  };
}
