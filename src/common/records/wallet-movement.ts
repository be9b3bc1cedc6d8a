// One money movement of the member's account (`withdraw/water`), as 我的钱包 lists them.

import { text } from '../rules';
import { fieldsOf } from './read';

export interface WalletMovement {
  /** The order number the movement belongs to. */
  adminNo: string;
  /** Yuan, shown as it arrives. */
  amt: string;
  /** The kind, in words. */
  type: string;
  time: string;
}

export function readWalletMovement(entry: unknown): WalletMovement {
  const r = fieldsOf(entry);
  return { adminNo: text(r.adminNo), amt: text(r.amt), type: text(r.type), time: text(r.time) };
}
