/*
 * Runs the web storage port over two fakes, each backed by its own Map: one that works as a
 * browser's storage does and one whose writes throw. The cases write through the port, change or
 * break what lies beneath it, then read through the port again.
 */
import { describe, expect, it } from 'vitest';
import { createWebStorage } from './storage';

function browserStorage(): Storage {
  const kept = new Map<string, string>();
  return {
    get length() {
      return kept.size;
    },
    clear: () => kept.clear(),
    key: (i) => [...kept.keys()][i] ?? null,
    getItem: (key) => kept.get(key) ?? null,
    setItem: (key, value) => void kept.set(key, String(value)),
    removeItem: (key) => void kept.delete(key),
  };
}

/**
 * Only `setItem` fails here; reads and removals go through to an empty Map. A value read back
 * after `set` can therefore only come from the port's own memory.
 */
function refusingStorage(): Storage {
  const kept = new Map<string, string>();
  return {
    length: 0,
    clear: () => kept.clear(),
    key: () => null,
    getItem: (key) => kept.get(key) ?? null,
    setItem: () => {
      throw new DOMException('quota', 'QuotaExceededError');
    },
    removeItem: (key) => void kept.delete(key),
  };
}

describe('web storage', () => {
  it('a write the browser refuses does not throw and still holds for this run', () => {
    const storage = createWebStorage(refusingStorage());
    expect(() => storage.set('login_info', '{"token":"t"}')).not.toThrow();
    expect(storage.get('login_info')).toBe('{"token":"t"}');
    storage.remove('login_info');
    expect(storage.get('login_info')).toBeNull();
  });

  it.each([
    ['removed by another tab signing out', (b: Storage) => b.removeItem('login_info'), null],
    ['cleared with the site data', (b: Storage) => b.clear(), null],
    [
      'replaced by another tab signing in',
      (b: Storage) => b.setItem('login_info', '{"token":"u"}'),
      '{"token":"u"}',
    ],
  ])('reads the browser storage at every call: a record %s is seen at once', (_case, change, after) => {
    const backing = browserStorage();
    const storage = createWebStorage(backing);
    storage.set('login_info', '{"token":"t"}');
    expect(storage.get('login_info')).toBe('{"token":"t"}');
    // The change goes to the browser storage directly, past the port, as another tab's would. A
    // copy kept by the port after a successful write would still answer token `t` below.
    change(backing);
    expect(storage.get('login_info')).toBe(after);
  });

  it('works without any browser storage', () => {
    const storage = createWebStorage(undefined);
    storage.set('a', '1');
    expect(storage.get('a')).toBe('1');
  });
});
