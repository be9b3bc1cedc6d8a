/*
 * Checks the helpers that turn an untyped reply into lists, rows and codes; input of the wrong
 * shape gives an empty list or null instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { codeOf, fieldsOf, listOf, rowsOf } from './read';

describe('reading replies', () => {
  it.each([
    [[1, 2], undefined, [1, 2]],
    [{ rows: [1] }, 'rows', [1]],
    [{ rows: 'x' }, 'rows', []],
    [null, undefined, []],
    [{ a: 1 }, undefined, []],
    [[1], 'rows', []],
  ])('the list of %j under %j is %j', (payload, key, list) => {
    expect(listOf(payload, key)).toEqual(list);
  });

  // The 7 and the null are not dropped, so the result has as many rows as the list has entries.
  it('reads every row, an entry that is not an object as one without fields', () => {
    expect(rowsOf([{ n: 'a' }, 7, null], (entry) => String(fieldsOf(entry).n ?? '-'))).toEqual([
      'a',
      '-',
      '-',
    ]);
  });

  it.each([
    ['1', '1'],
    [1, 1],
    ['', ''],
    [undefined, null],
    [null, null],
    [Number.NaN, null],
    [{}, null],
    [true, null],
  ])('keeps the code %j as %j', (value, code) => {
    expect(codeOf(value)).toBe(code);
  });
});
