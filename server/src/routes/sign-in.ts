import { reportSigned } from '../ad-reward';
import type { Endpoint } from '../endpoint';
import { fail, forbidden } from '../errors';
import { text } from '../params';
import { signDayFor, type SignJobRow } from '../sign-in';

const decimal = (value: string) => (/^[1-9]\d{0,15}$/.test(value) ? Number(value) : 0);

/**
 * Sign-ins come only from the ad service, reporting a rewarded video watched to its end; the app
 * never posts one. A report is taken once (by the service's id of the viewing), and only when
 * signed, for a member and a task that exist.
 */
export function signInRoutes(endpoint: Endpoint) {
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
      const member = memberId
        ? ctx.db.prepare('SELECT id FROM members WHERE id = ?').get(memberId)
        : undefined;
      if (!member) throw fail('用户不存在');
      const jobId = decimal(report.extra);
      const job = jobId
        ? (ctx.db.prepare('SELECT id, back_day, back_time FROM sign_jobs WHERE id = ?').get(jobId) as
            SignJobRow | undefined)
        : undefined;
      if (!job) throw fail('签到任务不存在');
      return ctx.db.transaction(() => {
        const seen = ctx.db
          .prepare('SELECT sign_day FROM ad_rewards WHERE trans_id = ?')
          .get(report.transId) as { sign_day: string } | undefined;
        if (seen) return { signDay: seen.sign_day };
        const now = ctx.now();
        const signDay = signDayFor(ctx.db, job, memberId, now);
        ctx.db
          .prepare('INSERT INTO sign_finishes (job_id, member_id, sign_day, signed_at) VALUES (?, ?, ?, ?)')
          .run(job.id, memberId, signDay, now);
        ctx.db
          .prepare(
            'INSERT INTO ad_rewards (trans_id, member_id, job_id, sign_day, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(report.transId, memberId, job.id, signDay, now);
        return { signDay };
      })();
    },
  });
}
