/*
 * Checks the deposit page model in two parts: the lines it computes from the query, and the
 * payment it runs through a fake host. `open` pushes the page, sets one reply for the prepay
 * request and runs `onLoad`, which starts that request when the query has `no`. A test then
 * flushes to let the reply arrive, taps `pay`, and settles the recorded payment with `succeed` or
 * `fail`. Fake timers control the delay before the redirect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RENT_PREPAY as RENT } from '@/common/endpoints';
import { buildQuery } from '@/common/url';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createPayModel } from './pay.model';

/**
 * Has no `package`: the payment is expected to add it from `prepayid`, so wx42 gives
 * prepay_id=wx42.
 */
const SET = { appid: 'wxapp', prepayid: 'wx42', sign: 's' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `reply` is the whole response body, so a test can pass a failing code in place of the set.
 */
function open(query: Record<string, string>, reply: unknown = { code: 200, data: SET }) {
  const host = createFakeHost('/pages/home/home');
  host.nav.push(`/pages/mine/pay?${buildQuery(query)}`);
  host.reply(RENT, { body: reply });
  const { ctx } = createTestContext(host);
  const model = createPayModel(ctx);
  model.onLoad(ctx.page.query);
  return { host, ctx, model };
}

const text = (model: ReturnType<typeof createPayModel>) => model.lines.value.map((l) => l.label + l.value);

describe('the pay page lines', () => {
  it.each([
    [
      { deposit: '12.00', fee: '3.50', feeType: '0', doorFee: '500', garFee: '250' },
      ['预存金￥12.00', '门禁系统维护费：5元/人/月', '垃圾清运费：2.5元/人/月', '合计：￥15.50'],
    ],
    [
      { deposit: '0.00', doorFee: '1000', garFee: '0', feeType: '1' },
      ['预存金￥0.00', '门禁系统维护费：10元/户/月', '垃圾清运费：0元/户/月', '合计：￥0.00'],
    ],
    [{ fee: '0.29' }, ['预存金￥0', '门禁系统维护费：--元/人/月', '垃圾清运费：--元/人/月', '合计：￥0.29']],
    [
      // A deposit that does not read as yuan counts as none, in its line as in the total.
      { deposit: 'abc', fee: '1', feeType: '0', doorFee: 'x' },
      ['预存金￥0', '门禁系统维护费：--元/人/月', '垃圾清运费：--元/人/月', '合计：￥1.00'],
    ],
  ])('%j shows %j', (query, lines) => {
    // Amounts come in yuan and rates in fen: 12.00 and 3.50 become 1200 and 350 fen, 1550
    // together, shown as ￥15.50, while a `doorFee` of 500 reads 5元.
    expect(text(open(query).model)).toEqual(lines);
  });

  // An unknown scheme has no unit, which empties the whole list, the readable deposit included.
  it.each(['2', 'x'])('an unknown fee scheme %j shows no list', (feeType) => {
    expect(open({ deposit: '1.00', feeType }).model.lines.value).toEqual([]);
  });
});

describe('paying on the pay page', () => {
  it('fetches the set of order `no` and pays with it, package added', async () => {
    const { host, model } = open({ no: 'VK7', deposit: '1.00' });
    await host.flush();
    expect(host.sent(RENT).map((r) => r.data)).toEqual([{ orderNo: 'VK7' }]);
    void model.pay();
    await host.flush();
    expect(host.payments.map((p) => p.data)).toEqual([{ ...SET, package: 'prepay_id=wx42' }]);
  });

  it('without `no` asks nothing and pays with an empty set', async () => {
    const { host, model } = open({ deposit: '1.00' });
    void model.pay();
    await host.flush();
    expect(host.requests).toEqual([]);
    expect(host.payments.map((p) => p.data)).toEqual([{ package: 'prepay_id=' }]);
  });

  it('a tap before the set has arrived waits for it and pays with it, once for every tap meanwhile', async () => {
    const { host, model } = open({ no: 'VK7' });
    void model.pay();
    // Read before any flush: the tap marks itself busy at once, while the set is still on its way.
    expect(model.payment.state.busy).toBe(true);
    void model.pay();
    await host.flush();
    // This tap comes with the set loaded and the payment still unsettled, and must not open a
    // second one.
    void model.pay();
    await host.flush();
    expect(host.payments.map((p) => p.data.prepayid)).toEqual(['wx42']);
    expect(host.sent(RENT)).toHaveLength(1);
  });

  it('after the prepay request failed a tap asks again, and shows the platform’s reason rather than 支付失败', async () => {
    const { host, ctx, model } = open({ no: 'VK7' }, { code: 500, msg: '订单已支付' });
    await host.flush();
    await model.pay();
    // One request from `onLoad` and one from the tap, since a failed load leaves no set to pay
    // with.
    expect(host.sent(RENT)).toHaveLength(2);
    expect(host.payments).toEqual([]);
    // The reason is a host toast, once per failed request; 支付失败 would appear in the page's own
    // toast, which stays hidden.
    expect(host.toasts.map((t) => t.title)).toEqual(['订单已支付', '订单已支付']);
    expect(ctx.page.toast.show).toBe(false);
  });

  it('a failure says 支付失败, stays, and the next tap pays with the same set', async () => {
    const { host, ctx, model } = open({ no: 'VK7' });
    await host.flush();
    void model.pay();
    await host.flush();
    host.payments[0].fail();
    await host.flush();
    expect(ctx.page.toast).toMatchObject({ show: true, text: '支付失败' });
    // Well past the 1000 ms after which a success would redirect.
    vi.advanceTimersByTime(5000);
    expect(host.stack.map((p) => p.route)).toEqual(['pages/home/home', 'pages/mine/pay']);
    void model.pay();
    await host.flush();
    expect(host.payments[1].data).toEqual(host.payments[0].data);
    expect(host.sent(RENT)).toHaveLength(1);
  });

  it('a success says 支付成功 and gives way to the follow-account page after 1000 ms', async () => {
    const { host, ctx, model } = open({ no: 'VK7' });
    await host.flush();
    void model.pay();
    await host.flush();
    host.payments[0].succeed();
    await host.flush();
    expect(ctx.page.toast).toMatchObject({ show: true, text: '支付成功' });
    vi.advanceTimersByTime(999);
    expect(host.stack.at(-1)!.route).toBe('pages/mine/pay');
    vi.advanceTimersByTime(1);
    // The redirect takes the pay page's place, so home stays beneath it.
    expect(host.stack.map((p) => p.fullPath)).toEqual(['/pages/home/home', '/pages/user/focus']);
  });

  it('a page closed before the 1000 ms replaces nothing', async () => {
    const { host, model } = open({ no: 'VK7' });
    await host.flush();
    void model.pay();
    await host.flush();
    host.payments[0].succeed();
    await host.flush();
    host.nav.back();
    // Unloading is called by hand after going back; it has to cancel the waiting redirect, which
    // would otherwise act on the home page.
    model.onUnload();
    vi.advanceTimersByTime(1000);
    expect(host.stack.map((p) => p.fullPath)).toEqual(['/pages/home/home']);
  });
});
