import type { AppContext } from './context';
import { countHit } from './tables/request-counts';
import { tooMany } from './errors';
import { MINUTE } from './time';

/**
 * Endpoint groups whose requests are counted per client address (and some per member too).
 * Counted in the database on the app's own clock, like the SMS and wrong-code limits, so every
 * bound of the server is one kind of thing: a restart does not reset it and a test moves the clock
 * instead of waiting.
 */
export type RateBucket = 'code' | 'login' | 'register' | 'password' | 'upload' | 'binding' | 'autoLogin';

/** The caller a per-member count is kept under; addresses never look like it. */
export const memberCaller = (memberId: number) => `member:${memberId}`;

/** Counts one request; throws the 429 envelope once the caller is over its limit for this minute. */
export function countRequest(ctx: AppContext, bucket: RateBucket, caller: string): void {
  const now = ctx.now();
  const windowStart = now - (now % MINUTE);
  const hits = countHit(ctx.db, bucket, caller, windowStart);
  if (hits > ctx.limits.requestsPerMinutePerAddress) {
    throw tooMany(Math.max(1, Math.ceil((windowStart + MINUTE - now) / 1000)));
  }
}
