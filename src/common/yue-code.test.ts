/*
 * Follows a 粤居码 from its raw code text through the decoded payload to the form it fills. The
 * separator is passed in at each level, because the same text yields different codes for the comma
 * and the underscore.
 */
import { describe, expect, it } from 'vitest';
import { readYueCode, takeYueCode, yueCodeText } from './yue-code';

describe('粤居码 code text', () => {
  // Only the first separator cuts. In "_x" it stands at index 0, which counts as found, so the
  // code is empty and not the whole text.
  it.each([
    ['4401_abc,def', ',', '4401_abc'],
    ['4401_abc,def', '_', '4401'],
    ['4401,abc_def', '_', '4401,abc'],
    ['4401,a,b', ',', '4401'],
    ['4401', ',', '4401'],
    ['4401', '_', '4401'],
    ['_x', '_', ''],
    ['', ',', ''],
  ] as const)('%j cut at %j → %j', (zx, separator, code) => {
    expect(yueCodeText(zx, separator)).toBe(code);
  });
});

describe('粤居码 payload', () => {
  // `zx` contains both separators, so one payload shows both cuts; the extra member `v` is
  // ignored.
  const payload = { nr: { zx: '440100123_20240101,x', xm: '张三', zm: '110105199001011234' }, v: 1 };

  it.each([
    [',', '440100123_20240101'],
    ['_', '440100123'],
  ] as const)('reads code, name and number, cut at %j', (separator, code) => {
    expect(readYueCode(payload, separator)).toEqual({ code, name: '张三', cardNo: '110105199001011234' });
  });

  it('gives empty texts for members the payload lacks', () => {
    expect(readYueCode({ nr: {} }, '_')).toEqual({ code: '', name: '', cardNo: '' });
  });

  // `nr` has to be a record itself: a list is also an object to `typeof`, so it is ruled out
  // separately.
  it.each([
    ['a text', 'http://example.test/pages/mine/bind?bid=1'],
    ['an empty result', ''],
    ['null', null],
    ['an object without nr', { zx: '1' }],
    ['nr that is a text', { nr: '4401_x' }],
    ['nr that is a list', { nr: ['4401'] }],
    ['a list', [{ nr: { zx: '1' } }]],
  ])('is not a 粤居码: %s', (_label, result) => {
    expect(readYueCode(result, ',')).toBeNull();
  });
});

describe("a form's 粤居码 field", () => {
  // A function, because `takeYueCode` changes its target in place and each case needs a fresh one.
  const filled = () => ({ codeData: 'OLD', form: { memberName: '李四', cardNo: '440101199001011234' } });

  // A removal and a picture without a code both answer null; only the target tells them apart,
  // emptied in one case and untouched in the other.
  it.each([
    [
      'a 粤居码 fills code and person',
      { nr: { zx: '4401_x', xm: '张三', zm: '1101' } },
      '4401',
      ['4401', '张三', '1101'],
    ],
    ['a removed picture forgets them', '', null, ['', '', '']],
    [
      'a picture without one changes nothing',
      'https://x.example',
      null,
      ['OLD', '李四', '440101199001011234'],
    ],
  ])('%s', (_case, result, code, [codeData, memberName, cardNo]) => {
    const target = filled();
    expect(takeYueCode(target, result, '_')?.code ?? null).toBe(code);
    expect(target).toEqual({ codeData, form: { memberName, cardNo } });
  });
});
