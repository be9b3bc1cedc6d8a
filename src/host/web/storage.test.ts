import { describe, expect, it } from 'vitest';
import { createWebStorage } from './storage';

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

  it('works without any browser storage', () => {
    const storage = createWebStorage(undefined);
    storage.set('a', '1');
    expect(storage.get('a')).toBe('1');
  });
});
