// "订单管理": the member's deposit or fee orders, split by state into tabs of paged lists.
// It offers no withdrawal; an unpaid order offers "去支付", which opens 预存费用 for a deposit order
// and 订单支付 for a fee order, whose only amount is its fee. A paid order offers its receipt, a picture drawn on the phone that the member may save or share.
// An unpaid order this phone has just paid reads "支付确认中" until the platform lists it as paid
// (or its window is over), offers no payment meanwhile, and the list asks again each time it
// comes back into view while such an order is waiting.

import { computed, reactive } from 'vue';
import { ORDER_LIST } from '@/common/endpoints';
import { payTotal, yuanToFen } from '@/common/money';
import { PAY_FAMILY_PAGE, PAY_PAGE } from '@/common/paths';
import { readOrder, type Order } from '@/common/records/order';
import {
  AWAITING_CONFIRMATION_TEXT,
  anyAwaitingConfirmation,
  awaitsConfirmation,
} from '@/common/paid-orders';
import { readStoredLogin } from '@/common/login-record';
import { RECEIPT_TITLE, receiptFileName, receiptOf } from '@/common/receipt';
import { LOGIN_INFO_KEY } from '@/common/storage-keys';
import { text } from '@/common/rules';
import { buildQuery } from '@/common/url';
import type { ScreenContext } from '@/screen/context';
import { FEE_ORDER_KIND } from '@/payment';
import { createPagedTabs, postPages } from '@/screen-parts/paged-tabs';
import { STATE_TABS, orderKindOf, orderListParams, type OrderKind, type StateTab } from './order.first';

/** Fee orders are only ever paid or not: they have no refund tabs. */
export function tabsOf(kind: OrderKind): readonly StateTab[] {
  return kind === 1 ? STATE_TABS.slice(0, 2) : STATE_TABS;
}

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  noPay: '未支付',
  hasPay: '已支付',
  refunding: '退款中',
};

export function statusText(type: string): string {
  return Object.hasOwn(STATUS_TEXTS, type) ? STATUS_TEXTS[type]! : '';
}

export const REFUND_NOTICE =
  '*温馨提醒：如需退款，请在我的房间中点击退房按钮提交申请，房东审核通过后，将在1~7个工作日内退回您的账户！';

/** One order as the list draws it. */
export interface OrderRow {
  orderNo: string;
  /** "支付时间:" and the time, for paid orders only. */
  paidAt: string;
  statusText: string;
  houseName: string;
  memberName: string;
  /** The amount with its unit. */
  amount: string;
  remark: string;
  /** The refund notice and, for deposit orders past the first tab, the deposit line; an unpaid order has neither. */
  notice: boolean;
  refundLine: string;
  /** "去支付": the order can be paid on its payment screen. */
  pay: boolean;
  /** "电子收据": a paid order's receipt. */
  receipt: boolean;
}

export const PAY_TEXT = '去支付';

/** Whether an order offers "去支付": the one place that decides it. An unpaid one with a number does. */
export function offersPay(order: Pick<Order, 'type' | 'orderNo'>): boolean {
  return order.type === 'noPay' && order.orderNo !== '';
}

/**
 * The payment screen of an order. A deposit order opens 预存费用 with its amounts in yuan, as the
 * list gives them; a fee order opens 订单支付, whose lines are a deposit and a fee as a fee order
 * has them, with its amounts in fen and its kind, by which that screen asks for its prepay set.
 */
export function payAddress(kind: OrderKind, order: Pick<Order, 'orderNo' | 'deposit' | 'fee'>): string {
  if (kind === 0) {
    return `${PAY_PAGE}?${buildQuery({ no: order.orderNo, deposit: order.deposit, fee: order.fee })}`;
  }
  const query = {
    no: order.orderNo,
    deposit: yuanToFen(order.deposit),
    fee: yuanToFen(order.fee),
    kind: FEE_ORDER_KIND,
  };
  return `${PAY_FAMILY_PAGE}?${buildQuery(query)}`;
}

/**
 * `awaiting`: the order was paid on this phone and the platform has not said so yet; an unpaid
 * row of it then says "支付确认中".
 */
export function orderRow(kind: OrderKind, tab: number, order: Order, awaiting = false): OrderRow {
  const paid = order.type === 'hasPay';
  // Nothing of an order that was never paid can be refunded.
  const unpaid = order.type === 'noPay';
  const word = STATE_TABS[tab]?.refundWord ?? '';
  return {
    orderNo: order.orderNo,
    paidAt: paid ? `支付时间:${order.time}` : '',
    statusText: unpaid && awaiting ? AWAITING_CONFIRMATION_TEXT : statusText(order.type),
    houseName: order.houseName,
    memberName: order.memberName || '--',
    amount: `${kind === 0 ? payTotal(order.deposit, order.fee) : order.fee}元`,
    remark: order.remark,
    notice: unpaid ? false : kind === 0 || tab === 0,
    refundLine: !unpaid && kind === 0 && tab > 0 ? `${word}余额:${order.deposit}元` : '',
    pay: offersPay(order) && !awaiting,
    receipt: paid,
  };
}

/** The rows a tab shows: unpaid orders on the "未支付" tab only, where a member looks for what is owed. */
export function orderRows(
  kind: OrderKind,
  tab: number,
  list: readonly Order[],
  awaiting: (orderNo: string) => boolean = () => false,
): OrderRow[] {
  const unpaidTab = STATE_TABS[tab]?.status === 'noPay';
  return list
    .filter((order) => unpaidTab || order.type !== 'noPay')
    .map((order) => orderRow(kind, tab, order, awaiting(order.orderNo)));
}

export const SAVE_RECEIPT_TEXT = '保存或分享';
export const RECEIPT_FAILED_TEXT = '收据生成失败';

export function createOrderModel(ctx: ScreenContext) {
  const state = reactive({
    kind: 0 as OrderKind,
    /** The receipt dialog: the picture drawn (its local path) and its lines, for its text alternative. */
    receipt: { show: false, orderNo: '', path: '', text: '' },
  });
  const tabs = createPagedTabs<Order>({
    tabs: STATE_TABS.length,
    load: postPages(ctx.request, {
      path: ORDER_LIST,
      read: readOrder,
      params: (tab) => orderListParams(state.kind, tab),
      rowsKey: 'rentTeamDTOList',
      loading: { title: '加载中...', mask: true },
    }),
    stopPullDown: () => ctx.host.ui.stopPullDownRefresh(),
  });

  const view = computed(() => {
    const { list, ...shown } = tabs.shown();
    const now = Date.now();
    const rows = orderRows(state.kind, shown.current, list, (orderNo) =>
      awaitsConfirmation(ctx.host.storage, orderNo, now),
    );
    return {
      ...shown,
      tabs: tabsOf(state.kind).map((tab) => tab.name),
      rows,
      // A load came back and nothing of it is this tab's: the placeholder says so.
      empty: tabs.record().pageNum > 1 && rows.length === 0,
    };
  });

  /** The page has been shown once: its first showing follows the load and asks nothing more. */
  let shown = false;

  return {
    state,
    tabs,
    view,
    onLoad(query: Record<string, string>) {
      state.kind = orderKindOf(query.index);
      void tabs.enter();
    },
    /** Back in view: while an order paid here waits for the platform, the shown tab is asked again. */
    onShow() {
      if (shown && anyAwaitingConfirmation(ctx.host.storage, Date.now())) void tabs.refresh();
      shown = true;
    },
    onPullDownRefresh() {
      void tabs.refresh();
    },
    chooseTab(tab: number) {
      if (tab >= tabsOf(state.kind).length) return;
      void tabs.choose(tab);
    },
    onReachBottom() {
      void tabs.reachBottom();
    },
    pay(row: Pick<OrderRow, 'orderNo' | 'pay'>) {
      const order = tabs.shown().list.find((entry) => entry.orderNo === row.orderNo);
      if (row.pay && order) ctx.navTo(payAddress(state.kind, order));
    },
    /** The footer of a page that failed: that page again. */
    onRetry() {
      void tabs.retry();
    },
    /** "电子收据" of a paid row: draws its receipt and shows it. */
    async openReceipt(row: OrderRow): Promise<void> {
      const order = tabs.shown().list.find((entry) => entry.orderNo === row.orderNo);
      if (!order || !row.receipt) return;
      const phone =
        text(ctx.store.state.loginInfo.phone) ||
        text(readStoredLogin(ctx.host.storage, LOGIN_INFO_KEY).phone);
      const receipt = receiptOf(
        {
          orderNo: order.orderNo,
          houseName: order.houseName,
          item: order.remark || (state.kind === 0 ? '押金' : '服务费'),
          amount: row.amount,
          paidTime: order.time,
        },
        phone,
      );
      let path: string;
      try {
        path = await ctx.host.receipts.drawReceipt(receipt);
      } catch (error) {
        ctx.host.console.error('receipt not drawn', error);
        ctx.showToast(RECEIPT_FAILED_TEXT);
        return;
      }
      if (state.receipt.path) ctx.host.receipts.discard(state.receipt.path);
      state.receipt = {
        show: true,
        orderNo: order.orderNo,
        path,
        text: [RECEIPT_TITLE, ...receipt.lines.map((line) => `${line.label}：${line.value}`)].join('，'),
      };
    },
    /** "保存或分享": the host's share sheet, or a download. */
    async saveReceipt(): Promise<void> {
      const { path, orderNo } = state.receipt;
      if (!path) return;
      try {
        await ctx.host.receipts.sharePicture(path, receiptFileName(orderNo));
      } catch (error) {
        ctx.host.console.error('receipt not shared', error);
        ctx.showToast(RECEIPT_FAILED_TEXT);
      }
    },
    closeReceipt(): void {
      if (state.receipt.path) ctx.host.receipts.discard(state.receipt.path);
      state.receipt = { show: false, orderNo: '', path: '', text: '' };
    },
  };
}

export type OrderModel = ReturnType<typeof createOrderModel>;
