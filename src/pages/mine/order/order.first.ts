// What "订单管理" asks the platform for, for its own pages and for the page table, which sends
// its first page ahead of it. Kept apart from the model so that the table takes it without the
// model's code.

import { ORDER_LIST } from '@/common/endpoints';
import { pageParams } from '@/common/paging';
import type { FirstRequest } from '@/common/request';
import { readCode } from '@/common/rules';
import type { Query } from '@/common/url';

/** 0 deposit orders, 1 fee orders. */
export type OrderKind = 0 | 1;

export const ORDER_TYPES: readonly ['deposit', 'fee'] = ['deposit', 'fee'];

export interface StateTab {
  name: string;
  status: string;
  /** What the deposit line of a deposit order says on this tab. */
  refundWord: string;
}

export const STATE_TABS: readonly StateTab[] = Object.freeze([
  { name: '已支付', status: 'hasPay', refundWord: '' },
  { name: '未支付', status: 'noPay', refundWord: '可退回' },
  { name: '退款中', status: 'refunding', refundWord: '待退' },
  { name: '退款失败', status: 'fail', refundWord: '可退回' },
]);

/** The kind the address's `index` asks for: 1 fee orders, anything else deposit orders. */
export function orderKindOf(index: string | undefined): OrderKind {
  return readCode(index) === 1 ? 1 : 0;
}

/** The orders of `kind` in the state of tab `tab` (the page is added by the paged list). */
export function orderListParams(kind: OrderKind, tab: number): Record<string, unknown> {
  return { orderType: ORDER_TYPES[kind], status: STATE_TABS[tab]!.status };
}

/** The first page of the first tab ("已支付") of the kind the address names. */
export function orderFirstRequests(query: Query): FirstRequest[] {
  return [['POST', ORDER_LIST, pageParams(1, orderListParams(orderKindOf(query.index), 0))]];
}
