import { readFileSync } from 'node:fs';
import type { Db } from '../db';
import { storeFile } from '../files';
import { addBanner } from '../tables/banners';
import { recordSignIn } from '../tables/sign-finishes';
import { insertSignJob } from '../tables/sign-jobs';
import { DAY, dateText } from '../time';
import type { DemoMembers } from './members';

const asset = (name: string) => readFileSync(new URL(`../../assets/${name}`, import.meta.url));

/**
 * The dashboard's banners, the app's sign-in task of 20 days a month, and the demo tenant's
 * sign-ins of this month so far (every other day, one of them made up the day after).
 */
export function seedDashboard(db: Db, filesDir: string, members: DemoMembers, appId: string, now: number) {
  addBanner(db, {
    name: '扫码入住 安心租房',
    img: storeFile(filesDir, 'banner', '.webp', asset('banner/move-in.webp')),
    sort: 1,
    updated_at: now - 9 * DAY,
  });
  addBanner(db, {
    name: '一键开门 出入无忧',
    img: storeFile(filesDir, 'banner', '.webp', asset('banner/door.webp')),
    sort: 2,
    updated_at: now - 2 * DAY,
  });

  const job = insertSignJob(db, appId, { day_total: 20, back_day: 1, back_time: 2 });
  const today = new Date(now);
  for (let day = 1; day < today.getDate(); day += 2) {
    const at = new Date(today.getFullYear(), today.getMonth(), day, 9, 30).getTime();
    // The third one was made up the next morning.
    recordSignIn(db, job, members.tenant.id, dateText(at), day === 5 ? at + DAY : at);
  }
}
