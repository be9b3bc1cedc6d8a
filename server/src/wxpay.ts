import { createHmac, timingSafeEqual } from 'node:crypto';
import { databaseSecret, type Db } from './db';

/**
 * The payment notice WeChat Pay posts to the platform when a member has paid, signed with the
 * merchant key. The key is per database (the sandbox cashier signs with the same one); the
 * platform trusts a payment only from a notice whose signature matches.
 */
export interface PayNotice {
  prepayId: string;
  transactionId: string;
  /** Fen paid. */
  totalFee: number;
}

const merchantKey = (db: Db) => databaseSecret(db, 'wxpay_merchant_key');

const signature = (db: Db, n: PayNotice) =>
  createHmac('sha256', merchantKey(db))
    .update(`prepayId=${n.prepayId}&totalFee=${n.totalFee}&transactionId=${n.transactionId}`)
    .digest('hex');

export function signNotice(db: Db, notice: PayNotice): PayNotice & { sign: string } {
  return { ...notice, sign: signature(db, notice) };
}

export function noticeSigned(db: Db, notice: PayNotice, sign: string): boolean {
  const expected = Buffer.from(signature(db, notice), 'hex');
  const given = Buffer.from(sign, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
