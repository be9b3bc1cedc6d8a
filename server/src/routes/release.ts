/*
 * Looks up an app's release by its id and answers with it, its addresses completed from the
 * request's origin.
 */
import { NEW_VERSION } from '../../../src/common/endpoints';
import type { Endpoint } from '../endpoint';
import { fail } from '../errors';
import { optional, text } from '../params';
import { absoluteRelease, getRelease, requestOrigin } from '../release';

export function releaseRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'GET',
    path: NEW_VERSION,
    role: 'public',
    params: { appId: optional(text('appId', { max: 128 }), '') },
    // Without an appId the lookup is skipped, ending in the same failure as an id with no release.
    handle: ({ ctx, params, req }) => {
      const info = params.appId ? getRelease(ctx.db, params.appId) : null;
      if (!info) throw fail('未找到该应用的版本信息');
      return absoluteRelease(info, () => requestOrigin(ctx, req));
    },
  });
}
