import { createHmac, timingSafeEqual } from 'node:crypto';

/** HMAC-SHA256 of `text` under `key`, in hex: how outside services sign what they post to us. */
export const hmacHex = (key: Buffer, text: string) => createHmac('sha256', key).update(text).digest('hex');

/** Whether a signature in hex is the expected one, compared in constant time. */
export function hexMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'hex');
  const b = Buffer.from(given, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}
