// The receipt of a paid order: the lines the phone draws on it, from the order as 订单管理 lists
// it and the member's phone number, its middle digits hidden.

import type { Receipt } from '@/host/types';

export const RECEIPT_TITLE = '电子收据';

/** "13800000001" as "138****0001"; a number of another shape keeps its first 3 and last 4 characters. */
export function maskPhone(phone: string): string {
  const digits = phone.trim();
  if (digits.length <= 7) return digits.replace(/./g, '*');
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

export interface ReceiptOrder {
  orderNo: string;
  houseName: string;
  /** What was paid for. */
  item: string;
  /** The amount with its unit, as the list shows it. */
  amount: string;
  paidTime: string;
}

export function receiptOf(order: ReceiptOrder, phone: string): Receipt {
  return {
    title: RECEIPT_TITLE,
    lines: [
      { label: '订单号', value: order.orderNo },
      { label: '楼栋名称', value: order.houseName || '--' },
      { label: '款项', value: order.item || '--' },
      { label: '金额', value: order.amount },
      { label: '支付时间', value: order.paidTime || '--' },
      { label: '手机号', value: phone === '' ? '--' : maskPhone(phone) },
    ],
  };
}

/** The name the picture is saved or shared under. */
export function receiptFileName(orderNo: string): string {
  return `${RECEIPT_TITLE}-${orderNo.replace(/[^\w-]/g, '_')}.png`;
}
