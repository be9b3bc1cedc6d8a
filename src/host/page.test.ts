/*
 * Checks how a page handle reads toast arguments, times its toast and treats an early unload. Fake
 * timers surround each case, so durations pass only by explicit advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageHandle, frameToastArgs } from './page';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('page frame toast', () => {
  // Zero is not a positive duration, so it falls through to the type and becomes the text '0'.
  it.each([
    [undefined, undefined, { type: 'default', duration: 1000 }],
    [2000, undefined, { type: 'default', duration: 2000 }],
    ['1500', undefined, { type: 'default', duration: 1500 }],
    ['success', undefined, { type: 'success', duration: 1000 }],
    ['error', 3000, { type: 'error', duration: 3000 }],
    [0, undefined, { type: '0', duration: 1000 }],
  ])('(%j, %j) → %j', (typeOrDuration, duration, expected) => {
    expect(frameToastArgs(typeOrDuration, duration)).toEqual(expected);
  });

  it('stays for its duration, then closes and runs its handler; a new toast replaces it', () => {
    const page = createPageHandle('/pages/home/home', 'pages/home/home', {}, () => true);
    const closed = vi.fn();
    page.showToast('已保存', 2000, undefined, closed);
    vi.advanceTimersByTime(1999);
    expect(page.toast).toMatchObject({ show: true, text: '已保存', duration: 2000 });
    vi.advanceTimersByTime(1);
    expect(page.toast.show).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
    page.showToast('一');
    vi.advanceTimersByTime(500);
    page.showToast('二');
    // 500 + 600 = 1100 ms is past the first toast's 1000, but its timer was cleared; the second is
    // only 600 ms old.
    vi.advanceTimersByTime(600);
    expect(page.toast).toMatchObject({ show: true, text: '二' });
  });

  it('a page unloaded before its screen registers never calls the screen', () => {
    const page = createPageHandle('/pages/home/home', 'pages/home/home', {}, () => true);
    // Unloading is remembered even with no handlers registered, which makes the later `register`
    // return early.
    page.dispatch('unload');
    const onLoad = vi.fn();
    page.register({ onLoad });
    expect(onLoad).not.toHaveBeenCalled();
  });
});
