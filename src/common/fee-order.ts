// The answer of a request that may open a fee order (a binding, a family registration): the
// number 2 when nothing is to be paid, else the order with its amounts in whole fen.

import { fenToYuanFixed } from './money';
import { isPlainObject, readCode, text } from './rules';

export interface FeeOrder {
  no: string;
  /** Yuan with two decimals, as the payment page's query takes them. */
  deposit: string;
  fee: string;
}

/** Whole fen as the platform sends them: a non-negative integer or its digits. */
function fenOf(value: unknown): string | null {
  return /^\d+$/.test(text(value)) ? fenToYuanFixed(value) : null;
}

/**
 * 'nothing' for 2, the order for an order, or null for anything else, which must never turn
 * into a payment of unknown amounts.
 */
export function readFeeOrder(reply: unknown): FeeOrder | 'nothing' | null {
  if ((typeof reply === 'number' || typeof reply === 'string') && readCode(reply) === 2) return 'nothing';
  if (!isPlainObject(reply)) return null;
  const no = text(reply.orderNo);
  const deposit = fenOf(reply.deposit);
  const fee = fenOf(reply.fee);
  if (!no || deposit === null || fee === null) return null;
  return { no, deposit, fee };
}
