// Every key the app reads or writes in the host's persistent storage, named once.

import { config } from '@/config';

/** The login record, as JSON. */
export const LOGIN_INFO_KEY = config.LOGIN_INFO_KEY;
/** A WeChat open id: read by registration and a landlord's registration, written by no screen. */
export const OPEN_ID_KEY = 'oId';
/** The device each room's door was last opened with, as JSON: room id → device id. */
export const DOOR_DEVICES_KEY = 'door_devices';
