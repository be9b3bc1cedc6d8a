// The tenant's rooms: one entry of `renter/myRoomList`, as 我的房间, the door tab, the dashboard
// and the member centre read it.

import { text } from '../rules';
import { numberOf } from './number';
import { codeOf, fieldsOf, type Code, type WireId, type WireNumber } from './read';

/** An entry of `renter/myRoomList` as the platform sends it. */
export interface RoomWire {
  id: WireId;
  familyId: WireId;
  roomId: WireId;
  hourId: WireId;
  houseName: string;
  roomName: string;
  adddress: string;
  remark: string;
  reviewStatus: WireNumber;
  checkOut: WireNumber;
  houseType: WireNumber;
  feeType: WireNumber;
  deposit: WireNumber;
  doorFee: WireNumber;
  garFee: WireNumber;
  /** None while the move-in waits for the landlord. */
  familyAccount: WireNumber | null;
  status: WireNumber;
  payTime: string;
  yueUrl: string;
  faceId: WireNumber;
  houseYueCode: string;
  enableDoor: WireNumber;
  enableRemoteDoor: WireNumber;
  /** The building's name and address parts, sent for a room of another house type. */
  name?: string;
  province?: string;
  city?: string;
  area?: string;
  street?: string;
  address?: string;
}

export interface Room {
  /** The tenant's residence in this room; every request about the residence sends it as `familyId`. */
  id: string;
  /** The residence id the door tab's opening sends. */
  familyId: string;
  roomId: string;
  /** The building's id, which the platform sends as `hourId`. */
  houseId: string;
  houseName: string;
  roomName: string;
  /** The building's whole address, which the platform sends as `adddress`. */
  buildingAddress: string;
  /** Where the building's access device is. */
  remark: string;
  /** "0", "1", "2" or "": compared as exact text, by `codeIs`. */
  reviewStatus: Code;
  /** "0" the building charges the door-system fees, "1" it does not: compared by `codeIs`. */
  houseType: Code;
  /** Which application waits while under review: 0 moving in, 1 moving out, 2 moving out (back office). */
  checkOut: number | null;
  /** The charging scheme: 0 per residence, 1 per household from a balance. */
  feeType: number | null;
  /** The prepaid amount, shown as it arrives. */
  deposit: string;
  /** Fen. */
  doorFee: number | null;
  /** Fen per household and month. */
  garFee: number | null;
  /** The household's balance, fen. */
  familyAccount: number | null;
  /** 0 not paid, 1 paid, 2 free of charge. */
  status: number | null;
  payTime: string;
  /** The tenant's uploaded 粤居码; empty when none is on record. */
  yueUrl: string;
  /** Above 0 when the face photo is bound to the access system. */
  faceId: number | null;
  /** The building's 粤居码 registration picture. */
  houseYueCode: string;
  /** 1: door access, and remote opening, allowed for this residence. */
  enableDoor: number | null;
  enableRemoteDoor: number | null;
  /** The building's name and address parts, drawn by the door tab for a room of another house type. */
  name: string;
  province: string;
  city: string;
  area: string;
  street: string;
  address: string;
}

export function readRoom(entry: unknown): Room {
  const r = fieldsOf<RoomWire>(entry);
  return {
    id: text(r.id),
    familyId: text(r.familyId),
    roomId: text(r.roomId),
    houseId: text(r.hourId),
    houseName: text(r.houseName),
    roomName: text(r.roomName),
    buildingAddress: text(r.adddress),
    remark: text(r.remark),
    reviewStatus: codeOf(r.reviewStatus),
    houseType: codeOf(r.houseType),
    checkOut: numberOf(r.checkOut),
    feeType: numberOf(r.feeType),
    deposit: text(r.deposit),
    doorFee: numberOf(r.doorFee),
    garFee: numberOf(r.garFee),
    familyAccount: numberOf(r.familyAccount),
    status: numberOf(r.status),
    payTime: text(r.payTime),
    yueUrl: text(r.yueUrl),
    faceId: numberOf(r.faceId),
    houseYueCode: text(r.houseYueCode),
    enableDoor: numberOf(r.enableDoor),
    enableRemoteDoor: numberOf(r.enableRemoteDoor),
    name: text(r.name),
    province: text(r.province),
    city: text(r.city),
    area: text(r.area),
    street: text(r.street),
    address: text(r.address),
  };
}
