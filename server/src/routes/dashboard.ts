import { BANNER, MY_SIGN_LIST, SIGN_JOB } from '../../../src/common/endpoints';
import type { BannerWire } from '../../../src/common/records/banner';
import { allBanners } from '../tables/banners';
import { signInsBetween } from '../tables/sign-finishes';
import { signJobOfApp } from '../tables/sign-jobs';
import type { Endpoint } from '../endpoint';
import { badRequest } from '../errors';
import { date, int, text } from '../params';
import { dateTimeText } from '../time';

/** The longest range of sign-ins one request may ask for: a calendar month and then some. */
const MAX_RANGE_DAYS = 62;

const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / 86_400_000;

/** The dashboard's banners and the app's monthly sign-in task with the member's sign-ins. */
export function dashboardRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'GET',
    path: BANNER,
    role: 'public',
    handle: ({ ctx }) =>
      allBanners(ctx.db).map(
        (b) => ({ img: b.img, name: b.name, updateTime: dateTimeText(b.updated_at) }) satisfies BannerWire,
      ),
  });

  // One platform serves the sign-in tasks of several apps; an app without one gets nothing.
  endpoint({
    method: 'GET',
    path: SIGN_JOB,
    role: 'public',
    params: { appId: text('appId', { max: 128 }) },
    handle: ({ ctx, params }) => {
      const job = signJobOfApp(ctx.db, params.appId);
      return job
        ? { slAppSignJobId: job.id, dayTotal: job.day_total, backDay: job.back_day, backTime: job.back_time }
        : null;
    },
  });

  // The nested map `params` arrives in the platform's form: params[beginSignDay], params[endSignDay].
  endpoint({
    method: 'GET',
    path: MY_SIGN_LIST,
    role: 'any',
    params: {
      slAppSignJobId: int('slAppSignJobId'),
      'params[beginSignDay]': date('beginSignDay'),
      'params[endSignDay]': date('endSignDay'),
    },
    handle: ({ ctx, member, params }) => {
      const begin = params['params[beginSignDay]'];
      const end = params['params[endSignDay]'];
      const days = dayNumber(end) - dayNumber(begin);
      if (days < 0 || days > MAX_RANGE_DAYS) throw badRequest('签到日期范围不正确');
      const rows = signInsBetween(ctx.db, params.slAppSignJobId, member.id, begin, end);
      return rows.map((row) => ({ signDay: row.sign_day, signTime: dateTimeText(row.signed_at) }));
    },
  });
}
