// "我的钱包": the member's balance and the money movements of the account, by kind, in paged
// tabs. It offers no recharge and no withdrawal; the balance and "订单" lead to the orders.

import { computed } from 'vue';
import { WALLET_WATER } from '@/common/endpoints';
import { payTotal } from '@/common/money';
import { ORDER_PAGE } from '@/common/paths';
import { readWalletMovement, type WalletMovement } from '@/common/records/wallet-movement';
import type { UserInfo } from '@/store';
import type { ScreenContext } from '@/screen/context';
import { createPagedTabs, postPages } from '@/screen-parts/paged-tabs';

export const WALLET_TABS: readonly { name: string; type: string }[] = Object.freeze([
  { name: '订单明细', type: 'deposit' },
  { name: '续费明细', type: 'serverfee' },
  { name: '扣费明细', type: 'withdraw' },
]);

export const WALLET_TAB_NAMES = WALLET_TABS.map((tab) => tab.name);

export interface MovementRow {
  heading: string;
  amount: string;
  kind: string;
  time: string;
}

export function movementRow(record: WalletMovement): MovementRow {
  return {
    heading: record.adminNo,
    amount: `${record.amt}元`,
    kind: `类型：${record.type}`,
    time: record.time,
  };
}

/**
 * Balance and deposit together, two decimals. Before the profile is known there is no balance
 * to show, which is not the same as a balance of nothing.
 */
export function walletBalance(profile: UserInfo): string {
  if (profile.balance === undefined && profile.deposit === undefined) return '--';
  return payTotal(profile.balance, profile.deposit);
}

export function createWalletModel(ctx: ScreenContext) {
  const tabs = createPagedTabs<WalletMovement>({
    tabs: WALLET_TABS.length,
    load: postPages(ctx.request, {
      path: WALLET_WATER,
      read: readWalletMovement,
      params: (tab) => ({ type: WALLET_TABS[tab]!.type }),
      rowsKey: 'rentTeamDTOList',
    }),
    stopPullDown: () => ctx.host.ui.stopPullDownRefresh(),
  });

  const view = computed(() => {
    const { list, ...shown } = tabs.shown();
    return { ...shown, balance: walletBalance(ctx.store.state.userInfo), rows: list.map(movementRow) };
  });

  function reloadProfile(force: number) {
    // A failure was shown by the request client; the balance keeps what it showed.
    ctx.store.storeUserInfo(force).catch(() => undefined);
  }

  return {
    tabs,
    view,
    onLoad() {
      // The profile of this run is what the page shows; a page opened by its address on a fresh
      // start has none yet, so it is fetched once.
      reloadProfile(0);
      void tabs.enter();
    },
    onPullDownRefresh() {
      void tabs.refresh();
      reloadProfile(1);
    },
    chooseTab(tab: number) {
      void tabs.choose(tab);
    },
    onReachBottom() {
      void tabs.reachBottom();
    },
    /** The footer of a page that failed: that page again. */
    onRetry() {
      void tabs.retry();
    },
    openFeeOrders() {
      ctx.navTo(`${ORDER_PAGE}?index=1`);
    },
    openOrders() {
      ctx.navTo(ORDER_PAGE);
    },
  };
}

export type WalletModel = ReturnType<typeof createWalletModel>;
