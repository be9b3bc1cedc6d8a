/*
 * Exercises the per-room device memory through a small in-memory storage, so each case can start
 * from any raw text under the key and read the written JSON back. Calls run against one storage
 * object in sequence, because every write merges into what the earlier ones left there.
 */
import { describe, expect, it } from 'vitest';
import { rememberDevice, rememberedDevice } from './door-memory';
import { DOOR_DEVICES_KEY } from './storage-keys';

/**
 * Without an argument the key is absent altogether, which differs from a key holding broken text.
 */
function storage(stored?: string) {
  const values = new Map<string, string>(stored === undefined ? [] : [[DOOR_DEVICES_KEY, stored]]);
  return {
    values,
    // A missing key answers null, which the reader turns into text that fails to parse and so into
    // an empty record.
    get: (key: string) => values.get(key) ?? null,
    set: (key: string, value: string) => void values.set(key, value),
    remove: (key: string) => void values.delete(key),
  };
}

describe('the device remembered per room', () => {
  it('keeps one device per room and replaces it with the next one opened', () => {
    const s = storage();
    expect(rememberedDevice(s, '12')).toBe('');
    rememberDevice(s, '12', 'YL-A');
    rememberDevice(s, '13', 'YL-B');
    rememberDevice(s, '12', 'YL-C');
    expect([rememberedDevice(s, '12'), rememberedDevice(s, '13')]).toEqual(['YL-C', 'YL-B']);
    expect(JSON.parse(s.values.get(DOOR_DEVICES_KEY)!)).toEqual({ 12: 'YL-C', 13: 'YL-B' });
  });

  it.each([
    ['not JSON', '{"12":'],
    ['a list', '["YL-A"]'],
    ['a text', '"YL-A"'],
    ['null', 'null'],
    ['a device that is not a text', '{"12": 7}'],
    ['an empty device', '{"12": ""}'],
    ['an inherited name', '{"__proto__": {"12": "YL-A"}}'],
  ])('reads %s as nothing remembered, and the next opening writes the key anew', (_name, stored) => {
    const s = storage(stored);
    expect(rememberedDevice(s, '12')).toBe('');
    rememberDevice(s, '14', 'YL-D');
    expect(rememberedDevice(s, '14')).toBe('YL-D');
  });

  it('keeps the readable rooms of a partly broken value', () => {
    // The number 7 is filtered out while reading, and the write stores that filtered record plus
    // room 14, so room 12 disappears from storage.
    const s = storage('{"12": 7, "13": "YL-B"}');
    rememberDevice(s, '14', 'YL-D');
    expect(JSON.parse(s.values.get(DOOR_DEVICES_KEY)!)).toEqual({ 13: 'YL-B', 14: 'YL-D' });
  });

  it('a room or device without an id is not remembered', () => {
    const s = storage();
    rememberDevice(s, '', 'YL-A');
    rememberDevice(s, '12', '');
    // A size of zero proves that neither call wrote anything, not even an empty object.
    expect(s.values.size).toBe(0);
    expect(rememberedDevice(s, '')).toBe('');
  });
});
