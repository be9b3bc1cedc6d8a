import type { Db } from '../db';
import { DEMO_RELEASE, putRelease } from '../release';

/** Release information of the demo app. */
export function seedReleases(db: Db, appId: string, now: number) {
  putRelease(db, appId, DEMO_RELEASE, now);
}
