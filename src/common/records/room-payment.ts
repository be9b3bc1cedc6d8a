// One entry of a room's payment history: `renter/rechargeList` and `renter/deductionList`.

import { text } from '../rules';
import { numberOf } from './number';
import { fieldsOf } from './read';

export interface RoomPayment {
  /** Shown as it arrives. */
  createTime: string;
  /** Fen. */
  amount: number | null;
  /** The month a deduction was made for, shown as it arrives; empty in the recharge list. */
  monthly: string;
}

export function readRoomPayment(entry: unknown): RoomPayment {
  const r = fieldsOf(entry);
  return { createTime: text(r.createTime), amount: numberOf(r.amount), monthly: text(r.monthly) };
}
