// An access device of a building, as `renter/selectDevice` lists them for a remote opening.

import { text } from '../rules';
import { fieldsOf } from './read';

export interface AccessDevice {
  /** Sent back with the open-door request. */
  deviceId: string;
  /** Where the device is; the device choice shows it. */
  position: string;
}

export function readAccessDevice(entry: unknown): AccessDevice {
  const f = fieldsOf(entry);
  return { deviceId: text(f.deviceId), position: text(f.position) };
}
