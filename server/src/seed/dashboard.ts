import { readFileSync } from 'node:fs';
import type { Db } from '../db';
import { storeFile } from '../files';
import { recordSignIn } from '../tables/sign-finishes';
import { DAY, dateText } from '../time';
import type { DemoMembers } from './members';

const asset = (name: string) => readFileSync(new URL(`../../assets/${name}`, import.meta.url));

/**
 * The dashboard's banners, the app's sign-in task of 20 days a month, and the demo tenant's
 * sign-ins of this month so far (every other day, one of them made up the day after).
 */
export function seedDashboard(db: Db, filesDir: string, members: DemoMembers, appId: string, now: number) {
  const banner = db.prepare('INSERT INTO banners (name, img, sort, updated_at) VALUES (?, ?, ?, ?)');
  banner.run(
    '扫码入住 安心租房',
    storeFile(filesDir, 'banner', '.webp', asset('banner/move-in.webp')),
    1,
    now - 9 * DAY,
  );
  banner.run(
    '一键开门 出入无忧',
    storeFile(filesDir, 'banner', '.webp', asset('banner/door.webp')),
    2,
    now - 2 * DAY,
  );

  const job = Number(
    db
      .prepare('INSERT INTO sign_jobs (app_id, day_total, back_day, back_time) VALUES (?, 20, 1, 2)')
      .run(appId).lastInsertRowid,
  );
  const today = new Date(now);
  for (let day = 1; day < today.getDate(); day += 2) {
    const at = new Date(today.getFullYear(), today.getMonth(), day, 9, 30).getTime();
    // The third one was made up the next morning.
    recordSignIn(db, job, members.tenant.id, dateText(at), day === 5 ? at + DAY : at);
  }
}
