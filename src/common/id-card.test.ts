/*
 * Runs each sample through both ID-card rules side by side, so a row shows where the resident form
 * rule and the landlord rule agree and where they part. The samples change one part at a time:
 * length, month, day, year, first digit or last character.
 */
import { describe, expect, it } from 'vitest';
import { isIdCardNo, isLandlordIdCardNo } from './id-card';

describe('ID-card number rules', () => {
  it.each([
    // [number, resident form rule, landlord rule]
    ['110105199001011234', true, true],
    ['11010519900101123X', true, true],
    ['11010519900101123x', false, true],
    ['11010519900101123', false, false], // 17 digits
    ['1101051990010112345', false, false], // 19 digits
    ['110105900101123', true, true], // 15 digits
    ['999999900101123', true, true],
    ['110105199013011234', false, false], // month 13
    ['110105199000011234', true, false], // month 00
    ['110105199001001234', true, false], // day 00
    ['110105199001321234', false, false], // day 32
    ['110105199001311234', true, true],
    ['110105199012301234', true, true],
    ['011105199001011234', false, false], // leading 0
    ['110105099001011234', false, false], // year begins with 0
    ['110105179001011234', true, false], // year 17xx
    ['110105399001011234', true, true], // year 3xxx
    ['110105900001123', true, false], // 15 digits, month 00
    ['11010519900101123Y', false, false],
    [' 110105199001011234', false, false],
    ['', false, false],
    [110105199001, false, false], // not a text
    [undefined, false, false],
  ])('%j: resident %s, landlord %s', (value, resident, landlord) => {
    // The rules differ in both directions: a small "x" passes only the landlord rule, while month
    // 00, day 00 and the year 1790 pass only the resident one.
    expect(isIdCardNo(value)).toBe(resident);
    expect(isLandlordIdCardNo(value)).toBe(landlord);
  });
});
