// One money movement of the member's account (`withdraw/water`), as 我的钱包 lists them.

import { text } from '../rules';
import { fieldsOf, type WireNumber } from './read';

/** An entry of `withdraw/water` (under `rentTeamDTOList`) as the platform sends it. */
export interface WalletMovementWire {
  adminNo: string;
  /** Yuan. */
  amt: WireNumber;
  type: string;
  time: string;
}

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
  const r = fieldsOf<WalletMovementWire>(entry);
  return { adminNo: text(r.adminNo), amt: text(r.amt), type: text(r.type), time: text(r.time) };
}
