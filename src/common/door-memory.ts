// The device each room's door was last opened with, so that the next opening of that room starts
// from it. One stored JSON object maps room ids to device ids; whatever else is found under the
// key (a value another build wrote, a broken write) reads as nothing remembered, and the next
// opening writes it anew.

import type { StoragePort } from '@/host/types';
import { isPlainObject } from './rules';
import { DOOR_DEVICES_KEY } from './storage-keys';

function remembered(storage: Pick<StoragePort, 'get'>): Record<string, string> {
  let stored: unknown;
  try {
    stored = JSON.parse(storage.get(DOOR_DEVICES_KEY) ?? '');
  } catch {
    return {};
  }
  if (!isPlainObject(stored)) return {};
  return Object.fromEntries(
    Object.entries(stored).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '',
    ),
  );
}

/** The device last opened for `roomId`; '' when none is remembered. */
export function rememberedDevice(storage: Pick<StoragePort, 'get'>, roomId: string): string {
  if (roomId === '') return '';
  const devices = remembered(storage);
  return Object.hasOwn(devices, roomId) ? devices[roomId]! : '';
}

/** Keeps `deviceId` as the device last opened for `roomId`; a room without an id keeps nothing. */
export function rememberDevice(storage: StoragePort, roomId: string, deviceId: string): void {
  if (roomId === '' || deviceId === '') return;
  storage.set(DOOR_DEVICES_KEY, JSON.stringify({ ...remembered(storage), [roomId]: deviceId }));
}
