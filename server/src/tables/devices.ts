/*
 * Records which devices belong to a house and at what position, and looks them up by house or by
 * device id.
 */
import type { Db } from '../db';
import { statements } from './statements';

export interface DeviceRow {
  device_id: string;
  position: string;
}

const sql = statements((db) => ({
  ofHouse: db.prepare<[number], DeviceRow>(
    'SELECT device_id, position FROM devices WHERE house_id = ? ORDER BY id',
  ),
  inHouse: db.prepare<[number, string], DeviceRow>(
    'SELECT device_id, position FROM devices WHERE house_id = ? AND device_id = ?',
  ),
  known: db.prepare<[string], number>('SELECT 1 FROM devices WHERE device_id = ?'),
  insert: db.prepare<[number, string, string]>(
    'INSERT INTO devices (house_id, device_id, position) VALUES (?, ?, ?)',
  ),
}));

export const devicesOfHouse = (db: Db, houseId: number): DeviceRow[] => sql(db).ofHouse.all(houseId);

/**
 * Undefined for a device of another house as well as for an unknown one; `deviceExists` tells the
 * two apart.
 */
export const deviceInHouse = (db: Db, houseId: number, deviceId: string): DeviceRow | undefined =>
  sql(db).inHouse.get(houseId, deviceId);

export const deviceExists = (db: Db, deviceId: string): boolean => sql(db).known.get(deviceId) !== undefined;

export const addDevice = (db: Db, houseId: number, deviceId: string, position: string) => {
  // Values bind by position: the device id and the position are both strings, so swapping them
  // would still compile.
  sql(db).insert.run(houseId, deviceId, position);
};
