/*
 * Logs wrong tries at SMS codes and counts them by address, by phone and by code.
 * `SmsService.verify` asks for the counts before it compares a code and records a row only when
 * the comparison fails, so right codes leave no trace here.
 */
import type { Db } from '../db';
import { statements } from './statements';
import type { SmsPurpose } from './sms-codes';

const sql = statements((db) => ({
  fromAddressSince: db
    .prepare<[string, number], number>('SELECT COUNT(*) FROM code_tries WHERE client_addr = ? AND at > ?')
    .pluck(),
  accountForPhoneSince: db
    .prepare<[string, number], number>(
      "SELECT COUNT(*) FROM code_tries WHERE phone = ? AND purpose = 'account' AND at > ?",
    )
    .pluck(),
  atCodeFrom: db
    .prepare<[number, string], number>(
      'SELECT COUNT(*) FROM code_tries WHERE code_id = ? AND client_addr = ?',
    )
    .pluck(),
  insert: db.prepare<[number, string, SmsPurpose, string, number]>(
    'INSERT INTO code_tries (code_id, phone, purpose, client_addr, at) VALUES (?, ?, ?, ?, ?)',
  ),
  purge: db.prepare<[number]>('DELETE FROM code_tries WHERE at <= ?'),
}));

/**
 * The bound is exclusive: with `since` at now minus one hour, a try made exactly an hour ago no
 * longer counts.
 */
export const wrongTriesFromAddressSince = (db: Db, clientAddr: string, since: number): number =>
  sql(db).fromAddressSince.get(clientAddr, since) ?? 0;

export const wrongAccountTriesForPhoneSince = (db: Db, phone: string, since: number): number =>
  sql(db).accountForPhoneSince.get(phone, since) ?? 0;

/**
 * Has no time bound; the code id alone limits it, so a newly sent code starts again at zero for
 * each address.
 */
export const wrongTriesAtCode = (db: Db, codeId: number, clientAddr: string): number =>
  sql(db).atCodeFrom.get(codeId, clientAddr) ?? 0;

export const recordWrongTry = (
  db: Db,
  t: { codeId: number; phone: string; purpose: SmsPurpose; clientAddr: string; at: number },
) => {
  sql(db).insert.run(t.codeId, t.phone, t.purpose, t.clientAddr, t.at);
};

/**
 * Rows exactly at `before` go too, which matches the exclusive bound of the counts. `verify` looks
 * back a full day for a phone, so a `before` later than that would lower counts still in use.
 */
export const purgeCodeTries = (db: Db, before: number) => {
  sql(db).purge.run(before);
};
