// The orders this phone has paid (WeChat Pay said so) while the platform may not have heard of
// it yet: WeChat Pay tells the platform on its own, and until it has, the platform lists the
// order as unpaid. Such an order reads "支付确认中" for a while instead of inviting a second
// payment. One stored JSON object maps order numbers to the time they were paid; entries older
// than the window are dropped whenever it is written, and whatever else is found under the key
// reads as nothing paid.

import type { StoragePort } from '@/host/types';
import { isPlainObject } from './rules';
import { PAID_ORDERS_KEY } from './storage-keys';

/** How long a paid order waits for the platform to say so before its listed state is believed. */
export const CONFIRMATION_WINDOW_MS = 30 * 60_000;

/** What an unpaid order this phone has just paid shows instead of "未支付". */
export const AWAITING_CONFIRMATION_TEXT = '支付确认中';

function paidOrders(storage: Pick<StoragePort, 'get'>, now: number): Record<string, number> {
  let stored: unknown;
  try {
    stored = JSON.parse(storage.get(PAID_ORDERS_KEY) ?? '');
  } catch {
    return {};
  }
  if (!isPlainObject(stored)) return {};
  return Object.fromEntries(
    Object.entries(stored).filter(
      (entry): entry is [string, number] =>
        typeof entry[1] === 'number' && entry[1] <= now && now - entry[1] < CONFIRMATION_WINDOW_MS,
    ),
  );
}

/** Keeps that `orderNo` was paid on this phone at `now`; an order without a number keeps nothing. */
export function recordPaidOrder(storage: StoragePort, orderNo: string, now: number): void {
  if (orderNo === '') return;
  storage.set(PAID_ORDERS_KEY, JSON.stringify({ ...paidOrders(storage, now), [orderNo]: now }));
}

/**
 * Whether `orderNo` was paid on this phone less than CONFIRMATION_WINDOW_MS before `now`: a row
 * of it that still says unpaid is waiting for the platform, and offers no payment.
 */
export function awaitsConfirmation(storage: Pick<StoragePort, 'get'>, orderNo: string, now: number): boolean {
  return orderNo !== '' && Object.hasOwn(paidOrders(storage, now), orderNo);
}

/** Whether any order paid on this phone is still within its window. */
export function anyAwaitingConfirmation(storage: Pick<StoragePort, 'get'>, now: number): boolean {
  return Object.keys(paidOrders(storage, now)).length > 0;
}
