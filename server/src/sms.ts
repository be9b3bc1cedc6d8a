import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { databaseSecret, type Db } from './db';
import { fail } from './errors';
import type { Limits } from './context';

/**
 * Login codes and account codes (registration, password) are kept apart so that a code sent for
 * one form can never be spent on the other. The forms of the account pages take four digits.
 */
export type SmsPurpose = 'login' | 'account';

const DIGITS: Record<SmsPurpose, number> = { login: 6, account: 4 };
const CODE_TTL_MS = 5 * 60_000;
const MAX_FAILURES = 5;

export interface SmsMessage {
  phone: string;
  code: string;
  purpose: SmsPurpose;
  text: string;
  sentAt: number;
}

/** Whatever actually reaches phones. Without one the platform cannot send codes at all. */
export interface SmsGateway {
  deliver(message: SmsMessage): void;
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  failures: number;
  used_at: number | null;
}

export class SmsService {
  private readonly secret: Buffer;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly limits: Limits,
    private readonly gateway: SmsGateway | null,
  ) {
    this.secret = databaseSecret(db, 'sms_code_secret');
  }

  private hash(purpose: SmsPurpose, phone: string, code: string) {
    return createHmac('sha256', this.secret).update(`${purpose}:${phone}:${code}`).digest();
  }

  send(purpose: SmsPurpose, phone: string, clientAddr: string): void {
    if (!this.gateway) throw fail('短信服务未配置');
    const now = this.now();

    const last = this.db
      .prepare(
        'SELECT sent_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
      )
      .get(phone, purpose) as { sent_at: number } | undefined;
    const intervalMs = this.limits.smsMinIntervalSeconds * 1000;
    if (last && now - last.sent_at < intervalMs) {
      const wait = Math.ceil((intervalMs - (now - last.sent_at)) / 1000);
      throw fail(`发送过于频繁，请${wait}秒后再试`);
    }
    const { n } = this.db
      .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE client_addr = ? AND sent_at > ?')
      .get(clientAddr, now - 3_600_000) as { n: number };
    if (n >= this.limits.smsMaxPerHourPerAddress) throw fail('发送次数过多，请稍后再试');

    const code = String(randomInt(0, 10 ** DIGITS[purpose])).padStart(DIGITS[purpose], '0');
    this.db
      .prepare(
        'INSERT INTO sms_codes (phone, purpose, code_hash, client_addr, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        phone,
        purpose,
        this.hash(purpose, phone, code).toString('hex'),
        clientAddr,
        now,
        now + CODE_TTL_MS,
      );
    const text = `【Vokrent】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`;
    this.gateway.deliver({ phone, code, purpose, text, sentAt: now });
  }

  /** Spends the newest code of the phone for this purpose, or throws the reason it cannot. */
  verify(purpose: SmsPurpose, phone: string, code: string): void {
    const row = this.db
      .prepare(
        `SELECT id, code_hash, expires_at, failures, used_at FROM sms_codes
          WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1`,
      )
      .get(phone, purpose) as CodeRow | undefined;
    if (!row) throw fail('请先获取验证码');
    if (row.used_at !== null) throw fail('验证码已使用，请重新获取');
    if (row.failures >= MAX_FAILURES) throw fail('验证码错误次数过多，请重新获取');
    if (row.expires_at <= this.now()) throw fail('验证码已过期，请重新获取');

    const given = this.hash(purpose, phone, code.trim());
    const stored = Buffer.from(row.code_hash, 'hex');
    if (!timingSafeEqual(given, stored)) {
      this.db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE id = ?').run(row.id);
      throw fail('验证码错误');
    }
    this.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(this.now(), row.id);
  }
}
