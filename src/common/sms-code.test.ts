/*
 * Taps the SMS-code button against a fake host and a fake clock. A tap checks the number and posts
 * it at once, but the outcome shows only after `host.flush()`; a successful reply then starts the
 * countdown, which writes into `state.counter` as the clock is advanced. Tests therefore flush
 * first and move the timers afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost, createTestContext } from '../../test/support/fake-host';
import { SEND_ACCOUNT_SMS as SEND } from './endpoints';
import { codeButtonText, createSmsCode } from './sms-code';

// The fake clock must be in place before a countdown starts, or advancing the time would not move
// the counter.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(phone: string) {
  const { host, ctx } = createTestContext(createFakeHost('/pages/user/regist'));
  // This spy sees only what goes through the context's `showToast`. A refusal reported by the
  // request client appears in `host.toasts` instead, so the two lists are checked separately.
  const shown = vi.spyOn(ctx, 'showToast');
  const state = { counter: -1 };
  const form = { phone };
  // The accessors work on `form.phone` itself, which lets the tests see the trimmed number written
  // back.
  const code = createSmsCode(ctx, {
    state,
    field: { get: () => form.phone, set: (value) => (form.phone = value) },
  });
  host.reply(SEND, { body: { code: 200 } });
  const toasts = () => shown.mock.calls.map((call) => call[0]);
  return { host, code, state, form, toasts };
}

describe('code button text', () => {
  it.each([
    [-1, '获取验证码'],
    [0, '重新获取'],
    [1, '1后重新获取'],
    [60, '60后重新获取'],
  ])('counter %i → %s', (counter, expected) => {
    expect(codeButtonText(counter)).toBe(expected);
  });
});

describe('requesting an SMS code', () => {
  // Blanks trim to nothing and get the "missing" message, not the "wrong" one, since only the
  // first problem is shown. The trimmed text is written back even when the number is refused, and
  // neither a request nor a loading box may follow.
  it.each([
    ['', '', '请先输入手机号'],
    ['   ', '', '请先输入手机号'],
    ['12800000001', '12800000001', '请输入正确的手机号'],
    ['1380000000', '1380000000', '请输入正确的手机号'],
    [' 1380000000 ', '1380000000', '请输入正确的手机号'],
  ])('number %j is written back as %j and refused with %s', (phone, written, message) => {
    const t = setup(phone);
    t.code.request();
    expect(t.form.phone).toBe(written);
    expect(t.toasts()).toEqual([message]);
    expect(t.host.requests).toHaveLength(0);
    expect(t.host.loading).toHaveLength(0);
  });

  it('sends to the trimmed number, counts down and ignores taps until the countdown is over', async () => {
    const t = setup(' 13800000001 ');
    t.code.request();
    expect(t.form.phone).toBe('13800000001');
    expect(t.host.loading).toEqual([{ title: '发送中...', mask: true }]);
    await t.host.flush();
    expect(t.host.loadingShown).toBe(false);
    expect(t.host.sent(SEND).map((request) => [request.method, request.data])).toEqual([
      ['POST', { mobileNo: '13800000001' }],
    ]);
    expect(t.toasts()).toEqual(['发送成功']);
    expect(t.state.counter).toBe(60);

    vi.advanceTimersByTime(1000);
    expect(t.state.counter).toBe(59);
    // With 59 seconds left the tap returns before any check, so neither a request nor a toast is
    // added.
    t.code.request();
    await t.host.flush();
    expect(t.host.sent(SEND)).toHaveLength(1);
    expect(t.toasts()).toEqual(['发送成功']);

    // Together with the first second this makes 60, so the counter reaches 0; it must then rest
    // there, not run on to −1, which would read as never sent.
    vi.advanceTimersByTime(59000);
    expect(t.state.counter).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(t.state.counter).toBe(0);
    t.code.request();
    await t.host.flush();
    expect(t.host.sent(SEND)).toHaveLength(2);
  });

  it('a refused send leaves the counter, so the button can be tapped again at once', async () => {
    const t = setup('13800000001');
    // The replies are used in order: the first send is refused, the second succeeds. As the
    // countdown starts only on success, the counter is still −1 and the second tap goes through.
    t.host.reply(SEND, { body: { code: 500, msg: '发送过于频繁' } }, { body: { code: 200 } });
    t.code.request();
    await t.host.flush();
    expect(t.host.toasts.map((toast) => toast.title)).toEqual(['发送过于频繁']);
    expect(t.toasts()).toEqual([]);
    expect(t.state.counter).toBe(-1);
    expect(t.host.loadingShown).toBe(false);
    t.code.request();
    await t.host.flush();
    expect(t.state.counter).toBe(60);
  });

  it('a second round restarts from 60 and stop() freezes the counter', async () => {
    const t = setup('13800000001');
    t.code.request();
    await t.host.flush();
    vi.advanceTimersByTime(60000);
    t.code.request();
    await t.host.flush();
    expect(t.state.counter).toBe(60);
    vi.advanceTimersByTime(3000);
    t.code.stop();
    vi.advanceTimersByTime(10000);
    expect(t.state.counter).toBe(57);
    // A frozen value alone could hide a timer still ticking; the count of zero shows that `stop()`
    // cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
