/*
 * Drives the shell's model on a fake host and reads the results off its index, the host's page
 * stack, the pull-down count and the recorded requests. Each case creates its own context and
 * model, so no address or attached tab passes from one case to the next. Only the release check
 * depends on time, so its group alone deals with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NEW_VERSION } from '@/common/endpoints';
import { createFakeHost, createTestContext } from '../../../test/support/fake-host';
import { UPDATE_CHECK_DELAY_MS, createHomeModel, tabIndexOf } from './home.model';

describe('home shell', () => {
  // `TAB_LIST` has three entries, so '7' and '-1' fail 0 <= value < 3 and fall back to tab 0, as
  // does text that is no number.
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

  it('keeps the chosen tab in the address alone, so that a reload opens it again', () => {
    const { host, ctx } = createTestContext(createFakeHost('/pages/home/home?index=1&from=shortcut'));
    const model = createHomeModel(ctx);
    model.onLoad({ index: '1', from: 'shortcut' });
    model.switchTab(1);
    // `switchTab` returns before `setAddress` when the index is already current, so
    // `from=shortcut` survives until a real change.
    expect(host.stack.map((page) => page.fullPath)).toEqual(['/pages/home/home?index=1&from=shortcut']);
    model.switchTab(2);
    expect(model.state.currentIndex).toBe(2);
    expect(host.stack.map((page) => page.fullPath)).toEqual(['/pages/home/home?index=2']);
    model.switchTab(0);
    expect(host.stack.map((page) => page.fullPath)).toEqual(['/pages/home/home?index=0']);
    // 3 equals the list's length, the first index past the end, so the call is refused.
    model.switchTab(3);
    expect(model.state.currentIndex).toBe(0);
  });

  it('forwards pull-down only to the tab that is shown, and ends it itself when no tab takes it', () => {
    const { host, ctx } = createTestContext();
    const model = createHomeModel(ctx);
    model.onLoad({ index: '2' });
    const refreshed: string[] = [];
    const mine = { pullDownRefresh: () => refreshed.push('mine') };
    const releaseMine = model.attachTab(mine);
    model.onPullDownRefresh();
    // Releasing empties `shownTab`, so the second pull-down reaches the host; the stub never ends
    // one itself, hence a count of 1.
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
    // The release compares `shownTab` with its own tab, finds the newer one and clears nothing.
    releaseOld();
    model.onPullDownRefresh();
    expect(refreshed).toEqual(['new']);
  });

  describe('the release check', () => {
    afterEach(() => vi.useRealTimers());

    it('asks once, after the first tab has had the link to itself, and not for a shell already gone', () => {
      vi.useFakeTimers();
      const asked = (host: ReturnType<typeof createTestContext>['host']) =>
        host.requests.filter((request) => request.url.includes(NEW_VERSION)).length;
      const kept = createTestContext();
      createHomeModel(kept.ctx).onLoad({});
      const left = createTestContext();
      const leaving = createHomeModel(left.ctx);
      leaving.onLoad({});
      vi.advanceTimersByTime(UPDATE_CHECK_DELAY_MS - 1);
      expect(asked(kept.host)).toBe(0);
      // With one millisecond to go, unloading clears this shell's timer; the other shell's runs
      // out at 2000 ms.
      leaving.onUnload();
      vi.advanceTimersByTime(1);
      expect(asked(kept.host)).toBe(1);
      expect(asked(left.host)).toBe(0);
    });
  });
});
