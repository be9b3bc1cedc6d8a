// An access device of a building, as `renter/selectDevice` lists them for a remote opening.

import { isPlainObject, text } from '../rules';
import { fieldsOf, listOf } from './read';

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

/** The devices of a reply; an entry that is not a record is no device. */
export function readAccessDevices(payload: unknown): AccessDevice[] {
  return listOf(payload).filter(isPlainObject).map(readAccessDevice);
}
