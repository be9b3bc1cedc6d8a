/*
 * Compares the encoder's output as exact text, so the order of keys and the escaping of brackets
 * count as well as the values.
 */
import { describe, expect, it } from 'vitest';
import { tansParams } from './tans-params';

describe('tansParams', () => {
  it('writes the month query of the sign-in list with the nested params map', () => {
    // The id 0 has to survive: only undefined, null and the empty text are left out.
    const query = tansParams({
      slAppSignJobId: 0,
      params: { beginSignDay: '2024-03-01', endSignDay: '2024-03-31' },
    });
    expect(query).toBe(
      'slAppSignJobId=0&params%5BbeginSignDay%5D=2024-03-01&params%5BendSignDay%5D=2024-03-31',
    );
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      slAppSignJobId: '0',
      'params[beginSignDay]': '2024-03-01',
      'params[endSignDay]': '2024-03-31',
    });
  });

  // A list is walked like a map with its indexes as keys, giving `ids[0]` and `ids[1]`. A map
  // whose members are all empty leaves no trace, not even its own key.
  it.each([
    [{ a: 'x y&z=1', 'b c': '西' }, 'a=x%20y%26z%3D1&b%20c=%E8%A5%BF'],
    [{ a: undefined, b: null, c: '', d: 0, e: false }, 'd=0&e=false'],
    [{ params: { a: '', b: null } }, ''],
    [{ params: {} }, ''],
    [{ ids: [3, 4] }, 'ids%5B0%5D=3&ids%5B1%5D=4'],
    [{ p: { q: { r: 1 } } }, 'p%5Bq%5D%5Br%5D=1'],
    [{}, ''],
  ])('%j → %j', (params, query) => {
    expect(tansParams(params)).toBe(query);
  });
});
