// One person registered in a room (`renter/myFamilyList`), as 我的家人 lists them.

import { text } from '../rules';
import { numberOf } from './number';
import { fieldsOf } from './read';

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
  const r = fieldsOf(entry);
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
