import { randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { AppContext } from '../context';
import { envelope } from '../errors';
import { orderByPrepayId, orderTotal } from '../orders';
import { signNotice } from '../wxpay';

/**
 * The WeChat Pay cashier: paying a prepay id sends the platform the signed notice WeChat would
 * send, for the order's full amount. Cancelling tells the platform nothing, as with WeChat.
 */
export function wxpaySandboxRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  deliver: (request: InjectOptions) => Promise<LightMyRequestResponse>,
) {
  app.post('/sandbox/wxpay/pay', async (req, reply) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const prepayId = typeof body.prepayid === 'string' ? body.prepayid : '';
    const order = prepayId ? orderByPrepayId(ctx.db, prepayId) : undefined;
    if (!order) return reply.code(404).send(envelope(404, '未知的prepayid'));
    const notice = signNotice(ctx.db, {
      prepayId,
      transactionId: `sandbox-${randomBytes(12).toString('hex')}`,
      totalFee: orderTotal(order),
    });
    const res = await deliver({ method: 'POST', url: '/prod-api/pay/notify', payload: notice });
    return { prepayid: prepayId, notified: res.json() };
  });
}
