/*
 * Exercises the stored map of paid orders with an in-memory storage and explicit times, so no
 * result depends on the real clock. Cases write through recordPaidOrder or plant raw text under
 * the key, then query the awaiting state or parse what was stored.
 */
import { describe, expect, it } from 'vitest';
import {
  CONFIRMATION_WINDOW_MS,
  anyAwaitingConfirmation,
  awaitsConfirmation,
  recordPaidOrder,
} from './paid-orders';
import { PAID_ORDERS_KEY } from './storage-keys';

/**
 * Without an argument the key is absent and get gives null; `values` lets a case inspect the raw
 * JSON.
 */
function storage(stored?: string) {
  const values = new Map<string, string>(stored === undefined ? [] : [[PAID_ORDERS_KEY, stored]]);
  return {
    values,
    get: (key: string) => values.get(key) ?? null,
    set: (key: string, value: string) => void values.set(key, value),
    remove: (key: string) => void values.delete(key),
  };
}

const T = 1_700_000_000_000;

describe('orders paid on this phone', () => {
  // The window excludes its end: at an age of exactly 1,800,000 ms the order no longer waits.
  it.each([
    ['just paid', 0, true],
    ['a minute before the window ends', CONFIRMATION_WINDOW_MS - 60_000, true],
    ['when the window ends', CONFIRMATION_WINDOW_MS, false],
    ['long after', 3 * CONFIRMATION_WINDOW_MS, false],
    // A clock set back: the entry is not believed rather than kept for good.
    ['before it was paid', -60_000, false],
  ])('an order paid at T awaits confirmation %s: %s', (_name, later, awaits) => {
    const s = storage();
    recordPaidOrder(s, 'VK1', T);
    expect(awaitsConfirmation(s, 'VK1', T + later)).toBe(awaits);
    expect(anyAwaitingConfirmation(s, T + later)).toBe(awaits);
    expect(awaitsConfirmation(s, 'VK2', T)).toBe(false);
  });

  it('drops entries past their window when another order is written', () => {
    const s = storage();
    recordPaidOrder(s, 'VK1', T);
    recordPaidOrder(s, 'VK2', T + CONFIRMATION_WINDOW_MS - 1);
    // At this write VK1 is exactly one window old and is dropped, while VK2 is 1 ms old and stays.
    recordPaidOrder(s, 'VK3', T + CONFIRMATION_WINDOW_MS);
    expect(Object.keys(JSON.parse(s.values.get(PAID_ORDERS_KEY)!))).toEqual(['VK2', 'VK3']);
  });

  // The last text parses to an object, but its time is a string, so the entry is filtered out. The
  // next write then replaces the unusable content.
  it.each([
    ['not JSON', '{"VK1":'],
    ['a list', '["VK1"]'],
    ['a time that is not a number', `{"VK1": "${T}"}`],
  ])('reads %s as nothing paid', (_name, stored) => {
    const s = storage(stored);
    expect(awaitsConfirmation(s, 'VK1', T)).toBe(false);
    recordPaidOrder(s, 'VK2', T);
    expect(JSON.parse(s.values.get(PAID_ORDERS_KEY)!)).toEqual({ VK2: T });
  });

  it('an order without a number is neither kept nor awaited', () => {
    const s = storage();
    recordPaidOrder(s, '', T);
    expect(s.values.size).toBe(0);
    // The planted entry has a fresh time, so only the check for an empty order number makes this
    // false.
    expect(awaitsConfirmation(storage(`{"": ${T}}`), '', T)).toBe(false);
  });
});
