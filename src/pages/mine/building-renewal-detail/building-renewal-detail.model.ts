// "续费详情": the paid maintenance-fee renewals of one of the landlord's buildings, one paged list.

import { computed, reactive } from 'vue';
import { fenToYuanText } from '@/common/money';
import { text } from '@/common/rules';
import type { ScreenContext } from '@/screen/context';
import { createPagedTabs, postPages } from '@/screen-parts/paged-tabs';

export const RENEWAL_LIST_PATH = '/sl/vokra/api/lady/orderList';

export interface RenewalRecord {
  houseName?: string;
  feeCount?: number | string;
  /** Fen. */
  amt?: number | string;
  createTime?: string;
  [field: string]: unknown;
}

export interface RenewalRow {
  title: string;
  amount: string;
  kind: string;
  time: string;
}

export function renewalRow(record: RenewalRecord): RenewalRow {
  return {
    title: `${text(record.houseName)}-楼栋维护费(${text(record.feeCount)}个月)`,
    amount: `${fenToYuanText(record.amt)}元`,
    kind: '类型：维护费',
    time: text(record.createTime),
  };
}

export function createRenewalDetailModel(ctx: ScreenContext) {
  const state = reactive({ id: '' });
  const list = createPagedTabs<RenewalRecord>({
    tabs: 1,
    load: postPages<RenewalRecord>(ctx.request, {
      path: RENEWAL_LIST_PATH,
      params: () => ({ houseId: state.id, orderType: 'houseFee', status: 'hasPay' }),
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
      void list.enter();
    },
    onPullDownRefresh() {
      void list.refresh();
      ctx.store.storeUserInfo(1).catch(() => undefined);
    },
    onReachBottom() {
      void list.reachBottom();
    },
  };
}

export type RenewalDetailModel = ReturnType<typeof createRenewalDetailModel>;
