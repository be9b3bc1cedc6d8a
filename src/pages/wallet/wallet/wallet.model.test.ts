/*
 * Checks the wallet page's model: how the balance is worked out, when the profile is fetched, and
 * what the movement tabs request and show. Balance tests differ in whether the store is filled
 * before opening, since that decides if a profile request goes out. Movement tests follow the
 * recorded requests from tab to tab.
 */
import { describe, expect, it } from 'vitest';
import { MEMBER_DETAIL as PROFILE, WALLET_WATER as WATER_PATH } from '@/common/endpoints';
import { readWalletMovement } from '@/common/records/wallet-movement';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createWalletModel, movementRow, walletBalance } from './wallet.model';
const profile = (balance: unknown, deposit: unknown) => ({
  body: { code: 200, data: { memberName: '李明', balance, deposit } },
});

function setup() {
  const { host, ctx, services } = createTestContext(createFakeHost('/pages/wallet/wallet'));
  host.reply(WATER_PATH, {
    body: { code: 200, data: { rentTeamDTOList: [{ adminNo: 'VK01', amt: 60, type: '押金', time: 't' }] } },
  });
  const model = createWalletModel(ctx);
  return { host, model, services };
}

describe('wallet balance', () => {
  // Text amounts are added as numbers, so '0.1' and '0.2' give 0.30. One missing part counts as
  // nothing, but with both missing the profile is unknown and dashes are shown.
  it.each([
    [{ balance: 12.5, deposit: 100 }, '112.50'],
    [{ balance: '0.1', deposit: '0.2' }, '0.30'],
    [{ balance: 3 }, '3.00'],
    [{}, '--'],
  ])('%j shows %s', (info, shown) => {
    expect(walletBalance(info)).toBe(shown);
  });

  it('follows the store: what it holds on opening, and the profile a pull-down reloads', async () => {
    const { host, model, services } = setup();
    // Filling the store must come before onLoad, whose unforced reload then sends nothing.
    services.store.setUserInfo({ memberName: '李明', balance: 12.5, deposit: 100 });
    host.reply(PROFILE, profile(20, 100));
    model.onLoad();
    await host.flush();
    expect(host.sent(PROFILE)).toHaveLength(0);
    expect(model.view.value.balance).toBe('112.50');
    // A pull-down forces the fetch although a profile is held; 20 + 100 replaces 12.5 + 100.
    model.onPullDownRefresh();
    await host.flush();
    expect(host.sent(PROFILE)).toHaveLength(1);
    expect(model.view.value.balance).toBe('120.00');
  });

  it('a page opened by its address on a fresh start fetches the profile once', async () => {
    const { host, model } = setup();
    host.reply(PROFILE, profile(1, 2));
    // The store is empty here, so the same unforced reload does fetch, and 1 + 2 is shown.
    model.onLoad();
    await host.flush();
    expect(model.view.value.balance).toBe('3.00');
  });
});

describe('wallet movements', () => {
  it('loads tab 0, reloads a chosen tab from page 1, and leads to the orders', async () => {
    const { host, model } = setup();
    model.onLoad();
    await host.flush();
    expect(model.view.value.rows).toEqual([
      { heading: 'VK01', amount: '60元', kind: '类型：押金', time: 't' },
    ]);
    model.chooseTab(2);
    await host.flush();
    // Going back to tab 0 asks for its first page again, hence the third request below.
    model.chooseTab(0);
    await host.flush();
    expect(host.sent(WATER_PATH).map((r) => r.data)).toEqual([
      { pageNum: 1, pageSize: 10, type: 'deposit' },
      { pageNum: 1, pageSize: 10, type: 'withdraw' },
      { pageNum: 1, pageSize: 10, type: 'deposit' },
    ]);
    model.openFeeOrders();
    expect(host.stack.at(-1)!.fullPath).toBe('/pages/mine/order?index=1');
    model.openOrders();
    expect(host.stack.at(-1)!.fullPath).toBe('/pages/mine/order');
  });

  it('a missing amount shows only the unit', () => {
    // The absent amount is read as empty text, so the row never shows "undefined".
    expect(movementRow(readWalletMovement({ adminNo: 'VK02' }))).toEqual({
      heading: 'VK02',
      amount: '元',
      kind: '类型：',
      time: '',
    });
  });
});
