import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { releaseSandboxRoutes } from './release';
import { smsInboxRoutes, type SandboxSmsInbox } from './sms-gateway';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

export interface Sandboxes {
  sms: SandboxSmsInbox;
}

/**
 * Stand-ins of the outside services, one module each. They let anyone who reaches them read codes
 * and change what the platform believes, so they answer only on the machine itself.
 */
export async function sandboxRoutes(app: FastifyInstance, opts: { ctx: AppContext; sandboxes: Sandboxes }) {
  app.addHook('onRequest', async (req, reply) => {
    if (!isLoopback(req.ip)) {
      return reply.code(403).send({ error: 'sandbox answers only on loopback' });
    }
  });
  smsInboxRoutes(app, opts.sandboxes.sms);
  releaseSandboxRoutes(app, opts.ctx);
}
