import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Limits } from './context';
import { databaseSecret, type Db } from './db';
import { fail } from './errors';
import { DAY, HOUR } from './time';

/**
 * Login codes and account codes (registration, password) are kept apart so that a code sent for
 * one form can never be spent on the other. The forms of the account pages take four digits.
 */
export type SmsPurpose = 'login' | 'account';

const DIGITS: Record<SmsPurpose, number> = { login: 6, account: 4 };
const CODE_TTL_MS = 5 * 60_000;
/** Wrong tries one address may make at one code; other addresses can still use it. */
export const WRONG_TRIES_PER_CODE = 5;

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

  private count(sql: string, ...args: unknown[]): number {
    return (this.db.prepare(sql).get(...args) as { n: number }).n;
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
    const fromAddress = this.count(
      'SELECT COUNT(*) AS n FROM sms_codes WHERE client_addr = ? AND sent_at > ?',
      clientAddr,
      now - HOUR,
    );
    if (fromAddress >= this.limits.smsMaxPerHourPerAddress) throw fail('发送次数过多，请稍后再试');
    if (purpose === 'account') {
      // Four digits are few: the codes a phone can get bound how many guesses a day can bring.
      const sentSince = (since: number) =>
        this.count(
          "SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND purpose = 'account' AND sent_at > ?",
          phone,
          since,
        );
      if (sentSince(now - DAY) >= this.limits.accountCodesPerDayPerPhone)
        throw fail('该手机号今日获取验证码次数已达上限，请明天再试');
      if (sentSince(now - HOUR) >= this.limits.accountCodesPerHourPerPhone)
        throw fail('该手机号获取验证码过于频繁，请一小时后再试');
    }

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

  /**
   * Spends the newest code of the phone for this purpose, or throws the reason it cannot. Wrong
   * tries are counted per address: past its limit an address is refused before its guess is
   * looked at, and the code stays good for everyone else, its owner included.
   */
  verify(purpose: SmsPurpose, phone: string, code: string, clientAddr: string): void {
    const now = this.now();
    const wrongFromAddress = this.count(
      'SELECT COUNT(*) AS n FROM code_tries WHERE client_addr = ? AND at > ?',
      clientAddr,
      now - HOUR,
    );
    if (wrongFromAddress >= this.limits.wrongCodesPerHourPerAddress)
      throw fail('验证码错误次数过多，请一小时后再试');
    if (purpose === 'account') {
      const wrongForPhone = this.count(
        "SELECT COUNT(*) AS n FROM code_tries WHERE phone = ? AND purpose = 'account' AND at > ?",
        phone,
        now - DAY,
      );
      if (wrongForPhone >= this.limits.wrongAccountCodesPerDayPerPhone)
        throw fail('该手机号今日验证码错误次数过多，请明天再试');
    }

    const row = this.db
      .prepare(
        `SELECT id, code_hash, expires_at, used_at FROM sms_codes
          WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1`,
      )
      .get(phone, purpose) as CodeRow | undefined;
    if (!row) throw fail('请先获取验证码');
    if (row.used_at !== null) throw fail('验证码已使用，请重新获取');
    if (row.expires_at <= now) throw fail('验证码已过期，请重新获取');
    const wrongAtCode = this.count(
      'SELECT COUNT(*) AS n FROM code_tries WHERE code_id = ? AND client_addr = ?',
      row.id,
      clientAddr,
    );
    if (wrongAtCode >= WRONG_TRIES_PER_CODE) throw fail('验证码错误次数过多，请重新获取');

    const given = this.hash(purpose, phone, code.trim());
    const stored = Buffer.from(row.code_hash, 'hex');
    if (stored.length !== given.length || !timingSafeEqual(given, stored)) {
      this.db
        .prepare('INSERT INTO code_tries (code_id, phone, purpose, client_addr, at) VALUES (?, ?, ?, ?, ?)')
        .run(row.id, phone, purpose, clientAddr, now);
      throw fail('验证码错误');
    }
    // The hash goes with the use: a spent code is kept only as the record that one was sent.
    const { changes } = this.db
      .prepare("UPDATE sms_codes SET used_at = ?, code_hash = '' WHERE id = ? AND used_at IS NULL")
      .run(now, row.id);
    if (changes !== 1) throw fail('验证码已使用，请重新获取');
  }
}
