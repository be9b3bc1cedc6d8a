import type { Db } from '../db';
import { DAY } from '../time';
import { statements } from './statements';

/**
 * Login codes and account codes (registration, password) are kept apart so that a code sent for
 * one form can never be spent on the other.
 */
export type SmsPurpose = 'login' | 'account';

export interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  used_at: number | null;
}

const sql = statements((db) => ({
  lastSentAt: db
    .prepare<[string, SmsPurpose], number>(
      'SELECT sent_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
    )
    .pluck(),
  fromAddressSince: db
    .prepare<[string, number], number>('SELECT COUNT(*) FROM sms_codes WHERE client_addr = ? AND sent_at > ?')
    .pluck(),
  toPhoneSince: db
    .prepare<[string, SmsPurpose, number], number>(
      'SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND purpose = ? AND sent_at > ?',
    )
    .pluck(),
  insert: db.prepare<[string, SmsPurpose, string, string, number, number]>(
    'INSERT INTO sms_codes (phone, purpose, code_hash, client_addr, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  newest: db.prepare<[string, SmsPurpose], CodeRow>(
    `SELECT id, code_hash, expires_at, used_at FROM sms_codes
      WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1`,
  ),
  // The hash goes with the use: a spent code is kept only as the record that one was sent.
  spend: db.prepare<[number, number]>(
    "UPDATE sms_codes SET used_at = ?, code_hash = '' WHERE id = ? AND used_at IS NULL",
  ),
  forgetExpiredHashes: db.prepare<[number]>(
    "UPDATE sms_codes SET code_hash = '' WHERE expires_at <= ? AND code_hash <> ''",
  ),
  purge: db.prepare<[number]>('DELETE FROM sms_codes WHERE sent_at <= ?'),
}));

export const lastCodeSentAt = (db: Db, phone: string, purpose: SmsPurpose): number | undefined =>
  sql(db).lastSentAt.get(phone, purpose);

export const codesFromAddressSince = (db: Db, clientAddr: string, since: number): number =>
  sql(db).fromAddressSince.get(clientAddr, since) ?? 0;

export const codesToPhoneSince = (db: Db, phone: string, purpose: SmsPurpose, since: number): number =>
  sql(db).toPhoneSince.get(phone, purpose, since) ?? 0;

export const insertCode = (
  db: Db,
  c: {
    phone: string;
    purpose: SmsPurpose;
    codeHash: string;
    clientAddr: string;
    sentAt: number;
    expiresAt: number;
  },
) => {
  sql(db).insert.run(c.phone, c.purpose, c.codeHash, c.clientAddr, c.sentAt, c.expiresAt);
};

/** The newest code of the phone for this purpose: the only one that counts. */
export const newestCode = (db: Db, phone: string, purpose: SmsPurpose): CodeRow | undefined =>
  sql(db).newest.get(phone, purpose);

/** Marks the code used; false when it had been used meanwhile. */
export const spendCode = (db: Db, id: number, now: number): boolean =>
  sql(db).spend.run(now, id).changes === 1;

/** Hashes of codes that can no longer be used go; the rows stay a day for the sending limits. */
export const purgeCodes = (db: Db, now: number) => {
  sql(db).forgetExpiredHashes.run(now);
  sql(db).purge.run(now - DAY);
};
