/*
 * Drives a rewarded video through the sandbox ads with a recording fetch and a hand-operated
 * player, checking which posts go out and which handlers hear of them. A test must await show()
 * before calling end() or close(), because both use callbacks that the player stores only once the
 * fill has succeeded. Running the timers afterwards lets the pending promise steps and the delayed
 * error reports through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandboxAds, type AdPlayer } from './sandbox-ads';

/** The sandbox ad service and a member in front of the overlay, both played by the test. */
function setup(fill: { fail: boolean } | 'offline' = { fail: false }) {
  const posts: { path: string; body: unknown }[] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    const path = url.replace('http://127.0.0.1:3333/sandbox/ads', '');
    posts.push({ path, body: JSON.parse(String(init?.body)) });
    // The post is recorded before this throw, and a TypeError is how fetch itself rejects when the
    // network fails.
    if (fill === 'offline') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(path === '/fill' ? fill : { code: 200 }), { status: 200 });
  });
  let closeNow: () => void = () => {};
  let endNow: () => void = () => {};
  const play: AdPlayer = (_kind, _seconds, onEnded) =>
    new Promise((resolve) => {
      closeNow = resolve;
      endNow = onEnded;
    });
  const ads = createSandboxAds({ base: 'http://127.0.0.1:3333/sandbox/ads', fetch: fetch as never, play });
  const video = ads.rewardedVideo('sandbox-reward-video');
  const onClose = vi.fn();
  const onError = vi.fn();
  video.onClose(onClose);
  video.onError(onError);
  video.setReward({ userId: '42', extra: '7' });
  // The arrows read the variables at call time; returning closeNow and endNow themselves would
  // hand out the initial no-ops.
  return { posts, video, onClose, onError, close: () => closeNow(), end: () => endNow() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the web host's sandbox ads", () => {
  it('a video watched to its end has the ad service report the reward, then says isEnded', async () => {
    const t = setup();
    await t.video.show();
    t.end();
    // Closing comes after the end, since isEnded takes the value the flag has by then; the close
    // handlers also wait for the reward post to settle.
    t.close();
    await vi.runAllTimersAsync();
    expect(t.posts).toEqual([
      { path: '/fill', body: { placementId: 'sandbox-reward-video', kind: 'rewardedVideo' } },
      { path: '/reward', body: { placementId: 'sandbox-reward-video', userId: '42', extra: '7' } },
    ]);
    expect(t.onClose).toHaveBeenCalledWith({ isEnded: true });
    expect(t.onError).not.toHaveBeenCalled();
  });

  it('a video closed early reports nothing and says it was not watched to the end', async () => {
    const t = setup();
    await t.video.show();
    t.close();
    await vi.runAllTimersAsync();
    // The reward is posted from onEnded, which an early close never reaches.
    expect(t.posts.map((post) => post.path)).toEqual(['/fill']);
    expect(t.onClose).toHaveBeenCalledWith({ isEnded: false });
  });

  it.each([
    ['told to fail', { fail: true }],
    ['unreachable', 'offline' as const],
  ])('an ad service %s fails load() and show() later, through the error handlers', async (_case, fill) => {
    const t = setup(fill);
    await expect(t.video.load()).rejects.toEqual({ errMsg: expect.stringContaining('load:fail') });
    await expect(t.video.show()).rejects.toEqual({ errMsg: expect.stringContaining('show:fail') });
    expect(t.onError).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    // One report for each rejected call, load() and show(). The player never started, so there is
    // no closing to announce.
    expect(t.onError).toHaveBeenCalledTimes(2);
    expect(t.onClose).not.toHaveBeenCalled();
  });
});
