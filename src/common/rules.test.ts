/*
 * Tables of inputs and expected results pin how the shared helpers read loosely typed values.
 */
import { describe, expect, it } from 'vitest';
import { isMobile, readCode, readInt } from './rules';
import { sizeValue } from './units';

describe('shared rules', () => {
  // The value is not trimmed first: a leading space alone fails the number.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    [' 13800000001', false],
    ['23800000001', false],
    ['1380000000a', false],
  ])('mobile %j: %s', (value, ok) => {
    expect(isMobile(value)).toBe(ok);
  });

  it.each([
    [-1, -1],
    ['-1', -1],
    ['-1abc', -1],
    ['2', 2],
    ['', NaN],
    [null, NaN],
  ])('whole number of %j is %d', (value, expected) => {
    // `toBe` compares with `Object.is`, so the NaN rows can match.
    expect(readInt(value)).toBe(expected);
  });

  // Empty and null must not become 0, which the request client counts as success.
  it.each([
    [200, 200],
    ['200', 200],
    [' -2 ', -2],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
    [{}, NaN],
  ])('code %j reads %d', (value, expected) => {
    expect(readCode(value)).toBe(expected);
  });

  // '200' is scaled, but '08' passes through unchanged.
  it.each([
    [100, 'calc(100 * var(--vu))'],
    ['200', 'calc(200 * var(--vu))'],
    ['200px', '200px'],
    ['50%', '50%'],
    ['08', '08'],
    ['', ''],
  ])('size %j → %j', (value, expected) => {
    expect(sizeValue(value)).toBe(expected);
  });
});
