import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../errors';
import { params } from '../params';
import { absoluteRelease, getRelease, requestOrigin } from '../release';

export function releaseRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/sl/appversion/newVersion', async (req) => {
    const appId = (params(req).appId ?? '').trim();
    const info = appId ? getRelease(ctx.db, appId) : null;
    if (!info) throw fail('未找到该应用的版本信息');
    return ok(absoluteRelease(info, requestOrigin(ctx, req)));
  });
}
