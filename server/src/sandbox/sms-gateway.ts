import type { FastifyInstance } from 'fastify';
import { envelope } from '../errors';
import type { SmsGateway, SmsMessage } from '../sms';

/**
 * Stand-in for the SMS operator. It "delivers" by printing one line on the console, and remembers
 * the last code of each phone in memory only, so codes never reach the database or a log file.
 */
export class SandboxSmsInbox implements SmsGateway {
  private readonly last = new Map<string, SmsMessage>();

  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  deliver(message: SmsMessage): void {
    this.last.set(message.phone, message);
    this.print(`[sms] ${message.phone} code ${message.code}`);
  }

  latest(phone: string): SmsMessage | undefined {
    return this.last.get(phone);
  }
}

export function smsInboxRoutes(app: FastifyInstance, inbox: SandboxSmsInbox) {
  app.get('/sandbox/sms', async (req, reply) => {
    const phone = String((req.query as Record<string, unknown>).phone ?? '');
    const message = inbox.latest(phone);
    if (!message) return reply.code(404).send(envelope(404, `没有发往${phone}的验证码`));
    return {
      phone,
      code: message.code,
      purpose: message.purpose,
      sentAt: new Date(message.sentAt).toISOString(),
    };
  });
}
