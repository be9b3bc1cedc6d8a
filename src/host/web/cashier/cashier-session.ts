// What the web host's WeChat Pay does, apart from the DOM. A browser has no WeChat Pay, so the
// platform's sandbox plays it: the cashier asks the sandbox what the prepay id is worth (the
// amount as the platform priced the order, never a figure the app carries), lets the member pay
// or cancel, and tells the sandbox the choice. Paying makes the sandbox notify the platform the
// way WeChat Pay does; the app itself tells the platform nothing.

import { fenToYuanFixed } from '@/common/money';
import { isPlainObject, readCode, text } from '@/common/rules';

/** A prepay id as the sandbox knows it. */
export interface CashierOrder {
  prepayid: string;
  /** The amount to pay, yuan with two decimals. */
  amount: string;
  orderNo: string;
}

export type CashierChoice = 'pay' | 'cancel';

export interface CashierDeps {
  /** The sandbox's WeChat Pay, e.g. "http://127.0.0.1:3333/sandbox/wxpay". */
  base: string;
  fetch: typeof fetch;
  /** Shows the sheet for `order`; resolves with what the member chose. */
  ask(order: CashierOrder): Promise<CashierChoice>;
  /** Time-out of each sandbox call. */
  timeoutMs?: number;
}

const TIMEOUT_MS = 15000;
/** WeChat's prepay ids are letters and digits; anything else never reaches an address. */
const PREPAY_ID = /^[\w-]{1,64}$/;

/** The payload of a sandbox reply with code 200, else null. */
async function call(deps: CashierDeps, path: string, method: 'GET' | 'POST'): Promise<unknown> {
  const signal = AbortSignal.timeout(deps.timeoutMs ?? TIMEOUT_MS);
  try {
    const response = await deps.fetch(`${deps.base}/${path}`, {
      method,
      signal,
      credentials: 'omit',
      // The sandbox takes JSON only, which a form on another site cannot send.
      ...(method === 'POST' ? { headers: { 'content-type': 'application/json' }, body: '{}' } : {}),
    });
    const body: unknown = await response.json();
    if (!response.ok || !isPlainObject(body) || readCode(body.code) !== 200) return null;
    return body.data ?? {};
  } catch {
    return null;
  }
}

function orderOf(data: unknown): CashierOrder | null {
  if (!isPlainObject(data)) return null;
  const amount = fenToYuanFixed(data.totalFee);
  const prepayid = text(data.prepayid);
  if (amount === null || !prepayid || text(data.state) !== 'unpaid') return null;
  return { prepayid, amount, orderNo: text(data.orderNo) };
}

/**
 * One payment through the sandbox cashier: true when the member paid and the sandbox took it.
 * A set without a well-formed `prepayid`, a prepay id the sandbox does not know or no longer takes, a sandbox
 * that is off or unreachable, and a cancel all end in false.
 */
export async function runCashier(deps: CashierDeps, data: Record<string, unknown>): Promise<boolean> {
  const id = text(data.prepayid);
  if (!PREPAY_ID.test(id)) return false;
  const order = orderOf(await call(deps, id, 'GET'));
  if (!order) return false;
  const choice = await deps.ask(order);
  if (choice === 'cancel') {
    await call(deps, `${id}/cancel`, 'POST');
    return false;
  }
  const paid = await call(deps, `${id}/pay`, 'POST');
  return isPlainObject(paid) && paid.paid === true;
}
