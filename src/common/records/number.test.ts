/*
 * Pins down how the two number readers treat numbers, text and missing values, with null for
 * whatever gives no finite number.
 */
import { describe, expect, it } from 'vitest';
import { integerOf, numberOf } from './number';

describe('numbers of a record', () => {
  // Empty text must give null, although Number('') is 0.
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

describe('counts of a record, read as integers', () => {
  // Reading stops at the first character that cannot continue an integer: '1e3' gives 1, '0x10'
  // gives 0.
  it.each([
    [4, 4],
    ['4', 4],
    ['4.5', 4],
    [4.5, 4],
    ['5人', 5],
    [' 7 ', 7],
    ['+3', 3],
    ['-1', -1],
    ['007', 7],
    ['1e3', 1],
    ['0x10', 0],
    ['', null],
    ['人5', null],
    ['.5', null],
    [undefined, null],
    [null, null],
    [Number.NaN, null],
    [Infinity, null],
    [true, null],
  ])('reads %j as %j', (value, number) => {
    expect(integerOf(value)).toBe(number);
  });
});
