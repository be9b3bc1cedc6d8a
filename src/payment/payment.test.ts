/*
 * Runs the payment code against a fake host that records requests, toasts, loading indicators and
 * WeChat Pay calls, and answers only as a test tells it to. The groups go from the adapter,
 * through creating and paying a new order and keeping that an order was paid, to paying an order
 * that exists. Most tests follow one pattern: register replies, start a payment, flush so that the
 * requests settle and the bridge is called, then answer through `host.payments[n]` and await the
 * outcome. Awaiting the outcome before that answer would hang, since a payment stays in flight
 * until the bridge replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost, createTestContext, type Reply } from '../../test/support/fake-host';
import { FEE_ADD, FD_DEPOSIT, FEE_PREPAY, RENT_PREPAY } from '@/common/endpoints';
import type { HttpResponse } from '@/host/types';
import { awaitsConfirmation } from '@/common/paid-orders';
import {
  AFTER_PAID_MS,
  PAYING_TEXT,
  createOrderPayment,
  createPayment,
  prepayPathOf,
  wxpayData,
  type NewOrder,
  type PrepayPath,
} from '.';
import { paySet } from './wxpay';

/**
 * A prepay set as a prepay reply carries it, without `package`: the adapter derives that from
 * `prepayid`, so the expected bridge data is this set plus 'prepay_id=wx42'.
 */
const SET = { appid: 'wxapp', partnerid: '1900', prepayid: 'wx42', noncestr: 'n', timestamp: '1', sign: 's' };

/**
 * A new host and context per call, so that indexes such as `host.payments[0]` and the request
 * counts start from zero in every test.
 */
function setup() {
  const host = createFakeHost('/pages/mine/pay');
  return createTestContext(host);
}

/** A reply the test sends when it likes, as a slow network would. */
function held(body: unknown) {
  // Assigned only once the request has been made and the reply function runs, so a test has to
  // start the request before it calls `send`.
  let send!: () => void;
  const reply: Reply = () =>
    new Promise<HttpResponse>((resolve) => {
      send = () => resolve({ status: 200, body });
    });
  // The wrapper looks `send` up when it is called; returning the variable itself would hand out
  // its value of now, which is still undefined.
  return { reply, send: () => send() };
}

describe('the WeChat Pay adapter', () => {
  it.each([
    [SET, { ...SET, package: 'prepay_id=wx42' }],
    [{}, { package: 'prepay_id=' }],
    [
      { prepayid: 7, extra: { a: 1 } },
      { prepayid: 7, extra: { a: 1 }, package: 'prepay_id=7' },
    ],
  ])('hands over %j as %j', (set, data) => {
    // A missing `prepayid` yields the bare prefix and a numeric one is turned into text inside
    // `package` only: 7 stays a number in its own field, and unrelated fields pass through.
    expect(wxpayData(set)).toEqual(data);
  });

  it('reports the bridge outcome once; a failure shows 支付失败 on the page', async () => {
    const { host, ctx } = setup();
    // No flush is needed before `host.payments[0]`: the adapter calls the bridge synchronously,
    // unlike the payments below that wait for requests first.
    const paid = paySet(ctx, SET);
    host.payments[0].succeed();
    await expect(paid).resolves.toBe('paid');
    // The adapter is silent on success; the success text comes from its caller, which knows the
    // wording of the screen.
    expect(ctx.page.toast.show).toBe(false);
    const failed = paySet(ctx, SET);
    host.payments[1].fail();
    await expect(failed).resolves.toBe('failed');
    expect(ctx.page.toast).toMatchObject({ show: true, text: '支付失败' });
  });

  it('a bridge that answers twice or throws still gives one outcome', async () => {
    const { ctx } = setup();
    // Answers success and then failure within the same call. The first answer settles the outcome,
    // and the late failure must not raise the failure text either.
    const twice = paySet({ ...ctx, host: { pay: { wxpay: (r) => (r.success(), r.fail()) } } }, SET);
    await expect(twice).resolves.toBe('paid');
    expect(ctx.page.toast.show).toBe(false);
    const broken = {
      wxpay() {
        throw new Error('no bridge');
      },
    };
    // An exception from the bridge becomes an ordinary 'failed', so callers awaiting the outcome
    // need no catch for it.
    await expect(paySet({ ...ctx, host: { pay: broken } }, SET)).resolves.toBe('failed');
  });
});

describe('paying a new order', () => {
  const order: NewOrder = { path: FEE_ADD, params: { roomId: 3, amt: 9000 }, prepay: FEE_PREPAY };

  it('creates, prepays with the order number and pays, hiding the indicator once WeChat Pay is up', async () => {
    const { host, ctx } = setup();
    host.reply(FEE_ADD, { body: { code: 200, data: { orderNo: 'VK9' } } });
    host.reply(FEE_PREPAY, { body: { code: 200, data: SET } });
    // Samples the indicator at the moment the bridge is called, which looking at the host
    // afterwards could not tell. The wrapper has to be in place before `payNew` starts.
    const indicatorAtPay: boolean[] = [];
    const bridge = host.pay.wxpay;
    host.pay.wxpay = (request) => {
      indicatorAtPay.push(host.loadingShown);
      bridge(request);
    };
    const payment = createPayment(ctx, { paidText: '续费成功' });
    const outcome = payment.payNew(order);
    // Checked before anything is awaited: the indicator and `busy` are set in the same turn as the
    // tap, leaving no gap for a second one.
    expect(host.loading).toEqual([{ title: PAYING_TEXT, mask: true }]);
    expect(payment.state.busy).toBe(true);
    await host.flush();
    expect(host.sent(FEE_ADD).map((r) => r.data)).toEqual([{ roomId: 3, amt: 9000 }]);
    expect(host.sent(FEE_PREPAY).map((r) => r.data)).toEqual([{ orderNo: 'VK9' }]);
    expect(host.payments.map((p) => p.data)).toEqual([{ ...SET, package: 'prepay_id=wx42' }]);
    expect(indicatorAtPay).toEqual([true]);
    // The payment is still unanswered here. `payNew` awaits it only after its `finally` block has
    // hidden the indicator; awaiting it inside the `try` would keep the mask up until the member
    // had finished with WeChat Pay.
    expect(host.loadingShown).toBe(false);
    host.payments[0].fail();
    await expect(outcome).resolves.toBe('failed');
    expect(ctx.page.toast.text).toBe('支付失败');
    expect(payment.state.busy).toBe(false);
  });

  it('a paid order shows the screen’s success text', async () => {
    const { host, ctx } = setup();
    host.reply(FEE_ADD, { body: { code: 200, data: { orderNo: 'VK9' } } });
    host.reply(FEE_PREPAY, { body: { code: 200, data: SET } });
    const outcome = createPayment(ctx, { paidText: '续费成功' }).payNew(order);
    await host.flush();
    host.payments[0].succeed();
    await expect(outcome).resolves.toBe('paid');
    // The success text belongs to the page's own toast; the host's toasts carry the request
    // client's messages and stay empty.
    expect(host.toasts).toEqual([]);
    expect(ctx.page.toast).toMatchObject({ show: true, text: '续费成功' });
  });

  it.each([
    ['the creating request is refused', { body: { code: 500, msg: '房间已满' } }, undefined, '房间已满', 0],
    ['the creating request cannot be sent', { fail: {} }, undefined, '网络连接错误', 0],
    [
      'the prepay request is refused',
      { body: { code: 200, data: { orderNo: 'VK9' } } },
      { body: { code: 500, msg: '订单已关闭' } },
      '订单已关闭',
      1,
    ],
  ] as [string, Reply, Reply | undefined, string, number][])(
    'stops when %s: no payment, the server message, the indicator hidden',
    async (_name, created, prepay, message, prepays) => {
      const { host, ctx } = setup();
      host.reply(FEE_ADD, created);
      // Cases that end at the creating request register no prepay reply; their expected count of 0
      // prepay requests shows that the sequence went no further.
      if (prepay) host.reply(FEE_PREPAY, prepay);
      const payment = createPayment(ctx, { paidText: '续费成功' });
      await expect(payment.payNew(order)).resolves.toBe('stopped');
      expect(host.sent(FEE_PREPAY)).toHaveLength(prepays);
      expect(host.payments).toEqual([]);
      expect(host.toasts.map((t) => t.title)).toEqual([message]);
      expect(host.loadingShown).toBe(false);
      expect(ctx.page.toast.show).toBe(false);
      // The guard is released after an early stop as well, or the button would stay busy with no
      // payment left to end it.
      expect(payment.state.busy).toBe(false);
    },
  );

  it('a second start while one is in flight creates no second order and no second payment', async () => {
    const { host, ctx } = setup();
    host.reply(FEE_ADD, { body: { code: 200, data: { orderNo: 'VK9' } } });
    host.reply(FEE_PREPAY, { body: { code: 200, data: SET } });
    const payment = createPayment(ctx, { paidText: '续费成功' });
    const first = payment.payNew(order);
    // The first call is still waiting for its creating request, so this covers the stretch before
    // WeChat Pay opens; the same check after the flush covers the stretch while it is open.
    await expect(payment.payNew(order)).resolves.toBe('busy');
    await host.flush();
    // WeChat Pay is open: still in flight.
    await expect(payment.payNew(order)).resolves.toBe('busy');
    expect(host.sent(FEE_ADD)).toHaveLength(1);
    expect(host.payments).toHaveLength(1);
    host.payments[0].fail();
    // The guard lets go only when the whole run has settled, so the next start must wait for the
    // outcome and not just for the bridge's answer.
    await first;
    // Answered: the member may start again.
    void payment.payNew(order);
    expect(host.sent(FEE_ADD)).toHaveLength(2);
  });

  it.each([
    ['created with its set: a set with a prepay id is paid', 'reply', { ...SET }, 1, 'paid'],
    [
      'created with its set: a set without one means nothing is to be paid',
      'reply',
      { appid: 'wxapp' },
      0,
      'free',
    ],
    // A renewal: only an order created with its set may be free.
    [
      'prepaid apart: a set without a prepay id goes to WeChat Pay all the same',
      FEE_PREPAY,
      { appid: 'wxapp' },
      1,
      'failed',
    ],
  ] as const)('an order %s', async (_name, prepay, set, payments, outcome) => {
    const { host, ctx } = setup();
    const path = prepay === 'reply' ? FD_DEPOSIT : FEE_ADD;
    // With 'reply' the creating request answers with the set itself; otherwise it answers with an
    // order number, and the set comes from the prepay reply registered next.
    host.reply(path, { body: { code: 200, data: prepay === 'reply' ? set : { orderNo: 'VK9' } } });
    host.reply(FEE_PREPAY, { body: { code: 200, data: set } });
    const payment = createPayment(ctx, { paidText: '支付成功' });
    const result = payment.payNew({ path, params: {}, prepay, loadingText: '提交中...' });
    expect(host.loading).toEqual([{ title: '提交中...', mask: true }]);
    await host.flush();
    expect(host.payments).toHaveLength(payments);
    // As WeChat Pay answers: a set without a prepay id is refused.
    const bridge = host.payments[0];
    // In the free case there is no bridge call and so nothing to answer; the outcome has already
    // settled.
    if (bridge) (bridge.data.prepayid ? bridge.succeed : bridge.fail)();
    await expect(result).resolves.toBe(outcome);
  });
});

describe('an order paid on this phone', () => {
  it.each([
    ['a new order', 'succeed', true],
    ['a new order', 'fail', false],
    ['an order that exists', 'succeed', true],
    ['an order that exists', 'fail', false],
  ] as const)(
    '%s whose payment WeChat Pay answers with %s awaits confirmation: %s',
    async (kind, answer, kept) => {
      const { host, ctx } = setup();
      host.reply(FEE_ADD, { body: { code: 200, data: { orderNo: 'VK9' } } });
      host.reply(FEE_PREPAY, { body: { code: 200, data: SET } });
      // The order that exists is paid without a third argument to `createOrderPayment`, so its set
      // comes from the default, `RENT_PREPAY`.
      host.reply(RENT_PREPAY, { body: { code: 200, data: SET } });
      let outcome: Promise<unknown>;
      if (kind === 'a new order') {
        outcome = createPayment(ctx, { paidText: '续费成功' }).payNew({
          path: FEE_ADD,
          params: {},
          prepay: FEE_PREPAY,
        });
      } else {
        const payment = createOrderPayment(ctx, () => undefined);
        payment.load('VK9');
        await host.flush();
        outcome = payment.pay();
      }
      await host.flush();
      host.payments[0]![answer]();
      await outcome;
      // Both kinds use the number VK9, so one lookup serves all four cases. The record is written
      // only after a 'paid' outcome, hence false after a refusal.
      expect(awaitsConfirmation(host.storage, 'VK9', Date.now())).toBe(kept);
    },
  );
});

describe('paying an order that exists', () => {
  // The move to the next page waits on a timer; fake timers let the tests step to its exact moment
  // without real waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A deposit order unless told otherwise; a fee order's set is where the fee orders get theirs.
  it.each([
    [
      'a set',
      undefined,
      RENT_PREPAY,
      { body: { code: 200, data: SET } },
      { ...SET, package: 'prepay_id=wx42' },
    ],
    [
      'a reply without a set',
      undefined,
      RENT_PREPAY,
      { body: { code: 200, data: null } },
      { package: 'prepay_id=' },
    ],
    [
      'a fee order’s set',
      FEE_PREPAY,
      FEE_PREPAY,
      { body: { code: 200, data: SET } },
      { ...SET, package: 'prepay_id=wx42' },
    ],
  ] as [string, PrepayPath | undefined, PrepayPath, Reply, unknown][])(
    'pays with %s',
    async (_name, given, asked, reply, handed) => {
      const { host, ctx } = setup();
      host.reply(asked, reply);
      // An undefined `given` triggers the parameter's default, so the first two cases also check
      // that default.
      const payment = createOrderPayment(ctx, () => undefined, given);
      payment.load('VK1');
      await host.flush();
      void payment.pay();
      await host.flush();
      expect(host.sent(asked).map((r) => r.data)).toEqual([{ orderNo: 'VK1' }]);
      // The other prepay endpoint must not be asked, since the kind of order decides which of the
      // two knows its number.
      expect(host.sent(asked === RENT_PREPAY ? FEE_PREPAY : RENT_PREPAY)).toEqual([]);
      expect(host.payments.map((p) => p.data)).toEqual([handed]);
      // Unlike a new order, an existing one is paid without a masked indicator; `busy` alone shows
      // the wait.
      expect(host.loading).toEqual([]);
    },
  );

  it.each([
    ['fee', FEE_PREPAY],
    ['', RENT_PREPAY],
    [undefined, RENT_PREPAY],
    ['deposit', RENT_PREPAY],
  ])('an address whose kind is %j asks %s', (kind, path) => {
    // Only the exact text 'fee' selects the fee endpoint; an empty, absent or different kind falls
    // back to the deposit one.
    expect(prepayPathOf(kind)).toBe(path);
  });

  it('a tap before the set has arrived waits for it, busy, and pays once', async () => {
    const { host, ctx } = setup();
    const slow = held({ code: 200, data: SET });
    host.reply(RENT_PREPAY, slow.reply);
    const payment = createOrderPayment(ctx, () => undefined);
    payment.load('VK1');
    const paying = payment.pay();
    // Its outcome is of no interest here: it must be turned away by the guard, so that the set's
    // arrival opens WeChat Pay once and not twice.
    void payment.pay();
    await host.flush();
    expect(payment.state.busy).toBe(true);
    expect(host.payments).toEqual([]);
    expect(ctx.page.toast.show).toBe(false);
    slow.send();
    await host.flush();
    expect(host.payments.map((p) => p.data.prepayid)).toEqual(['wx42']);
    host.payments[0].fail();
    await expect(paying).resolves.toBe('failed');
    expect(payment.state.busy).toBe(false);
  });

  it('a set whose fetch failed is asked for again on the tap; a second failure shows why, not 支付失败', async () => {
    const { host, ctx } = setup();
    // The replies are used in order: the first failure meets `load`, the second meets the retry
    // inside the first tap, and the set meets the second tap.
    host.reply(RENT_PREPAY, { fail: {} }, { fail: {} }, { body: { code: 200, data: SET } });
    const payment = createOrderPayment(ctx, () => undefined);
    payment.load('VK1');
    await host.flush();
    await expect(payment.pay()).resolves.toBe('stopped');
    expect(host.toasts.map((t) => t.title)).toEqual(['网络连接错误', '网络连接错误']);
    expect(ctx.page.toast.show).toBe(false);
    expect(host.payments).toEqual([]);
    void payment.pay();
    await host.flush();
    expect(host.payments.map((p) => p.data.prepayid)).toEqual(['wx42']);
  });

  it('after a refusal the next tap pays with the same set; once paid, taps start nothing and the next page follows', async () => {
    const { host, ctx } = setup();
    host.reply(RENT_PREPAY, { body: { code: 200, data: SET } });
    const next = vi.fn();
    const payment = createOrderPayment(ctx, next);
    payment.load('VK1');
    await host.flush();
    const first = payment.pay();
    await host.flush();
    host.payments[0].fail();
    await expect(first).resolves.toBe('failed');
    const second = payment.pay();
    await host.flush();
    host.payments[1].succeed();
    await expect(second).resolves.toBe('paid');
    expect(ctx.page.toast.text).toBe('支付成功');
    // The guard is free again by now; it is the handle's own `paid` flag that answers 'busy', so
    // that the order cannot be paid twice while the screen is leaving.
    await expect(payment.pay()).resolves.toBe('busy');
    expect(host.sent(RENT_PREPAY)).toHaveLength(1);
    expect(host.payments).toHaveLength(2);
    // Steps to one millisecond before the delay ends, 999 of 1000, and then over it, which pins
    // the delay from both sides.
    vi.advanceTimersByTime(AFTER_PAID_MS - 1);
    expect(next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('without an order number WeChat Pay gets the empty set, and a closed screen moves nowhere', async () => {
    const { host, ctx } = setup();
    const next = vi.fn();
    const payment = createOrderPayment(ctx, next);
    // `load` was not called, so the order number is still empty and `pay` goes to the bridge
    // without asking for a set.
    const paying = payment.pay();
    await host.flush();
    expect(host.payments.map((p) => p.data)).toEqual([{ package: 'prepay_id=' }]);
    host.payments[0].succeed();
    await paying;
    // The timer is set only once the payment has resolved, so stopping before `await paying` would
    // find nothing to cancel and `next` would still run.
    payment.stop();
    vi.advanceTimersByTime(AFTER_PAID_MS);
    expect(next).not.toHaveBeenCalled();
  });
});
