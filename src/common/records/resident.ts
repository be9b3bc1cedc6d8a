// A resident of one of the landlord's buildings, as `renter/houseFamilyList` lists them: the
// building detail reads the whole list, the audit screen the waiting registrations and the
// move-out applications.

import { text } from '../rules';
import { codeOf, fieldsOf, rowsOf, type Code, type WireId, type WireNumber } from './read';

/** An entry of `renter/houseFamilyList` as the platform sends it. */
export interface ResidentWire {
  familyId: WireId;
  roomId: WireId;
  roomName: string;
  name: string;
  mobil: string;
  card: string;
  img: string;
  enableDoor: boolean;
  reviewStatus: WireNumber;
  /** Sent, and read by no screen of the list. */
  checkOut: WireNumber;
}

export interface Resident {
  familyId: string;
  roomId: string;
  roomName: string;
  name: string;
  /** Mobile number, shown as received. */
  mobil: string;
  /** ID-card number, shown as received. */
  card: string;
  /** Address of the face photo. */
  img: string;
  /** Door access: only the value true counts as enabled. */
  enableDoor: boolean;
  /** "0" (or 0) while the registration waits for the landlord's audit: compared by `codeIs`. */
  reviewStatus: Code;
}

export function readResident(entry: unknown): Resident {
  const f = fieldsOf<ResidentWire>(entry);
  return {
    familyId: text(f.familyId),
    roomId: text(f.roomId),
    roomName: text(f.roomName),
    name: text(f.name),
    mobil: text(f.mobil),
    card: text(f.card),
    img: text(f.img),
    enableDoor: f.enableDoor === true,
    reviewStatus: codeOf(f.reviewStatus),
  };
}

/** The residents of a reply; no list (no payload) is none. */
export function readResidents(payload: unknown): Resident[] {
  return rowsOf(payload, readResident);
}
