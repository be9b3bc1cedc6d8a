// Every key the app reads or writes in the host's persistent storage, named once, and whose it is.

import { config } from '@/config';
import type { StoragePort } from '@/host/types';

/** The login record, as JSON. */
export const LOGIN_INFO_KEY = config.LOGIN_INFO_KEY;
/** A WeChat open id: read by registration and a landlord's registration, written by no screen. */
export const OPEN_ID_KEY = 'oId';
/** The device each room's door was last opened with, as JSON: room id → device id. */
export const DOOR_DEVICES_KEY = 'door_devices';
/** The door openings of this phone, per member (phone number → rows, newest first), as JSON. */
export const DOOR_LOG_KEY = 'door_log';
/** The orders paid on this phone that the platform may not list as paid yet: order number → time, as JSON. */
export const PAID_ORDERS_KEY = 'paid_orders';

/**
 * Whose each key is. The member's keys say who they are or what they did, and go when they sign
 * out; the phone's would stay for whoever uses the phone next. A new key gets its row here.
 */
export const STORAGE_KEY_OWNERS: Readonly<Record<string, 'member' | 'phone'>> = {
  [LOGIN_INFO_KEY]: 'member',
  [OPEN_ID_KEY]: 'member',
  [DOOR_DEVICES_KEY]: 'member',
  [DOOR_LOG_KEY]: 'member',
  [PAID_ORDERS_KEY]: 'member',
};

/** Removes every key of the member: the login record, the doors they opened, their open id. */
export function forgetMember(storage: StoragePort): void {
  for (const [key, owner] of Object.entries(STORAGE_KEY_OWNERS)) if (owner === 'member') storage.remove(key);
}
