// "续费详情": the paid maintenance-fee renewals of one of the landlord's buildings, one paged list.

import { computed, reactive } from 'vue';
import { BUILDING_RENEWALS } from '@/common/endpoints';
import { fenToYuanText } from '@/common/money';
import { readBuildingRenewal, type BuildingRenewal } from '@/common/records/building-renewal';
import type { ScreenContext } from '@/screen/context';
import { createPagedTabs, postPages } from '@/screen-parts/paged-tabs';

export interface RenewalRow {
  title: string;
  amount: string;
  kind: string;
  time: string;
}

/**
 * A missing feeCount leaves the brackets as (个月); for a house named A and a feeCount of 12 the
 * title is A-楼栋维护费(12个月). The amount is converted from fen to yuan.
 */
export function renewalRow(record: BuildingRenewal): RenewalRow {
  return {
    title: `${record.houseName}-楼栋维护费(${record.feeCount ?? ''}个月)`,
    amount: `${fenToYuanText(record.amt)}元`,
    kind: '类型：维护费',
    time: record.createTime,
  };
}

export function createRenewalDetailModel(ctx: ScreenContext) {
  const state = reactive({ id: '' });
  const list = createPagedTabs<BuildingRenewal>({
    tabs: 1,
    load: postPages(ctx.request, {
      path: BUILDING_RENEWALS,
      // A function, because the list is created before onLoad knows the building; houseId is read
      // when the parameters are asked for.
      params: () => ({ houseId: state.id, orderType: 'houseFee', status: 'hasPay' }),
      read: readBuildingRenewal,
    }),
    stopPullDown: () => ctx.host.ui.stopPullDownRefresh(),
  });

  const view = computed(() => {
    const { list: rows, loadingType, empty } = list.shown();
    return { rows: rows.map(renewalRow), loadingType, empty };
  });

  return {
    state,
    list,
    view,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? '';
      // Has to follow the line above, since the first request takes its houseId from state.
      void list.enter();
    },
    onPullDownRefresh() {
      void list.refresh();
      // Refreshes the stored user beside the list without waiting for it. The catch keeps a
      // failure from surfacing as an unhandled rejection.
      ctx.store.storeUserInfo(1).catch(() => undefined);
    },
    onReachBottom() {
      void list.reachBottom();
    },
    /** The footer of a page that failed: that page again. */
    onRetry() {
      void list.retry();
    },
  };
}

export type RenewalDetailModel = ReturnType<typeof createRenewalDetailModel>;
