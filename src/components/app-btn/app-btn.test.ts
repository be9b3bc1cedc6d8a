/*
 * Checks the button on two levels. Most cases call buttonStyle and canTap directly, with plain
 * settings and a fixed theme colour, while the last two render the widget to HTML to see which
 * attributes and markup come out. The style tables compare with toMatchObject, so a row names just
 * the properties it is about and the defaults beside them go unchecked.
 */
import { describe, expect, it } from 'vitest';
import { textUnits, units } from '@/common/units';
import { renderWidget } from '../../../test/support/widget-render';
import AppBtn from './app-btn.vue';
import { buttonStyle, canTap, type ButtonSettings } from './app-btn';

/**
 * Differs from the colours of the other schemes, so a row that gets it back shows that the
 * themeColor argument was used.
 */
const THEME = '#5888E0';

describe('buttonStyle colours', () => {
  // A given color wins over the scheme, and the scheme over the theme. 'toString' is a telling
  // unknown type: every plain object inherits a member of that name, so a lookup without
  // Object.hasOwn would take it for a scheme. The neutral look applies only without a color, which
  // is why 'default' with '#123456' gets a white caption.
  it.each<[string, ButtonSettings, Partial<Record<string, string>>]>([
    [
      'primary paints with the theme colour',
      {},
      { background: THEME, color: '#fff', border: `1px solid ${THEME}` },
    ],
    ['error has its own scheme', { type: 'error' }, { background: '#c62828', color: '#fff' }],
    ['an unknown type falls back to primary', { type: 'toString' }, { background: THEME }],
    ['color overrides the type', { type: 'error', color: '#123456' }, { background: '#123456' }],
    [
      'color also overrides the neutral kind',
      { type: 'default', color: '#123456' },
      { background: '#123456', color: '#fff' },
    ],
    [
      'plain is outlined in the scheme colour',
      { type: 'warning', plain: true },
      { background: 'transparent', color: '#a65300', border: '1px solid #a65300' },
    ],
    [
      'the neutral kind is white with a grey caption',
      { type: 'default' },
      { background: '#fff', color: '#606266' },
    ],
    ['a border is used verbatim', { border: '2px dashed red' }, { border: '2px dashed red' }],
  ])('%s', (_name, settings, expected) => {
    expect(buttonStyle(settings, THEME)).toMatchObject(expected);
  });

  it('greys out a disabled button', () => {
    expect(buttonStyle({ disabled: true }, THEME).opacity).toBe('0.5');
    // An enabled button has no opacity key at all, rather than an opacity of 1.
    expect(buttonStyle({}, THEME).opacity).toBeUndefined();
  });
});

describe('buttonStyle sizes and placement', () => {
  // A given w lands in minWidth, with width set to fit-content, so the button can outgrow it. '08'
  // stays as written, unlike '200', which is read as a number of units. The gap row can't see key
  // order: buttonStyle must set margin before marginTop and marginBottom, because a margin
  // shorthand written later in an inline style resets both.
  it.each<[string, ButtonSettings, Partial<Record<string, string>>]>([
    [
      'number-like sizes are units',
      { w: '200', h: 68, fontSize: '28' },
      // Text grows with the reader's text size; the box keeps phone proportions, and grows
      // from them only to hold a caption of larger text.
      { width: 'fit-content', minWidth: units(200), minHeight: units(68), fontSize: textUnits(28) },
    ],
    [
      'other sizes are verbatim',
      { w: '50%', h: '40px', raduis: '08' },
      { minWidth: '50%', minHeight: '40px', borderRadius: '08' },
    ],
    ['raduis in units', { raduis: 20 }, { borderRadius: units(20) }],
    [
      'circle rounds the ends whatever the radius',
      { shape: 'circle', raduis: 4 },
      { borderRadius: '9999px' },
    ],
    ['empty margin centres the button', { margin: '' }, { margin: '0 auto' }],
    ['a margin is used verbatim', { margin: '10px 20px' }, { margin: '10px 20px' }],
    [
      'gaps set top and bottom margin',
      { topGap: 30, bottomGap: '5px' },
      { margin: '0 auto', marginTop: units(30), marginBottom: '5px' },
    ],
  ])('%s', (_name, settings, expected) => {
    expect(buttonStyle(settings, THEME)).toMatchObject(expected);
  });

  it('leaves the width to the row when none is given', () => {
    expect(buttonStyle({}, THEME)).not.toHaveProperty('width');
  });
});

describe('app-btn taps', () => {
  it.each([
    [{}, true],
    [{ disabled: true }, false],
    [{ loading: true }, false],
    [{ disabled: true, loading: true }, false],
  ])('with %o a tap emits click: %s', (settings, emits) => {
    expect(canTap(settings)).toBe(emits);
  });

  // A native disabled attribute would take the button out of the tab order, so the state is given
  // by aria-disabled alone.
  it('keeps a disabled button in the tab order, marked disabled for screen readers', async () => {
    const html = await renderWidget(AppBtn, { props: { text: '登录', disabled: true, formType: 'submit' } });
    expect(html).toMatch(/<button type="submit"[^>]*aria-disabled="true"/);
    // The whitespace in front keeps aria-disabled, where a hyphen precedes the word, from
    // matching.
    expect(html).not.toMatch(/\sdisabled[\s=>]/);
  });

  it('draws a spinner beside the caption while loading', async () => {
    const html = await renderWidget(AppBtn, { props: { text: '提交', loading: true } });
    // The caption has to follow the closing tag directly; anything drawn between the two fails the
    // match.
    expect(html).toMatch(/<van-loading[^>]*><\/van-loading>提交/);
    expect(html).toContain('aria-busy="true"');
  });
});
