/*
 * Checks that a component loaded on demand is fetched once and then handed out as the very object
 * its module exports, and that a failure is not remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageDef } from '../types';
import { lazyComponent, pageView } from './page-views';

describe('components loaded on demand', () => {
  it('load once, and are handed out as they are from then on', async () => {
    const view = { name: 'Orders' };
    const loader = vi.fn(() => Promise.resolve({ default: view }));
    const lazy = lazyComponent(loader);
    const waiting = lazy.component();
    expect(waiting).not.toBe(view);
    // Both calls are made before the load settles, so they share one promise and the loader runs
    // once.
    const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
    expect([first, second]).toEqual([view, view]);
    expect(lazy.component()).toBe(view);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('try a failed load again the next time', async () => {
    const view = { name: 'Room' };
    const loader = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ default: view });
    const lazy = lazyComponent(loader);
    // The stack's own handler that forgets a failed promise is attached before the caller's, so
    // the next `load` already starts afresh.
    await expect(lazy.load()).rejects.toThrow('offline');
    await expect(lazy.load()).resolves.toBe(view);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('a page of the table has one view however often it opens', async () => {
    const view = { name: 'Wallet' };
    const def: PageDef = { view: vi.fn(() => Promise.resolve({ default: view })), pullDown: false };
    await pageView(def).load();
    // The second lookup finds the same lazy component by the identity of `def`, already loaded.
    expect(pageView(def).component()).toBe(view);
    expect(def.view).toHaveBeenCalledTimes(1);
  });
});
