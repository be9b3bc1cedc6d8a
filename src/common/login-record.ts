import type { StoragePort } from '@/host/types';
import { isPlainObject } from './rules';

/** The persisted login record; a missing or unreadable one counts as empty. */
export function readStoredLogin(storage: StoragePort, key: string): Record<string, unknown> {
  const stored = storage.get(key);
  if (!stored) return {};
  try {
    const record: unknown = JSON.parse(stored);
    return isPlainObject(record) ? record : {};
  } catch {
    return {};
  }
}
