import type { StoragePort } from '../types';

// The browser's storage, mirrored in memory: a write that the browser refuses (quota, private
// mode) still holds for the rest of the run, and never throws into the app.
export function createWebStorage(backing: Storage | undefined = globalThis.localStorage): StoragePort {
  const memory = new Map<string, string | null>();
  return {
    get(key) {
      if (memory.has(key)) return memory.get(key) ?? null;
      try {
        return backing?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      memory.set(key, value);
      try {
        backing?.setItem(key, value);
      } catch {
        // kept in memory only
      }
    },
    remove(key) {
      memory.set(key, null);
      try {
        backing?.removeItem(key);
      } catch {
        // kept in memory only
      }
    },
  };
}
