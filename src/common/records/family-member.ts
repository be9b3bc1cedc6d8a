// One person registered in a room (`renter/myFamilyList`), as 我的家人 lists them.

import { text } from '../rules';
import { numberOf } from './number';
import { fieldsOf, type WireId, type WireNumber } from './read';

/** An entry of `renter/myFamilyList` as the platform sends it. */
export interface FamilyMemberWire {
  id: WireId;
  roomId: WireId;
  houseName: string;
  roomNo: string;
  name: string;
  /** Empty when the ID-card number tells no age. */
  age: WireNumber;
  status: WireNumber;
  /** Sent, and read by no screen of the list. */
  reviewStatus: WireNumber;
  orderNo: string;
  /** Yuan with two decimals; empty without an open order. */
  deposit: string;
  fee: string;
}

export interface FamilyMember {
  /** The person's residence id: a renewal sends it as `familyId`. */
  id: string;
  roomId: string;
  houseName: string;
  roomNo: string;
  name: string;
  /** Shown as it arrives. */
  age: string;
  /** 0 nothing prepaid yet, 1 paid, 2 free of charge. */
  status: number | null;
  /** The person's open order, paid on "预存费用". */
  orderNo: string;
  /** The open order's amounts, handed to the payment page as they arrive. */
  deposit: string;
  fee: string;
}

export function readFamilyMember(entry: unknown): FamilyMember {
  const r = fieldsOf<FamilyMemberWire>(entry);
  return {
    id: text(r.id),
    roomId: text(r.roomId),
    houseName: text(r.houseName),
    roomNo: text(r.roomNo),
    name: text(r.name),
    age: text(r.age),
    status: numberOf(r.status),
    orderNo: text(r.orderNo),
    deposit: text(r.deposit),
    fee: text(r.fee),
  };
}
