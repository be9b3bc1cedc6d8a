/*
 * Runs `runCashier` against a fake sandbox and checks its boolean result, the requests sent and
 * whether the member was asked. Each test describes the sandbox as a table from method and path to
 * a reply or an error, and names the choice the member will make. The fake fetch logs its calls in
 * order, so a test can also prove that a request was not sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { runCashier, type CashierChoice, type CashierDeps } from './cashier-session';

const BASE = 'http://127.0.0.1:3333/sandbox/wxpay';
/**
 * 10050 fen becomes the "100.50" the sheet shows, and `state` has to be "unpaid" or `orderOf`
 * rejects the order.
 */
const ORDER = { prepayid: 'wx1', orderNo: 'VK1', totalFee: 10050, state: 'unpaid' };

type Route = { status?: number; body: unknown } | Error;

function sandbox(routes: Record<string, Route>, choice: CashierChoice = 'pay') {
  const calls: string[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Cuts the base and its slash off the address, so a GET of BASE/wx1 is looked up and logged as
    // "GET wx1".
    const key = `${init?.method ?? 'GET'} ${String(url).slice(BASE.length + 1)}`;
    calls.push(key);
    if (init?.method === 'POST') expect(init.headers).toEqual({ 'content-type': 'application/json' });
    // A route the test leaves out answers 404, which plays a prepay id the sandbox does not know.
    const route = routes[key] ?? { status: 404, body: { code: 404, msg: '未知的prepayid' } };
    if (route instanceof Error) throw route;
    return new Response(JSON.stringify(route.body), { status: route.status ?? 200 });
  });
  const ask = vi.fn(async () => choice);
  const deps: CashierDeps = { base: BASE, fetch: fetch as typeof globalThis.fetch, ask };
  return { deps, calls, ask };
}

describe('the sandbox cashier', () => {
  it('shows the amount the sandbox knows, not the one in the set, and pays', async () => {
    const t = sandbox({
      'GET wx1': { body: { code: 200, data: ORDER } },
      'POST wx1/pay': { body: { code: 200, data: { prepayid: 'wx1', paid: true } } },
    });
    await expect(runCashier(t.deps, { prepayid: 'wx1', total_fee: 1 })).resolves.toBe(true);
    expect(t.ask).toHaveBeenCalledWith({ prepayid: 'wx1', amount: '100.50', orderNo: 'VK1' });
    expect(t.calls).toEqual(['GET wx1', 'POST wx1/pay']);
  });

  it('a cancel tells the sandbox and fails', async () => {
    // The cancel route is left out, so its POST gets a 404; the result is false either way because
    // `runCashier` does not look at that reply.
    const t = sandbox({ 'GET wx1': { body: { code: 200, data: ORDER } } }, 'cancel');
    await expect(runCashier(t.deps, { prepayid: 'wx1' })).resolves.toBe(false);
    expect(t.calls).toEqual(['GET wx1', 'POST wx1/cancel']);
  });

  it.each([
    ['no prepay id', {}, {}],
    ['an unknown prepay id', { prepayid: 'wx1' }, {}],
    [
      'a paid order',
      { prepayid: 'wx1' },
      { 'GET wx1': { body: { code: 200, data: { ...ORDER, state: 'paid' } } } },
    ],
    ['an unreachable sandbox', { prepayid: 'wx1' }, { 'GET wx1': new TypeError('Failed to fetch') }],
    ['a sandbox that is off', { prepayid: 'wx1' }, { 'GET wx1': { status: 404, body: { code: 404 } } }],
    ['a page that is no JSON', { prepayid: 'wx1' }, { 'GET wx1': { body: '<html>' } }],
  ] as [string, Record<string, unknown>, Record<string, Route>][])(
    '%s fails without asking the member',
    async (_name, data, routes) => {
      const t = sandbox(routes);
      await expect(runCashier(t.deps, data)).resolves.toBe(false);
      expect(t.ask).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['refuses', { status: 409, body: { code: 409, msg: '订单已支付' } }],
    ['cannot be reached', new TypeError('Failed to fetch')],
  ] as [string, Route][])('a payment the sandbox %s fails', async (_name, route) => {
    const t = sandbox({ 'GET wx1': { body: { code: 200, data: ORDER } }, 'POST wx1/pay': route });
    await expect(runCashier(t.deps, { prepayid: 'wx1' })).resolves.toBe(false);
  });

  // A dot, slash, question mark or equals sign fails the id pattern, so the run ends before the
  // first fetch and `calls` stays empty.
  it.each(['../sms', 'wx1?x=1', 'wx1/pay'])('a prepay id %j never reaches an address', async (prepayid) => {
    const t = sandbox({});
    await expect(runCashier(t.deps, { prepayid })).resolves.toBe(false);
    expect(t.calls).toEqual([]);
  });
});
