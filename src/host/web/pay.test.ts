/*
 * Checks that a payment that cannot go through ends in a single `fail`, delivered after `wxpay`
 * has returned, and never in `success`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPay } from './pay';

afterEach(() => vi.unstubAllGlobals());

function pay(data: Record<string, unknown>) {
  const success = vi.fn();
  const fail = vi.fn();
  createWebPay('http://127.0.0.1:3333').wxpay({ data, success, fail });
  return { success, fail };
}

describe('WeChat Pay in the web host', () => {
  it.each([
    ['a set without a prepay id', {}, () => Promise.reject(new Error('not called'))],
    ['no sandbox', { prepayid: 'wx1' }, () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a sandbox that is switched off', { prepayid: 'wx1' }, async () => new Response('', { status: 404 })],
  ])('fails once, after the call, for %s', async (_name, data, fetch) => {
    // The stub must be in place before the payment starts, because the global `fetch` is picked up
    // only once the cashier's code has loaded.
    vi.stubGlobal('fetch', vi.fn(fetch));
    const { success, fail } = pay(data);
    // The outcome passes through promises, so nothing can have been reported yet.
    expect(fail).not.toHaveBeenCalled();
    // The first call loads the cashier's code, which takes a while on a busy machine.
    await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(success).not.toHaveBeenCalled();
  });
});
