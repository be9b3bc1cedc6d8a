/*
 * Drives the model against a fake host: the page is pushed with a query, both prepay paths are
 * answered, and `onLoad` runs as it would on opening. The tests then read the computed lines, the
 * requests sent and the payments opened. Timers are faked, so the wait before the next page can be
 * stepped by the millisecond, while `host.flush` lets pending replies settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FEE_PREPAY as FEE, RENT_PREPAY as RENT } from '@/common/endpoints';
import { buildQuery } from '@/common/url';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createPayFamilyModel } from './pay-family.model';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The page is pushed before the model is made, since the model picks its prepay path from
 * `ctx.page.query.kind` at creation.
 */
function open(query: Record<string, string>) {
  const host = createFakeHost('/pages/home/home');
  host.nav.push(`/pages/mine/pay-family?${buildQuery(query)}`);
  host.reply(RENT, { body: { code: 200, data: { prepayid: 'wx9' } } });
  host.reply(FEE, { body: { code: 200, data: { prepayid: 'wx9' } } });
  const { ctx } = createTestContext(host);
  const model = createPayFamilyModel(ctx);
  model.onLoad(ctx.page.query);
  return { host, ctx, model };
}

const shown = (model: ReturnType<typeof createPayFamilyModel>) =>
  model.lines.value.map((l) => l.label + l.value);

describe('订单支付', () => {
  it.each([
    [{ no: 'VK1', deposit: '10000', fee: '500' }, ['押金：￥100.00', '服务费：￥5.00', '合计：￥105.00']],
    [{ no: 'VK1', deposit: '', fee: '29' }, ['押金：￥0', '服务费：￥0.29', '合计：￥0.29']],
    // Without an order number the page takes nothing from the query.
    [{ deposit: '10000', fee: '500' }, ['押金：￥0', '服务费：￥0', '合计：￥0.00']],
  ])('%j shows %j', (query, lines) => {
    // An amount that reads as null falls back to ￥0 in its own line, but the total adds it as 0
    // and formats a number, hence ￥0.00.
    expect(shown(open(query).model)).toEqual(lines);
  });

  it.each([
    [{}, RENT],
    [{ kind: 'fee' }, FEE],
  ])('an order of the kind %j asks %s for its prepay set', async (kind, path) => {
    const { host } = open({ no: 'VK1', deposit: '0', fee: '1000', ...kind });
    await host.flush();
    // Both paths are counted together, so a request to the other one fails here.
    expect(host.sent(RENT).length + host.sent(FEE).length).toBe(1);
    expect(host.sent(path).map((r) => r.data)).toEqual([{ orderNo: 'VK1' }]);
  });

  it.each([
    ['0', '/pages/mine/family?rid=7&hid=3'],
    ['1', '/pages/mine/family?rid=7&hid=3'],
    ['2', '/pages/mine/family?rid=7&hid=3'],
    ['', '/pages/user/focus'],
  ])('type %s gives way to %s 1000 ms after 支付成功', async (type, next) => {
    const { host, ctx, model } = open({ no: 'VK1', deposit: '100', fee: '0', type, rid: '7', hid: '3' });
    await host.flush();
    void model.pay();
    void model.pay();
    await host.flush();
    // The second tap came while WeChat Pay was open: one payment only.
    expect(host.payments.map((p) => p.data)).toEqual([{ prepayid: 'wx9', package: 'prepay_id=wx9' }]);
    host.payments[0].succeed();
    await host.flush();
    expect(ctx.page.toast.text).toBe('支付成功');
    host.nav.canOpen = () => true;
    const replaced: string[] = [];
    host.nav.replace = (url) => replaced.push(url);
    // 999 and then 1 pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(replaced).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(replaced).toEqual([next]);
  });
});
