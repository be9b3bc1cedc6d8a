import type { AppContext } from './context';
import { countHit } from './tables/request-counts';
import { tooMany } from './errors';
import { MINUTE } from './time';

/**
 * Endpoint groups whose requests are counted per client address. Counted in the database on the
 * app's own clock, like the SMS and wrong-code limits, so every bound of the server is one kind of
 * thing: a restart does not reset it and a test moves the clock instead of waiting.
 */
export type RateBucket = 'code' | 'login' | 'register' | 'password' | 'upload' | 'binding';

/** Counts one request; throws the 429 envelope once the address is over its limit for this minute. */
export function countRequest(ctx: AppContext, bucket: RateBucket, clientAddr: string): void {
  const now = ctx.now();
  const windowStart = now - (now % MINUTE);
  const hits = countHit(ctx.db, bucket, clientAddr, windowStart);
  if (hits > ctx.limits.requestsPerMinutePerAddress) {
    throw tooMany(Math.max(1, Math.ceil((windowStart + MINUTE - now) / 1000)));
  }
}
