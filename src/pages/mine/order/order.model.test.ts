/*
 * Tests the order screen at two levels. The pure row functions are called directly with records
 * passed through readOrder, to pin texts, amounts and which orders a tab keeps. The page tests
 * build the model on a fake host, queue replies, and follow loading, tab changes, retry, receipts
 * and the way to payment. Storage links the steps in some of them: paid orders recorded there
 * change the status text and cause a reload on return, and the login entry supplies the receipt's
 * phone number. Requests are answered on flush, so expectations about rows come after it.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_LIST as ORDER_LIST_PATH } from '@/common/endpoints';
import { readOrder } from '@/common/records/order';
import { CONFIRMATION_WINDOW_MS, recordPaidOrder } from '@/common/paid-orders';
import { LOGIN_INFO_KEY } from '@/common/storage-keys';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createOrderModel, orderRow, orderRows } from './order.model';

/** An order as the platform sends it. */
const order = {
  type: 'hasPay',
  time: '2025-05-01 10:00:00',
  houseName: '西埔一巷8号',
  memberName: '李明',
  orderNo: 'VK01',
  deposit: 100,
  fee: 20.5,
  remark: '入住押金',
};

/**
 * Each page argument is the data of one reply, used in the order the requests are sent: the first
 * answers the load started by onLoad, the next a tab change, a further page or a reload.
 */
function setup(query: Record<string, string>, ...pages: unknown[]) {
  const { host, ctx } = createTestContext(createFakeHost('/pages/mine/order'));
  host.reply(ORDER_LIST_PATH, ...pages.map((data) => ({ body: { code: 200, data } })));
  const model = createOrderModel(ctx);
  model.onLoad(query);
  return { host, model, ctx };
}

/**
 * Numbers run from VK1 to VK followed by the count, so a test can name a single order. The given
 * type applies to the whole batch.
 */
const orders = (count: number, type = 'hasPay') =>
  Array.from({ length: count }, (_, i) => ({ ...order, type, orderNo: `VK${i + 1}` }));

describe('order rows', () => {
  it.each([
    [
      'deposit, paid, first tab',
      0,
      0,
      order,
      {
        paidAt: '支付时间:2025-05-01 10:00:00',
        statusText: '已支付',
        amount: '120.50元',
        notice: true,
        refundLine: '',
      },
    ],
    [
      'deposit, unpaid tab',
      0,
      1,
      { ...order, type: 'hasPay' },
      { amount: '120.50元', notice: true, refundLine: '可退回余额:100元' },
    ],
    [
      'deposit, refunding',
      0,
      2,
      { ...order, type: 'refunding' },
      { paidAt: '', statusText: '退款中', refundLine: '待退余额:100元' },
    ],
    [
      'deposit, refund failed',
      0,
      3,
      { ...order, type: 'fail' },
      { paidAt: '', statusText: '', refundLine: '可退回余额:100元' },
    ],
    [
      'deposit, an unpaid order: nothing to refund',
      0,
      1,
      { ...order, type: 'noPay', time: '' },
      { statusText: '未支付', notice: false, refundLine: '' },
    ],
    ['fee, paid', 1, 0, order, { amount: '20.5元', notice: true, refundLine: '' }],
    ['fee, second tab', 1, 1, order, { amount: '20.5元', notice: false, refundLine: '' }],
    [
      'no name, amounts as text',
      0,
      0,
      { ...order, memberName: '', deposit: '0.1', fee: '0.2' },
      { memberName: '--', amount: '0.30元' },
    ],
  ] as const)('%s', (_name, kind, tab, record, expected) => {
    // Only the fields named in a case are compared. Deposit orders show deposit plus fee with two
    // decimals, 100 + 20.5 as 120.50, and amounts sent as text are added as numbers, '0.1' and
    // '0.2' giving 0.30. Fee orders show the fee alone, as 20.5.
    expect(orderRow(kind, tab, readOrder(record))).toMatchObject(expected);
  });

  // The type 'x' stands for a state the screen has no text for: such an order stays on each tab
  // with an empty status, and its payment time is left out although the record has one.
  it('shows unpaid orders on the "未支付" tab only, without a payment time', () => {
    const list = [
      readOrder({ ...order, orderNo: 'VK01', type: 'noPay', time: '' }),
      readOrder({ ...order, orderNo: 'VK02', type: 'x' }),
    ];
    const shown = (kind: 0 | 1, tab: number) =>
      orderRows(kind, tab, list).map((row) => [row.orderNo, row.statusText, row.paidAt]);
    expect(shown(0, 1)).toEqual([
      ['VK01', '未支付', ''],
      ['VK02', '', ''],
    ]);
    expect(shown(1, 1)).toEqual(shown(0, 1));
    for (const tab of [0, 2, 3]) expect(shown(0, tab)).toEqual([['VK02', '', '']]);
  });
});

describe('the order page', () => {
  it.each([
    [{ index: '1' }, 'fee', ['已支付', '未支付']],
    [{ index: '0' }, 'deposit', ['已支付', '未支付', '退款中', '退款失败']],
    [{}, 'deposit', ['已支付', '未支付', '退款中', '退款失败']],
  ])('%j lists %s orders with their tabs', async (query, orderType, tabs) => {
    const { host, model } = setup(query, { rentTeamDTOList: orders(2) });
    await host.flush();
    expect(model.view.value.tabs).toEqual(tabs);
    expect(host.sent(ORDER_LIST_PATH)[0]!.data).toEqual({
      pageNum: 1,
      pageSize: 10,
      orderType,
      status: 'hasPay',
    });
    // The loading mask was raised for the first page and is down again once the reply has arrived.
    expect(host.loading[0]).toEqual({ title: '加载中...', mask: true });
    expect(host.loadingShown).toBe(false);
  });

  // Ten rows fill the page size of 10, so another page may follow and the footer says 'more'. The
  // second page brings one row, fewer than 10, which ends the list at 11 rows.
  it('scrolling to the end of a full page loads the second page after the first', async () => {
    const { host, model } = setup({}, { rentTeamDTOList: orders(10) }, { rentTeamDTOList: orders(1) });
    await host.flush();
    expect(model.view.value.loadingType).toBe('more');
    model.onReachBottom();
    await host.flush();
    expect(host.sent(ORDER_LIST_PATH).map((r) => (r.data as { pageNum: number }).pageNum)).toEqual([1, 2]);
    expect(model.view.value.rows).toHaveLength(11);
    expect(model.view.value.loadingType).toBe('noMore');
  });

  // The four replies answer the first load and the three tab changes in turn. The last one has no
  // list at all and must read as an empty one.
  it('the "未支付" tab lists the unpaid orders; a tab left without rows shows the placeholder', async () => {
    const { host, model } = setup(
      {},
      { rentTeamDTOList: orders(3) },
      { rentTeamDTOList: orders(3, 'noPay') },
      { rentTeamDTOList: orders(2, 'noPay') },
      {},
    );
    await host.flush();
    model.chooseTab(1);
    await host.flush();
    expect(host.sent(ORDER_LIST_PATH)[1]!.data).toMatchObject({ pageNum: 1, status: 'noPay' });
    expect(model.view.value).toMatchObject({ current: 1, empty: false, loadingType: 'noMore' });
    expect(model.view.value.rows.map((row) => row.statusText)).toEqual(['未支付', '未支付', '未支付']);
    // Unpaid orders in another tab's reply are not that tab's rows.
    model.chooseTab(2);
    await host.flush();
    expect(model.view.value).toMatchObject({ current: 2, rows: [], empty: true });
    model.chooseTab(3);
    await host.flush();
    expect(model.view.value).toMatchObject({ current: 3, rows: [], empty: true });
  });

  it('offline, a tab offers the retry footer, which loads its page once the network is back', async () => {
    const { host, ctx } = createTestContext(createFakeHost('/pages/mine/order'));
    host.reply(
      ORDER_LIST_PATH,
      { fail: { msg: 'timeout' } },
      { body: { code: 200, data: { rentTeamDTOList: orders(3) } } },
    );
    const model = createOrderModel(ctx);
    model.onLoad({});
    await host.flush();
    // A failed load is not an empty result: empty stays false, so the placeholder does not appear
    // in place of the retry footer.
    expect(model.view.value).toMatchObject({ loadingType: 'error', rows: [], empty: false });
    expect(host.loadingShown).toBe(false);
    model.onRetry();
    expect(model.view.value.loadingType).toBe('loading');
    await host.flush();
    // The retry asks for page 1 again; a failed page must not advance the page number, or its
    // orders would be skipped.
    expect(host.sent(ORDER_LIST_PATH).map((r) => r.data)).toEqual([
      { pageNum: 1, pageSize: 10, orderType: 'deposit', status: 'hasPay' },
      { pageNum: 1, pageSize: 10, orderType: 'deposit', status: 'hasPay' },
    ]);
    expect(model.view.value).toMatchObject({ loadingType: 'noMore' });
    expect(model.view.value.rows).toHaveLength(3);
  });

  it('fee orders have no refund tabs to choose; a pull-down refreshes the shown tab', async () => {
    const { host, model } = setup({ index: '1' }, { rentTeamDTOList: orders(2) });
    await host.flush();
    model.chooseTab(2);
    // Fee orders have tabs 0 and 1 only, so choosing tab 2 is ignored and the opening request
    // remains the only one.
    expect(host.sent(ORDER_LIST_PATH)).toHaveLength(1);
    model.onPullDownRefresh();
    await host.flush();
    expect(host.sent(ORDER_LIST_PATH)).toHaveLength(2);
    expect(host.stopPullDownCount).toBe(1);
  });

  it('an order paid here reads 支付确认中 while the platform lists it unpaid, and is asked for again on return', async () => {
    const unpaid = { rentTeamDTOList: orders(3, 'noPay') };
    // The replies are, in order, an empty first tab, the unpaid tab twice, and finally VK1 as
    // paid.
    const { host, model } = setup({}, { rentTeamDTOList: [] }, unpaid, unpaid, {
      rentTeamDTOList: [{ ...order, orderNo: 'VK1' }],
    });
    // VK1 was paid a minute ago, VK2 longer ago than the window.
    recordPaidOrder(host.storage, 'VK2', Date.now() - CONFIRMATION_WINDOW_MS - 1);
    recordPaidOrder(host.storage, 'VK1', Date.now() - 60_000);
    model.onShow();
    await host.flush();
    model.chooseTab(1);
    await host.flush();
    expect(model.view.value.rows.map((row) => [row.orderNo, row.statusText])).toEqual([
      ['VK1', '支付确认中'],
      ['VK2', '未支付'],
      ['VK3', '未支付'],
    ]);
    // Two requests so far, the opening and the tab change: the onShow that follows onLoad adds
    // none, or the first page would be loaded twice.
    expect(host.sent(ORDER_LIST_PATH)).toHaveLength(2);
    model.onShow();
    await host.flush();
    expect(host.sent(ORDER_LIST_PATH).at(-1)!.data).toMatchObject({ pageNum: 1, status: 'noPay' });
    // The platform has heard of it: its own state is shown, here none of the unpaid tab's.
    model.onShow();
    await host.flush();
    // The row's text comes from the order's own type, so it reads as paid even though the unpaid
    // tab is still the one shown.
    expect(model.view.value.rows.map((row) => row.statusText)).toEqual(['已支付']);
  });

  it('with no order awaiting confirmation, coming back asks nothing', async () => {
    const { host, model } = setup({}, { rentTeamDTOList: orders(1) });
    // Recorded exactly one window ago, so by the time it is looked at the order is at least that
    // old. This fixes the boundary: an order of that age no longer counts as awaiting
    // confirmation.
    recordPaidOrder(host.storage, 'VK1', Date.now() - CONFIRMATION_WINDOW_MS);
    model.onShow();
    await host.flush();
    model.onShow();
    await host.flush();
    expect(host.sent(ORDER_LIST_PATH)).toHaveLength(1);
  });

  it('a paid order’s 电子收据 draws its figures with the masked phone, shares it by name and lets it go on close', async () => {
    const { host, model } = setup(
      {},
      { rentTeamDTOList: [order, { ...order, orderNo: 'VK02', type: 'noPay' }] },
    );
    host.storage.set(LOGIN_INFO_KEY, JSON.stringify({ token: 't', phone: '13800000001' }));
    await host.flush();
    const [paid] = model.view.value.rows;
    // One row for two orders, because the unpaid one is dropped from the first tab.
    expect(model.view.value.rows.map((row) => row.receipt)).toEqual([true]);
    await model.openReceipt(paid!);
    // The order of the lines matters here. The phone comes from the stored login and keeps its
    // first three and last four digits, 13800000001 becoming 138****0001.
    expect(host.receiptsDrawn[0]!.lines.map((line) => line.value)).toEqual([
      'VK01',
      '西埔一巷8号',
      '入住押金',
      '120.50元',
      '2025-05-01 10:00:00',
      '138****0001',
    ]);
    expect(model.state.receipt).toMatchObject({ show: true, path: 'fake-receipt:1' });
    expect(model.state.receipt.text).toContain('金额：120.50元');
    await model.saveReceipt();
    expect(host.picturesShared).toEqual([{ path: 'fake-receipt:1', fileName: '电子收据-VK01.png' }]);
    model.closeReceipt();
    expect(model.state.receipt.show).toBe(false);
    // Closing discards the drawn picture, and does so once, under the same path that was shared.
    expect(host.picturesDiscarded).toEqual(['fake-receipt:1']);
  });

  it('a receipt that cannot be drawn says so and opens nothing', async () => {
    const { host, model, ctx } = setup({}, { rentTeamDTOList: [order] });
    // Replaced on the host after the model was built, so the model must look the function up when
    // it draws. The rejection has to be handled inside openReceipt; otherwise the await below
    // would throw.
    host.receipts.drawReceipt = () => Promise.reject(new Error('no canvas'));
    await host.flush();
    await model.openReceipt(model.view.value.rows[0]!);
    expect(model.state.receipt.show).toBe(false);
    expect(ctx.page.toast.text).toBe('收据生成失败');
  });
});

describe('paying an unpaid order', () => {
  it.each([
    ['a deposit order on 未支付', 0, { type: 'noPay', orderNo: 'VK9' }, true],
    ['a paid deposit order', 0, { type: 'hasPay', orderNo: 'VK9' }, false],
    ['an unpaid fee order', 1, { type: 'noPay', orderNo: 'VK9' }, true],
    ['a paid fee order', 1, { type: 'hasPay', orderNo: 'VK9' }, false],
    ['an order without a number', 0, { type: 'noPay', orderNo: '' }, false],
    ['a fee order without a number', 1, { type: 'noPay', orderNo: '' }, false],
  ] as const)('%s offers 去支付: %s', (_, kind, change, offered) => {
    // The tab is fixed at 1, so the offer depends on the record: it must be unpaid and have a
    // number, whichever kind it is.
    expect(orderRow(kind, 1, readOrder({ ...order, ...change })).pay).toBe(offered);
  });

  it.each([
    // 预存费用 takes yuan, as the list gives them.
    [
      'a deposit order',
      {},
      { deposit: '100.00', fee: '15.50' },
      '/pages/mine/pay?no=VK9&deposit=100.00&fee=15.50',
    ],
    // A fee order has no deposit line of 预存费用's, nor its prepay set: 订单支付 takes fen and the kind.
    [
      'a fee order',
      { index: '1' },
      { deposit: 0, fee: 0.29 },
      '/pages/mine/pay-family?no=VK9&deposit=0&fee=29&kind=fee',
    ],
  ])('去支付 on %s opens its payment screen', async (_, query, amounts, address) => {
    // The fee case uses 0.29 because 0.29 * 100 is 28.999999999999996 in floating point: cutting
    // off the fraction would give 28 fen, while the address must carry 29.
    const unpaid = { ...order, type: 'noPay', orderNo: 'VK9', ...amounts };
    const { host, model } = setup(query, { rentTeamDTOList: [] }, { rentTeamDTOList: [unpaid] });
    await host.flush();
    model.chooseTab(1);
    await host.flush();
    model.pay(model.view.value.rows[0]!);
    // The whole address is compared, including the order of its parameters. The deposit order's
    // amounts pass through as the text received, with their trailing zeros.
    expect(host.stack.at(-1)!.fullPath).toBe(address);
  });
});
