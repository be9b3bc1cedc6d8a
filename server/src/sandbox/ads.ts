import { randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { signReport } from '../ad-reward';
import type { AppContext } from '../context';
import { envelope } from '../errors';

const field = (body: Record<string, unknown>, key: string) =>
  typeof body[key] === 'string' || typeof body[key] === 'number' ? String(body[key]) : '';

/**
 * The ad service: it fills every placement unless told to fail (`POST /sandbox/ads` with
 * `{"fail": true}`, `false` restores it), and on a completed viewing of a rewarded video it
 * reports the reward record to the platform, signed, as the real service would.
 */
export function adsSandboxRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  deliver: (request: InjectOptions) => Promise<LightMyRequestResponse>,
) {
  let failing = false;
  const bodyOf = (body: unknown) => (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;

  app.get('/sandbox/ads', async () => ({ fail: failing }));

  app.post('/sandbox/ads', async (req, reply) => {
    const { fail } = bodyOf(req.body);
    if (typeof fail !== 'boolean') return reply.code(400).send(envelope(400, 'fail 须为 true 或 false'));
    failing = fail;
    return { fail: failing };
  });

  app.post('/sandbox/ads/fill', async () => ({ fail: failing }));

  app.post('/sandbox/ads/reward', async (req, reply) => {
    if (failing) return reply.code(409).send(envelope(409, '广告服务已设为失败'));
    const body = bodyOf(req.body);
    const report = signReport(ctx.db, {
      transId: `ad-${randomBytes(12).toString('hex')}`,
      userId: field(body, 'userId'),
      extra: field(body, 'extra'),
    });
    const res = await deliver({
      method: 'POST',
      url: '/prod-api/sl/appsignfinish/adReward',
      payload: report,
    });
    return { transId: report.transId, reported: res.json() };
  });
}
