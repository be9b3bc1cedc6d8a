/*
 * Pins what stays readable after trimming: 11 characters keep 3 and 4, longer numbers 4 and 4, and
 * eight characters become eight stars.
 */
import { describe, expect, it } from 'vitest';
import { maskNumber } from './masking';

describe('maskNumber', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['440306198808081234', '4403**********1234'],
    ['44030619880808123X', '4403**********123X'],
    ['440306880808123', '4403*******8123'],
    [' 13800000001 ', '138****0001'],
    ['12345678', '********'],
    ['', ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(maskNumber(value)).toBe(shown);
  });
});
