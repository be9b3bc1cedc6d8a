import { randomBytes } from 'node:crypto';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  InjectOptions,
  LightMyRequestResponse,
} from 'fastify';
import type { AppContext } from '../context';
import { memberByPhone } from '../tables/members';
import { orderByPrepayId, unpaidOrdersOf, type OrderRow } from '../tables/orders';
import { ApiError, envelope, ok } from '../errors';
import { orderTotal } from '../orders';
import { signNotice } from '../wxpay';

const UNKNOWN = '未知的prepayid';
/** What WeChat Pay answers for an order it will no longer take money for. */
const NOT_PAYABLE: Record<Exclude<OrderRow['state'], 'unpaid'>, string> = {
  paid: '订单已支付',
  refunding: '订单已支付',
  refund_failed: '订单已支付',
  refunded: '订单已关闭',
  cancelled: '订单已关闭',
};

/**
 * The WeChat Pay cashier, as the web host's cashier sheet uses it: it tells what a prepay id is
 * worth (the order's total as the platform priced it), and paying sends the platform the signed
 * notice WeChat would send, for that total. Cancelling tells the platform nothing, as with WeChat.
 *
 * With `notifyDelayMs` the notice goes that long after the payment, as WeChat's may on a bad day:
 * the member's phone then hears "paid" before the platform does.
 */
export function wxpaySandboxRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  deliver: (request: InjectOptions) => Promise<LightMyRequestResponse>,
  notifyDelayMs = 0,
) {
  /** Notices still to be sent; closing the app drops them. */
  const pending = new Set<ReturnType<typeof setTimeout>>();
  app.addHook('onClose', async () => {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  });

  // The unpaid orders of a member, for trying the cashier by hand (and for the browser tests).
  app.get('/sandbox/wxpay/orders', async (req, reply) => {
    const phone = String((req.query as Record<string, unknown>).phone ?? '');
    const member = memberByPhone(ctx.db, phone);
    if (!member) return reply.code(404).send(envelope(404, `没有手机号为${phone}的会员`));
    return ok(
      unpaidOrdersOf(ctx.db, member.id).map((o) => ({
        orderNo: o.order_no,
        kind: o.kind,
        depositFen: o.deposit_fen,
        feeFen: o.fee_fen,
        totalFee: orderTotal(o),
        remark: o.remark,
      })),
    );
  });

  /** Each route below names a prepay id the sandbox must know; this hands over its order. */
  type Handler = (prepayId: string, order: OrderRow) => unknown;
  const forPrepayId =
    (handle: Handler) =>
    async (req: FastifyRequest<{ Params: { prepayid: string } }>, reply: FastifyReply) => {
      const prepayId = req.params.prepayid;
      const order = orderByPrepayId(ctx.db, prepayId);
      if (!order) return reply.code(404).send(envelope(404, UNKNOWN));
      return handle(prepayId, order);
    };

  app.get(
    '/sandbox/wxpay/:prepayid',
    forPrepayId((prepayId, order) =>
      ok({ prepayid: prepayId, orderNo: order.order_no, totalFee: orderTotal(order), state: order.state }),
    ),
  );

  app.post(
    '/sandbox/wxpay/:prepayid/pay',
    forPrepayId(async (prepayId, order) => {
      // WeChat Pay takes no money for an order that is paid or closed.
      if (order.state !== 'unpaid') throw new ApiError(409, NOT_PAYABLE[order.state], 409);
      const notice = signNotice(ctx.db, {
        prepayId,
        transactionId: `sandbox-${randomBytes(12).toString('hex')}`,
        totalFee: orderTotal(order),
      });
      const request: InjectOptions = { method: 'POST', url: '/prod-api/pay/notify', payload: notice };
      if (notifyDelayMs > 0) {
        const timer = setTimeout(() => {
          pending.delete(timer);
          deliver(request).catch((error: unknown) => app.log.error(error, 'delayed pay notice failed'));
        }, notifyDelayMs);
        pending.add(timer);
        return ok({ prepayid: prepayId, paid: true, notified: null });
      }
      const res = await deliver(request);
      return ok({ prepayid: prepayId, paid: true, notified: res.json() });
    }),
  );

  app.post(
    '/sandbox/wxpay/:prepayid/cancel',
    forPrepayId((prepayId) => ok({ prepayid: prepayId, cancelled: true })),
  );
}
