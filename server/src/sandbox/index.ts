import type { FastifyInstance, FastifyRequest, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { AppContext } from '../context';
import { envelope } from '../errors';
import { isLoopbackAddress, isLoopbackHost, isLoopbackOrigin } from '../hosts';
import { envelopeCode } from '../http-errors';
import { adsSandboxRoutes } from './ads';
import { demoCodeRoutes } from './demo-codes';
import { doorSandboxRoutes } from './doors';
import { releaseSandboxRoutes } from './release';
import { smsInboxRoutes, type SandboxSmsInbox } from './sms-gateway';
import { wxpaySandboxRoutes } from './wxpay';

export interface Sandboxes {
  sms: SandboxSmsInbox;
  /** Delivers a request to the platform itself, as an outside service would over the network. */
  deliver(request: InjectOptions): Promise<LightMyRequestResponse>;
  /** How long the WeChat Pay cashier waits before it notifies the platform of a payment. */
  wxpayNotifyDelayMs?: number;
}

const FOREIGN = '沙箱拒绝来自其他网站的请求';

/**
 * Why a request may not reach a sandbox, or null. Anyone who reaches a sandbox can read codes and
 * change what the platform believes, so it answers only on the machine itself, and never to a web
 * page: a page elsewhere is told apart by its Origin (or the browser's Sec-Fetch-Site), a page
 * that rebinds its own name to 127.0.0.1 by its Host, and neither a plain HTML form nor a no-cors
 * fetch can send JSON.
 */
function refusal(req: FastifyRequest): { status: number; msg: string } | null {
  if (!isLoopbackAddress(req.ip)) return { status: 403, msg: '沙箱仅限本机访问' };
  if (!isLoopbackHost(req.headers.host)) return { status: 403, msg: '沙箱仅接受本机地址' };
  const origin = req.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) return { status: 403, msg: FOREIGN };
  if (req.headers['sec-fetch-site'] === 'cross-site') return { status: 403, msg: FOREIGN };
  // Every change takes a JSON body with its content type, even an empty one: a cross-origin page
  // cannot send that without a preflight, which the sandboxes never answer.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    const type = req.headers['content-type'];
    if (typeof type !== 'string' || !/^application\/json\s*(;|$)/i.test(type))
      return { status: 415, msg: '沙箱只接受JSON请求' };
  }
  return null;
}

/** Stand-ins of the outside services, one module each. */
export async function sandboxRoutes(app: FastifyInstance, opts: { ctx: AppContext; sandboxes: Sandboxes }) {
  app.addHook('onRequest', async (req, reply) => {
    const refused = refusal(req);
    if (refused) return reply.code(refused.status).send(envelope(envelopeCode(refused.status), refused.msg));
  });
  smsInboxRoutes(app, opts.sandboxes.sms);
  releaseSandboxRoutes(app, opts.ctx);
  wxpaySandboxRoutes(app, opts.ctx, opts.sandboxes.deliver, opts.sandboxes.wxpayNotifyDelayMs);
  demoCodeRoutes(app, opts.ctx);
  adsSandboxRoutes(app, opts.ctx, opts.sandboxes.deliver);
  doorSandboxRoutes(app, opts.ctx);
}
