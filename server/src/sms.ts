import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import {
  recordWrongTry,
  wrongAccountTriesForPhoneSince,
  wrongTriesAtCode,
  wrongTriesFromAddressSince,
} from './tables/code-tries';
import { databaseSecret } from './tables/settings';
import {
  codesFromAddressSince,
  codesToPhoneSince,
  insertCode,
  lastCodeSentAt,
  newestCode,
  spendCode,
  type SmsPurpose,
} from './tables/sms-codes';
import type { Db } from './db';
import { fail } from './errors';
import type { Limits } from './limits';
import { DAY, HOUR } from './time';

/** The forms of the account pages take four digits. */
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

    const lastSentAt = lastCodeSentAt(this.db, phone, purpose);
    const intervalMs = this.limits.smsMinIntervalSeconds * 1000;
    if (lastSentAt !== undefined && now - lastSentAt < intervalMs) {
      const wait = Math.ceil((intervalMs - (now - lastSentAt)) / 1000);
      throw fail(`发送过于频繁，请${wait}秒后再试`);
    }
    if (
      codesFromAddressSince(this.db, clientAddr, now - HOUR) >= this.limits.smsMaxPerHourPerAddress ||
      codesFromAddressSince(this.db, clientAddr, now - DAY) >= this.limits.smsMaxPerDayPerAddress
    )
      throw fail('发送次数过多，请稍后再试');
    // However many addresses ask, a phone gets a bounded number of texts a day; account codes have
    // four digits, so theirs also bound how many guesses a day can bring.
    const perDay =
      purpose === 'account' ? this.limits.accountCodesPerDayPerPhone : this.limits.loginCodesPerDayPerPhone;
    if (codesToPhoneSince(this.db, phone, purpose, now - DAY) >= perDay)
      throw fail('该手机号今日获取验证码次数已达上限，请明天再试');
    if (
      purpose === 'account' &&
      codesToPhoneSince(this.db, phone, purpose, now - HOUR) >= this.limits.accountCodesPerHourPerPhone
    )
      throw fail('该手机号获取验证码过于频繁，请一小时后再试');

    const code = String(randomInt(0, 10 ** DIGITS[purpose])).padStart(DIGITS[purpose], '0');
    insertCode(this.db, {
      phone,
      purpose,
      codeHash: this.hash(purpose, phone, code).toString('hex'),
      clientAddr,
      sentAt: now,
      expiresAt: now + CODE_TTL_MS,
    });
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
    if (
      wrongTriesFromAddressSince(this.db, clientAddr, now - HOUR) >= this.limits.wrongCodesPerHourPerAddress
    )
      throw fail('验证码错误次数过多，请一小时后再试');
    if (
      purpose === 'account' &&
      wrongAccountTriesForPhoneSince(this.db, phone, now - DAY) >= this.limits.wrongAccountCodesPerDayPerPhone
    )
      throw fail('该手机号今日验证码错误次数过多，请明天再试');

    const row = newestCode(this.db, phone, purpose);
    if (!row) throw fail('请先获取验证码');
    if (row.used_at !== null) throw fail('验证码已使用，请重新获取');
    if (row.expires_at <= now) throw fail('验证码已过期，请重新获取');
    if (wrongTriesAtCode(this.db, row.id, clientAddr) >= WRONG_TRIES_PER_CODE)
      throw fail('验证码错误次数过多，请重新获取');

    const given = this.hash(purpose, phone, code.trim());
    const stored = Buffer.from(row.code_hash, 'hex');
    if (stored.length !== given.length || !timingSafeEqual(given, stored)) {
      recordWrongTry(this.db, { codeId: row.id, phone, purpose, clientAddr, at: now });
      throw fail('验证码错误');
    }
    if (!spendCode(this.db, row.id, now)) throw fail('验证码已使用，请重新获取');
  }
}
