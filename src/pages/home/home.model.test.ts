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

  it('forwards pull-down only to the tab that is shown, and ends it itself when no tab takes it', () => {
    const { host, ctx } = createTestContext();
    const model = createHomeModel(ctx);
    model.onLoad({ index: '2' });
    const refreshed: string[] = [];
    const mine = { pullDownRefresh: () => refreshed.push('mine') };
    const releaseMine = model.attachTab(mine);
    model.onPullDownRefresh();
    releaseMine();
    model.onPullDownRefresh();
    expect(refreshed).toEqual(['mine']);
    expect(host.stopPullDownCount).toBe(1);
  });

  it('a discarded tab letting go after its successor was attached leaves the successor in place', () => {
    const { ctx } = createTestContext();
    const model = createHomeModel(ctx);
    const refreshed: string[] = [];
    const releaseOld = model.attachTab({ pullDownRefresh: () => refreshed.push('old') });
    model.attachTab({ pullDownRefresh: () => refreshed.push('new') });
    releaseOld();
    model.onPullDownRefresh();
    expect(refreshed).toEqual(['new']);
  });
});
