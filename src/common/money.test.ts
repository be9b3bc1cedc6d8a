/*
 * Pins the money conversions in both directions, together with the payment total. The tables
 * centre on values where binary fractions or rounding could shift a result by one fen, and on
 * input that does not read as a number, which gives null, an empty text or, in a total, zero.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan, fenToYuanFixed, fenToYuanText, payTotal, wholeFen, yuanToFen } from './money';

describe('fen to yuan', () => {
  // Each row is one fen value followed by its plain quotient, that quotient as text, and the text
  // with two decimals.
  it.each([
    [150, 1.5, '1.5', '1.50'],
    [3000, 30, '30', '30.00'],
    [500, 5, '5', '5.00'],
    [250, 2.5, '2.5', '2.50'],
    [1, 0.01, '0.01', '0.01'],
    [29, 0.29, '0.29', '0.29'],
    [0, 0, '0', '0.00'],
    ['1000', 10, '10', '10.00'],
    [-150, -1.5, '-1.5', '-1.50'],
    [123456789, 1234567.89, '1234567.89', '1234567.89'],
  ])('%j fen → %j / %j / %j', (fen, yuan, plain, fixed) => {
    expect(fenToYuan(fen)).toBe(yuan);
    expect(fenToYuanText(fen)).toBe(plain);
    expect(fenToYuanFixed(fen)).toBe(fixed);
  });

  // The empty string fits the decimal pattern, whose parts are all optional, and is turned away
  // only because it holds no digit.
  it.each([[undefined], [null], [''], ['abc'], [NaN], [{}]])('%j does not read as fen', (fen) => {
    expect(fenToYuan(fen)).toBeNull();
    expect(fenToYuanText(fen)).toBe('');
    expect(fenToYuanFixed(fen)).toBeNull();
  });

  // Halves go away from zero on both sides: 100.5 becomes 101 and -0.5 becomes -1.
  it.each([
    [150, 150],
    [' 29 ', 29],
    ['100.5', 101],
    ['100.49', 100],
    ['-0.5', -1],
    ['', null],
    ['abc', null],
  ])('%j reads as %j whole fen', (fen, whole) => {
    expect(wholeFen(fen)).toBe(whole);
  });

  // 100.5 is held as 1005 tenths; dividing by 10 leaves 100 and a remainder of 5, which rounds up
  // to 101 fen, written 1.01.
  it('rounds a fraction of a fen before writing two decimals', () => {
    expect(fenToYuanFixed(100.5)).toBe('1.01');
    expect(fenToYuanFixed(100.49)).toBe('1.00');
  });
});

describe('payment-screen amounts', () => {
  it.each([
    ['12.00', '3.50', '15.50'],
    ['0.00', undefined, '0.00'],
    [undefined, undefined, '0.00'],
    ['30.00', '5.00', '35.00'],
    ['0.1', '0.2', '0.30'],
    ['100.00', '5.00', '105.00'],
    ['1.005', '0', '1.01'], // halves up, on the decimal value, not its binary neighbour
    ['x', '2.5', '2.50'],
  ])('%j + %j = %j', (deposit, fee, total) => {
    expect(payTotal(deposit, fee)).toBe(total);
  });
});

describe('yuan to whole fen', () => {
  it.each([
    [0.5, 1, 50],
    [1, 1, 100],
    [2, 1, 200],
    [3, 1, 300],
    [12, 1, 1200],
    [0.29, 1, 29], // 0.29 * 100 is 28.999999999999996 in binary
    [1.15, 1, 115],
    ['30', 3, 9000],
    ['0.29', 3, 87],
    [12.5, '2', 2500],
    [0.125, 1, 13], // halves up
    [0.1234, 1, 12],
    [1.005, 1, 101],
  ])('%j yuan × %j → %j fen', (yuan, times, fen) => {
    expect(yuanToFen(yuan, times)).toBe(fen);
  });

  // The factor is left at its default of 1. 0x10 gives null because the decimal pattern has no
  // hexadecimal form, though `Number` would read it as 16.
  it.each([
    ['12.00', 1200],
    ['3.50', 350],
    [' 7 ', 700],
    ['.5', 50],
    ['-2', -200],
    [4, 400],
    ['', null],
    ['12abc', null],
    ['0x10', null],
  ])('the text %j reads as %j fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen);
  });

  it.each([[null], [''], ['abc'], [Infinity]])('%j gives no amount, as yuan or as factor', (value) => {
    expect(yuanToFen(value)).toBeNull();
    expect(yuanToFen(1, value)).toBeNull();
  });

  // Kept out of the table above because an undefined factor takes the default 1, so `yuanToFen(1,
  // undefined)` is 100, not null.
  it('gives no amount without yuan', () => {
    expect(yuanToFen(undefined)).toBeNull();
  });
});
