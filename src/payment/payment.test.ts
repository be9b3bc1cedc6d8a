import { describe, expect, it } from 'vitest';
import { createFakeHost, createTestContext, type Reply } from '../../test/support/fake-host';
import {
  FEE_PREPAY_PATH,
  PAYING_TEXT,
  RENT_PREPAY_PATH,
  fetchPrepaySet,
  payNewOrder,
  paySet,
  wxpayData,
} from '.';

const SET = { appid: 'wxapp', partnerid: '1900', prepayid: 'wx42', noncestr: 'n', timestamp: '1', sign: 's' };

function setup() {
  const host = createFakeHost('/pages/mine/pay');
  return createTestContext(host);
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
    expect(wxpayData(set)).toEqual(data);
  });

  it('reports the bridge outcome once; a failure shows 支付失败 on the page', async () => {
    const { host, ctx } = setup();
    const paid = paySet(ctx, SET);
    host.payments[0].succeed();
    await expect(paid).resolves.toBe('paid');
    expect(ctx.page.toast.show).toBe(false);

    const failed = paySet(ctx, SET);
    host.payments[1].fail();
    await expect(failed).resolves.toBe('failed');
    expect(ctx.page.toast).toMatchObject({ show: true, text: '支付失败' });
  });

  it('a bridge that answers twice or throws still gives one outcome', async () => {
    const { ctx } = setup();
    const twice = paySet({ ...ctx, host: { pay: { wxpay: (r) => (r.success(), r.fail()) } } }, SET);
    await expect(twice).resolves.toBe('paid');
    expect(ctx.page.toast.show).toBe(false);
    const broken = {
      wxpay() {
        throw new Error('no bridge');
      },
    };
    await expect(paySet({ ...ctx, host: { pay: broken } }, SET)).resolves.toBe('failed');
  });
});

describe('the prepay set of a payment screen', () => {
  it.each([
    ['a set', { body: { code: 200, data: SET } }, SET],
    ['a reply without a set', { body: { code: 200, data: null } }, {}],
    ['a refusal', { body: { code: 500, msg: '订单已支付' } }, null],
  ] as [string, Reply, unknown][])('%s gives %j', async (_name, reply, set) => {
    const { host, ctx } = setup();
    host.reply(RENT_PREPAY_PATH, reply);
    await expect(fetchPrepaySet(ctx, RENT_PREPAY_PATH, 'VK1')).resolves.toEqual(set);
    expect(host.sent(RENT_PREPAY_PATH).map((r) => r.data)).toEqual([{ orderNo: 'VK1' }]);
    expect(host.loading).toEqual([]);
  });
});

describe('paying a new order', () => {
  const order = {
    path: '/sl/vokra/api/fee/add',
    params: { roomId: 3, amt: 9000 },
    prepay: FEE_PREPAY_PATH,
  } as const;

  it('creates, prepays with the order number and pays, hiding the indicator once WeChat Pay is up', async () => {
    const { host, ctx } = setup();
    host.reply(order.path, { body: { code: 200, data: { orderNo: 'VK9' } } });
    host.reply(FEE_PREPAY_PATH, { body: { code: 200, data: SET } });
    const indicatorAtPay: boolean[] = [];
    const bridge = host.pay.wxpay;
    host.pay.wxpay = (request) => {
      indicatorAtPay.push(host.loadingShown);
      bridge(request);
    };

    const outcome = payNewOrder(ctx, order);
    expect(host.loading).toEqual([{ title: PAYING_TEXT, mask: true }]);
    await host.flush();
    expect(host.sent(order.path).map((r) => r.data)).toEqual([{ roomId: 3, amt: 9000 }]);
    expect(host.sent(FEE_PREPAY_PATH).map((r) => r.data)).toEqual([{ orderNo: 'VK9' }]);
    expect(host.payments.map((p) => p.data)).toEqual([{ ...SET, package: 'prepay_id=wx42' }]);
    expect(indicatorAtPay).toEqual([true]);
    expect(host.loadingShown).toBe(false);

    host.payments[0].fail();
    await expect(outcome).resolves.toBe('failed');
    expect(ctx.page.toast.text).toBe('支付失败');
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
      host.reply(order.path, created);
      if (prepay) host.reply(FEE_PREPAY_PATH, prepay);
      await expect(payNewOrder(ctx, order)).resolves.toBe('stopped');
      expect(host.sent(FEE_PREPAY_PATH)).toHaveLength(prepays);
      expect(host.payments).toEqual([]);
      expect(host.toasts.map((t) => t.title)).toEqual([message]);
      expect(host.loadingShown).toBe(false);
      expect(ctx.page.toast.show).toBe(false);
    },
  );

  it('a paid order resolves paid and shows no failure', async () => {
    const { host, ctx } = setup();
    host.reply(order.path, { body: { code: 200, data: { orderNo: 'VK9' } } });
    host.reply(FEE_PREPAY_PATH, { body: { code: 200, data: SET } });
    const outcome = payNewOrder(ctx, order);
    await host.flush();
    host.payments[0].succeed();
    await expect(outcome).resolves.toBe('paid');
    expect(host.toasts).toEqual([]);
    expect(ctx.page.toast.show).toBe(false);
  });
});
