/*
 * Checks one room's ledger from the requests it sends to the timeline, head, chart, calendar entry
 * and renewal built from the replies. setup queues a reply for each list and calls onLoad, so the
 * requests are already out when it returns, and a test flushes the host before it reads results.
 * The clock is fixed, because the run-out day and the last chart month are counted from the time
 * of loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEDUCTION_LIST, MY_ROOM_LIST, ORDER_LIST, RECHARGE_LIST } from '@/common/endpoints';
import { createFakeHost, createTestContext, type Reply } from '../../../../test/support/fake-host';
import { ADDED_TEXT, createRoomLedgerModel } from './room-ledger.model';

const ok = (data?: unknown) => ({ body: { code: 200, data } });
const failed = { body: { code: 500, msg: '服务器开小差了' } };

/**
 * The balance of 7500 fen covers three months at 1500 + 1000 = 2500 fen, so with a last deduction
 * on 5 June it runs out on 5 September.
 */
const room = {
  id: 31,
  familyId: 31,
  roomId: 5,
  hourId: 2,
  houseName: '西埔一巷8号',
  roomName: '201',
  reviewStatus: '1',
  houseType: '0',
  feeType: 1,
  doorFee: 1500,
  garFee: 1000,
  familyAccount: 7500,
  status: 1,
};
const recharges = [{ createTime: '2026-05-02 09:00:00', amount: 10000 }];
const deductions = [{ createTime: '2026-06-05 00:00:00', amount: 2500, monthly: '6' }];
/**
 * The same payment as the one in recharges: equal time, and 100.00 yuan is 10000 fen. The merged
 * timeline must show it once, under the order's remark.
 */
const topUp = {
  type: 'hasPay',
  time: '2026-05-02 09:00:00',
  orderNo: 'F1',
  deposit: '0.00',
  fee: '100.00',
  remark: '户余额充值100元',
};

function setup(replies: { orders?: Reply; deductions?: Reply; recharges?: Reply } = {}) {
  const host = createFakeHost('/pages/mine/room-ledger?id=31&rid=5');
  // Another residence of the same room comes first, so the model finds its own by id 31 and not by
  // room or position.
  host.reply(MY_ROOM_LIST, ok([{ ...room, id: 40 }, room]));
  host.reply(RECHARGE_LIST, replies.recharges ?? ok(recharges));
  host.reply(DEDUCTION_LIST, replies.deductions ?? ok(deductions));
  const orders = replies.orders ?? ok({ rentTeamDTOList: [topUp] });
  // Given twice because each load posts to ORDER_LIST two times, for deposit and for fee orders.
  host.reply(ORDER_LIST, orders, orders);
  const { ctx } = createTestContext(host);
  const model = createRoomLedgerModel(ctx);
  model.onLoad({ id: '31', rid: '5' });
  return { host, model };
}

describe('费用明细', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers still run while replies are awaited. Month 5 is June, as
    // months count from 0.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 20, 12));
  });
  afterEach(() => vi.useRealTimers());

  it('asks for the room, both money lists and the paid orders side by side, and merges them', async () => {
    const { host, model } = setup();
    expect(host.sent(RECHARGE_LIST)[0]!.data).toEqual({ roomId: '5' });
    expect(host.sent(ORDER_LIST).map((r) => (r.data as { orderType: string }).orderType)).toEqual([
      'deposit',
      'fee',
    ]);
    await host.flush();
    expect(model.head.value).toEqual({
      title: '西埔一巷8号 201',
      balance: '余额：75元',
      runOut: '预计2026年9月5日余额用完',
      short: false,
    });
    // Balances are counted back from today's 75 yuan: 75 after the June deduction of 25, hence 100
    // after the recharge before it.
    expect(model.entries.value.map((e) => [e.title, e.amountText, e.balanceAfter])).toEqual([
      ['扣费 6月', '-25', '75'],
      ['户余额充值100元', '+100', '100'],
    ]);
    expect(model.months.value.at(-1)).toMatchObject({ short: '6月', fen: 2500, height: 100, yuan: '25元' });
    expect(model.failure.value).toBe('');
  });

  it('draws the head once its lines are known, and all below it at once, so that nothing drawn moves', async () => {
    // A held list answers when its gate opens, both order lists at once.
    const open: Record<string, () => void> = {};
    const gates = {
      deductions: new Promise<void>((done) => (open.deductions = done)),
      orders: new Promise<void>((done) => (open.orders = done)),
    };
    const held =
      (gate: Promise<void>, reply: { body: unknown }): Reply =>
      async () => {
        await gate;
        return { status: 200, ...reply };
      };
    // The order reply carries no data, which counts as answered with no rows, not as a failure.
    const { host, model } = setup({
      recharges: failed,
      deductions: held(gates.deductions, ok(deductions)),
      orders: held(gates.orders, ok()),
    });
    const drawn = () => [model.head.value?.runOut ?? null, model.restDrawn.value, model.failure.value];
    await host.flush();
    // The room is in, but the run-out line waits for the deductions; the failed recharges wait
    // to be named with the rest.
    expect(drawn()).toEqual([null, false, '']);
    open.deductions!();
    await host.flush();
    // The room and the deductions have answered, so the head's count of two is used up, while two
    // of the five requests still hold back the rest.
    expect(drawn()).toEqual(['预计2026年9月5日余额用完', false, '']);
    open.orders!();
    await host.flush();
    expect(drawn()).toEqual(['预计2026年9月5日余额用完', true, '充值记录加载失败，仅显示已加载的记录']);
    expect(model.entries.value.map((e) => e.title)).toEqual(['扣费 6月']);
  });

  it('shows what arrived and names the part that failed', async () => {
    const { host, model } = setup({ deductions: failed });
    await host.flush();
    // The recharge has no balance after it, since later deductions that would have to be counted
    // back are unknown.
    expect(model.entries.value.map((e) => [e.title, e.balanceAfter])).toEqual([['户余额充值100元', null]]);
    expect(model.failure.value).toBe('扣费记录加载失败，仅显示已加载的记录');
    // Without the deductions the day is not known, so it is not offered.
    expect([model.head.value!.runOut, model.canRemind.value]).toEqual(['', false]);
  });

  it('hands the phone a calendar entry of the run-out day', async () => {
    const { host, model } = setup();
    await host.flush();
    await model.addToCalendar();
    const file = host.shared[0]!;
    expect([file.name, file.type]).toEqual(['余额用完提醒.ics', 'text/calendar']);
    expect(String(file.data)).toMatch(/DTSTART;VALUE=DATE:20260905/);
    expect(host.toasts.at(-1)!.title).toBe(ADDED_TEXT);
  });

  it('renews on the family page, started with a choice', async () => {
    const { host, model } = setup();
    await host.flush();
    model.renew();
    // rid is the room and fid the residence; the fees stay in fen, and hid comes from the record's
    // hourId.
    expect(host.stack.at(-1)!.fullPath).toBe(
      '/pages/mine/family?rid=5&doorFee=1500&garFee=1000&hid=2&feeType=1&fid=31&renew=2',
    );
  });
});
