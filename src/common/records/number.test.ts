/*
 * Pins which record values count as numbers: digit texts are converted, spaces around them
 * ignored, while empty text, booleans and non-finite numbers become null.
 */
import { describe, expect, it } from 'vitest';
import { numberOf } from './number';

describe('numbers of a record', () => {
  it.each([
    [150, 150],
    ['150', 150],
    [' 1 ', 1],
    ['0', 0],
    [0, 0],
    ['', null],
    ['abc', null],
    [undefined, null],
    [null, null],
    [Number.NaN, null],
    [Infinity, null],
    [true, null],
  ])('reads %j as %j', (value, number) => {
    expect(numberOf(value)).toBe(number);
  });
});
