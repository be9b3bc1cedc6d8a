/*
 * Renders the footer widget once per status and judges the text, the retry button and the spinner
 * from the resulting HTML string.
 */
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../../test/support/widget-render';
import AppLoadStatus from './app-load-status.vue';

describe('app-load-status', () => {
  it.each([
    ['', ''],
    ['loading', '加载中...'],
    ['more', '上拉加载更多'],
    ['noMore', '没有更多了'],
    ['error', '请求失败，点击重新加载'],
    ['nomore', ''],
  ])('status %j shows %j', async (status, text) => {
    const html = await renderWidget(AppLoadStatus, { props: { status } });
    // An empty string is contained in every string, so `toContain` would pass on anything; those
    // rows demand an empty render instead. 'nomore' is among them because it differs in case from
    // 'noMore'.
    if (text) expect(html).toContain(text);
    else expect(html).toBe('');
  });

  it('offers the retry of a failed page as a button', async () => {
    expect(await renderWidget(AppLoadStatus, { props: { status: 'error' } })).toMatch(/^<button type="button"/);
    expect(await renderWidget(AppLoadStatus, { props: { status: 'more' } })).not.toContain('<button');
  });

  it('spins only while loading', async () => {
    expect(await renderWidget(AppLoadStatus, { props: { status: 'loading' } })).toContain('<van-loading');
    expect(await renderWidget(AppLoadStatus, { props: { status: 'more' } })).not.toContain('<van-loading');
  });
});
