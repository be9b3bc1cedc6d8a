// The record of this phone's door openings, per member: when, which entry and device, how it
// ended and how long the platform took to answer. It is kept on the phone only, newest first and
// at most DOOR_LOG_LIMIT rows a member; whatever else is found under the key reads as no rows.
// It records what happened and nothing more: no opening is ever queued or sent again from it.

import type { StoragePort } from '@/host/types';
import { readStoredLogin } from './login-record';
import { isPlainObject, text } from './rules';
import { DOOR_LOG_KEY, LOGIN_INFO_KEY } from './storage-keys';

export const DOOR_LOG_LIMIT = 100;

export interface DoorLogEntry {
  /** When the opening was sent, ms since the epoch. */
  at: number;
  /** The entry: the room or the building. */
  place: string;
  /** The device's position. */
  device: string;
  /** "开门成功", the platform's refusal, or "开锁超时". */
  result: string;
  /** The entry was opened. */
  opened: boolean;
  /** How long the platform took to answer, ms (the guard's length for a time-out). */
  tookMs: number;
}

/** Whose rows the phone now keeps: the signed-in member, by the phone number they signed in with. */
function memberOf(storage: Pick<StoragePort, 'get'>): string {
  return text(readStoredLogin(storage, LOGIN_INFO_KEY).phone);
}

function readEntry(value: unknown): DoorLogEntry | null {
  if (!isPlainObject(value)) return null;
  const { at, place, device, result, opened, tookMs } = value;
  if (typeof at !== 'number' || typeof tookMs !== 'number' || typeof opened !== 'boolean') return null;
  if (typeof place !== 'string' || typeof device !== 'string' || typeof result !== 'string') return null;
  return { at, place, device, result, opened, tookMs };
}

function stored(storage: Pick<StoragePort, 'get'>): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(storage.get(DOOR_LOG_KEY) ?? '');
    return isPlainObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** The signed-in member's openings on this phone, newest first. */
export function doorLog(storage: Pick<StoragePort, 'get'>): DoorLogEntry[] {
  const member = memberOf(storage);
  const all = stored(storage);
  const rows = member !== '' && Object.hasOwn(all, member) ? all[member] : undefined;
  return Array.isArray(rows) ? rows.flatMap((row) => readEntry(row) ?? []) : [];
}

/** Adds an opening to the signed-in member's rows; with nobody signed in nothing is kept. */
export function logDoorOpening(storage: StoragePort, entry: DoorLogEntry): void {
  const member = memberOf(storage);
  if (member === '') return;
  const rows = [entry, ...doorLog(storage)].slice(0, DOOR_LOG_LIMIT);
  storage.set(DOOR_LOG_KEY, JSON.stringify({ ...stored(storage), [member]: rows }));
}
