import { randomBytes } from 'node:crypto';
import { databaseSecret } from './tables/settings';
import type { Db } from './db';
import { hexMatches, hmacHex } from './signature';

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
  hmacHex(merchantKey(db), `prepayId=${n.prepayId}&totalFee=${n.totalFee}&transactionId=${n.transactionId}`);

export function signNotice(db: Db, notice: PayNotice): PayNotice & { sign: string } {
  return { ...notice, sign: signature(db, notice) };
}

export const noticeSigned = (db: Db, notice: PayNotice, sign: string) =>
  hexMatches(signature(db, notice), sign);

/**
 * The merchant the stand-in pays as. Both are public identifiers of a WeChat Pay merchant (the
 * app's WeChat app id and the merchant number), not secrets; only the merchant key is.
 */
export const MERCHANT = { appid: 'wx-sandbox-vokrent', partnerid: '1900000109' } as const;

/** What the app hands to WeChat Pay for one prepay id; it adds `package` itself. */
export interface PrepaySet {
  appid: string;
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/**
 * The prepay set of `prepayId`, signed as WeChat Pay's app payment expects: the fields and the
 * `package` the app will add, sorted by name, with the merchant key.
 */
export function prepaySet(db: Db, prepayId: string, now: number): PrepaySet {
  const fields = {
    ...MERCHANT,
    prepayid: prepayId,
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  };
  const signed = Object.entries({ ...fields, package: `prepay_id=${prepayId}` })
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  return {
    ...fields,
    sign: hmacHex(merchantKey(db), signed).toUpperCase(),
  };
}
