// The fake host stands in for the browser in every model test, so where it could differ from
// the web host in a way a screen would notice, it is checked against it here.

import { describe, expect, it, vi } from 'vitest';
import { NavStack } from '@/host/web/nav-stack';
import { pageTable } from '@/pages';
import { createFakeHost } from './fake-host';

describe('fake host: navigation', () => {
  // The real navigation stack over the same page table, given a history that does nothing and a
  // silent console, since only its canOpen answer is wanted.
  const browser = new NavStack(
    pageTable,
    { state: null, pushState() {}, replaceState() {}, go() {} },
    { error: () => undefined },
  );

  // Besides plain pages, the rows try near misses: a longer name, a missing or doubled leading
  // slash, a foreign origin, and names each object inherits, which a careless table lookup would
  // find.
  it.each([
    '/pages/user/login?redct=%2Fpages%2Fhome%2Fhome',
    '/pages/app/mine',
    '/pages/mine/room',
    '/pages/user/loginx',
    'pages/user/login',
    '//pages/user/login',
    'https://evil.example/pages/user/login',
    '/constructor',
    '/__proto__',
  ])('opens %s exactly when the browser would', (url) => {
    const host = createFakeHost('/pages/home/home');
    host.nav.push(url);
    // The stack starts with one entry, so a length of 2 means the push was accepted.
    const opened = host.stack.length === 2;
    expect(host.nav.canOpen(url)).toBe(browser.canOpen(url));
    expect(opened).toBe(browser.canOpen(url));
    expect(host.refused).toEqual(opened ? [] : [url]);
    if (!opened) expect(host.logs).toContainEqual([`No page at ${url}`]);
  });

  // Both calls check the page table before touching the stack. The refused list keeps each address
  // as it was passed, query included.
  it('replace and relaunch refuse an unknown page too, leaving the stack as it was', () => {
    const host = createFakeHost('/pages/home/home');
    host.nav.replace('/pages/mine/no-such-page?orderNo=A1');
    host.nav.relaunch('/pages/nowhere/none');
    expect(host.stack.map((page) => page.fullPath)).toEqual(['/pages/home/home']);
    expect(host.refused).toEqual(['/pages/mine/no-such-page?orderNo=A1', '/pages/nowhere/none']);
  });
});

describe('fake host: outside services a test plays', () => {
  it('ads: a scripted load failure rejects and reaches the error handlers after the call', async () => {
    const host = createFakeHost();
    // The defaults are copied into an ad when it is made, so this must come before rewardedVideo.
    host.adDefaults.loadError = 'load:fail no fill';
    const video = host.ads.rewardedVideo('reward-1');
    const onError = vi.fn();
    video.onError(onError);
    const loaded = video.load();
    // The handlers run in a later microtask, so right after load() returns none has been called,
    // though the promise is already rejected.
    expect(onError).not.toHaveBeenCalled();
    await expect(loaded).rejects.toEqual({ errMsg: 'load:fail no fill' });
    await host.flush();
    expect(onError).toHaveBeenCalledWith({ errMsg: 'load:fail no fill' });
  });

  it('ads: the member closes a video watched to its end or not; the reward record is kept', async () => {
    const host = createFakeHost();
    const video = host.ads.rewardedVideo('reward-1');
    const closes: boolean[] = [];
    video.onClose(({ isEnded }) => closes.push(isEnded));
    video.setReward({ userId: '7', extra: '3' });
    await video.load();
    await video.show();
    // The listed ad is the very object the app holds as video, so its counters and reward show
    // what the app did.
    const [ad] = host.adList;
    ad.close(true);
    // Closing has no once-only guard, so each call reaches the handler and both values of isEnded
    // can be tried on one ad.
    ad.close(false);
    expect(closes).toEqual([true, false]);
    expect(ad).toMatchObject({ kind: 'rewardedVideo', placementId: 'reward-1', loads: 1, shows: 1 });
    expect(ad.reward).toEqual({ userId: '7', extra: '3' });
  });

  it('wxpay: the test answers a payment once, as WeChat does', () => {
    const host = createFakeHost();
    const outcome: string[] = [];
    host.pay.wxpay({
      data: { prepayid: 'wx1', package: 'prepay_id=wx1' },
      success: () => outcome.push('paid'),
      fail: () => outcome.push('failed'),
    });
    expect(outcome).toEqual([]);
    expect(host.payments[0].data).toEqual({ prepayid: 'wx1', package: 'prepay_id=wx1' });
    host.payments[0].succeed();
    // The two outcomes share one settled flag. After succeed, fail throws before its handler runs,
    // so the outcome list still holds only 'paid'.
    expect(() => host.payments[0].fail()).toThrow();
    expect(outcome).toEqual(['paid']);
  });
});
