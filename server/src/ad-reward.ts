import { databaseSecret } from './tables/settings';
import type { Db } from './db';
import { hexMatches, hmacHex } from './signature';

/**
 * The report the ad service posts to the platform when a member has watched a rewarded video to
 * its end: the reward record the app handed the video (`userId`, `extra` = the sign-in task) and
 * the ad service's own id of the viewing. It is signed with a key the two share (per database);
 * the platform records a sign-in only from a report whose signature matches, once per viewing.
 */
export interface RewardReport {
  transId: string;
  userId: string;
  extra: string;
}

const rewardKey = (db: Db) => databaseSecret(db, 'ad_reward_key');

const signature = (db: Db, r: RewardReport) =>
  hmacHex(rewardKey(db), `extra=${r.extra}&transId=${r.transId}&userId=${r.userId}`);

export function signReport(db: Db, report: RewardReport): RewardReport & { sign: string } {
  return { ...report, sign: signature(db, report) };
}

export const reportSigned = (db: Db, report: RewardReport, sign: string) =>
  hexMatches(signature(db, report), sign);
