import { createHmac, timingSafeEqual } from 'node:crypto';

/** HMAC-SHA256 of `text` under `key`, in hex: how outside services sign what they post to us. */
export const hmacHex = (key: Buffer, text: string) => createHmac('sha256', key).update(text).digest('hex');

/**
 * Whether a signature in hex is the expected one, compared in constant time. Only hex digits of
 * the expected length count: decoding alone would stop at the first other character and take
 * the digits before it.
 */
export function hexMatches(expected: string, given: string): boolean {
  if (given.length !== expected.length || !/^[0-9a-f]*$/i.test(given)) return false;
  const a = Buffer.from(expected, 'hex');
  const b = Buffer.from(given, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}
