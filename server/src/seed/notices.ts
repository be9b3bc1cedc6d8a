import type { Db } from '../db';
import { addNotice } from '../tables/notices';
import { DAY } from '../time';

/** The platform's notices, the newest shown first. */
export function seedNotices(db: Db, now: number) {
  addNotice(db, '西埔村出租屋消防安全检查通知', '本周六上午逐栋检查消防设施，请租户配合。', now - 3 * DAY);
  addNotice(db, '门禁系统升级完成，支持手机一键开门', '升级后请在“开门”页使用一键开门。', now - DAY);
}
