/*
 * Renders the empty-list placeholder and looks for picture and text separately, since showIcon:
 * false drops just the picture, while a type other than "data" drops both.
 */
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../../test/support/widget-render';
import AppEmpty from './app-empty.vue';

describe('app-empty', () => {
  it.each([
    [{}, true, true],
    [{ type: 'data', showIcon: false }, false, true],
    [{ type: 'order' }, false, false],
    [{ type: '' }, false, false],
  ])('with %o shows the picture: %s, the text: %s', async (props, picture, text) => {
    const html = await renderWidget(AppEmpty, { props });
    expect(html.includes('src="/static/no-data.png"')).toBe(picture);
    expect(html.includes('暂无数据')).toBe(text);
  });
});
