import { reportSigned } from '../ad-reward';
import { recordReward, rewardedSignDay } from '../tables/ad-rewards';
import { memberById } from '../tables/members';
import { recordSignIn } from '../tables/sign-finishes';
import { signJobById } from '../tables/sign-jobs';
import type { Endpoint } from '../endpoint';
import { fail, forbidden } from '../errors';
import { text } from '../params';
import { signDayFor } from '../check-in';

const decimal = (value: string) => (/^[1-9]\d{0,15}$/.test(value) ? Number(value) : 0);

/**
 * Sign-ins come only from the ad service, reporting a rewarded video watched to its end; the app
 * never posts one. A report is taken once (by the service's id of the viewing), and only when
 * signed, for a member and a task that exist.
 */
export function checkInRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'POST',
    path: '/sl/appsignfinish/adReward',
    role: 'public',
    params: {
      transId: text('transId', { max: 64 }),
      userId: text('userId', { max: 20 }),
      extra: text('extra', { max: 20 }),
      sign: text('sign', { max: 128 }),
    },
    handle: ({ ctx, params }) => {
      const { sign, ...report } = params;
      if (!reportSigned(ctx.db, report, sign)) throw forbidden('签名错误');
      const memberId = decimal(report.userId);
      const member = memberId ? memberById(ctx.db, memberId) : undefined;
      if (!member) throw fail('用户不存在');
      const jobId = decimal(report.extra);
      const job = jobId ? signJobById(ctx.db, jobId) : undefined;
      if (!job) throw fail('签到任务不存在');
      return ctx.db.transaction(() => {
        const seen = rewardedSignDay(ctx.db, report.transId);
        if (seen !== undefined) return { signDay: seen };
        const now = ctx.now();
        const signDay = signDayFor(ctx.db, job, member.id, now);
        recordSignIn(ctx.db, job.id, member.id, signDay, now);
        recordReward(ctx.db, {
          transId: report.transId,
          memberId: member.id,
          jobId: job.id,
          signDay,
          at: now,
        });
        return { signDay };
      })();
    },
  });
}
