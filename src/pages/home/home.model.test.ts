import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../../test/support/fake-host';
import { createHomeModel, tabIndexOf } from './home.model';

describe('home shell', () => {
  it.each([
    [undefined, 0],
    ['1', 1],
    ['2', 2],
    ['7', 0],
    ['-1', 0],
    ['abc', 0],
  ])('index %j opens tab %i', (index, tab) => {
    expect(tabIndexOf(index)).toBe(tab);
  });

  it('forwards pull-down only to the tab that is shown, and ends it itself for a tab without one', () => {
    const { host, ctx } = createTestContext();
    const model = createHomeModel(ctx);
    model.onLoad({ index: '2' });
    const refreshed: string[] = [];
    model.setTab({ pullDownRefresh: () => refreshed.push('mine') });
    model.onPullDownRefresh();
    model.setTab({});
    model.onPullDownRefresh();
    expect(refreshed).toEqual(['mine']);
    expect(host.stopPullDownCount).toBe(1);
  });
});
