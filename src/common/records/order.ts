// One order of `withdraw/orderList`, as 订单管理 lists them. Its amounts are yuan, shown as they
// arrive.

import { text } from '../rules';
import { fieldsOf, type WireNumber } from './read';

/** An entry of `withdraw/orderList` (under `rentTeamDTOList`) as the platform sends it. */
export interface OrderWire {
  type: string;
  time: string;
  houseName: string;
  memberName: string;
  orderNo: string;
  /** Yuan. */
  deposit: WireNumber;
  fee: WireNumber;
  remark: string;
}

export interface Order {
  /** The order's state: "noPay", "hasPay", "refunding" or "fail". */
  type: string;
  /** When it was paid. */
  time: string;
  houseName: string;
  memberName: string;
  orderNo: string;
  deposit: string;
  fee: string;
  remark: string;
}

export function readOrder(entry: unknown): Order {
  const r = fieldsOf<OrderWire>(entry);
  return {
    type: text(r.type),
    time: text(r.time),
    houseName: text(r.houseName),
    memberName: text(r.memberName),
    orderNo: text(r.orderNo),
    deposit: text(r.deposit),
    fee: text(r.fee),
    remark: text(r.remark),
  };
}
