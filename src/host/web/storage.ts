import type { StoragePort } from '../types';

// The browser's storage, read at every call: another tab that signs out, or the browser clearing
// the site's data, takes the login record from this page too, so a token never outlives it. Only
// a write the browser refused (quota, private mode) is kept in memory, standing in for that key
// for the rest of the run; nothing here throws into the app.
export function createWebStorage(backing: Storage | undefined = globalThis.localStorage): StoragePort {
  const refused = new Map<string, string | null>();
  const attempt = (key: string, value: string | null, write: (storage: Storage) => void) => {
    try {
      if (!backing) throw new Error('no browser storage');
      write(backing);
      refused.delete(key);
    } catch {
      refused.set(key, value);
    }
  };
  return {
    get(key) {
      if (refused.has(key)) return refused.get(key) ?? null;
      try {
        return backing?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      attempt(key, value, (storage) => storage.setItem(key, value));
    },
    remove(key) {
      attempt(key, null, (storage) => storage.removeItem(key));
    },
  };
}
