/*
 * Tables the tab each key selects from a given position and strip length, null being a key left
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { keyTarget } from './app-tabs';

describe('keyTarget', () => {
  // Wrapping is by remainder: right from 2 of 3 gives 3 % 3 = 0, left from 0 gives (0 - 1 + 3) % 3
  // = 2. An empty strip answers null before any division.
  it.each<[string, number, number, number | null]>([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 1, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowRight', 0, 1, 0],
    ['ArrowRight', 0, 0, null],
    // The strip runs across: up and down are the page's.
    ['ArrowDown', 1, 3, null],
    ['ArrowUp', 1, 3, null],
    ['Enter', 1, 3, null],
    [' ', 1, 3, null],
  ])('%j from tab %i of %i selects %s', (key, from, count, to) => {
    expect(keyTarget(key, from, count)).toBe(to);
  });
});
