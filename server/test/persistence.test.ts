import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { authed, call, form, inboxCode, login, tempDir, TENANT } from './helpers';

describe('database file', () => {
  it('is created with the demo data once, and kept with everything in it on the next start', async () => {
    const dataDir = tempDir();
    const dbFile = join(dataDir, 'vokrent.sqlite');
    const start = () => buildApp({ dbFile, dataDir, sandbox: true, smsPrint: () => {} });

    const first = start();
    const token = await login(first, TENANT);
    await call(first, { method: 'POST', url: '/prod-api/api/sendSMS', ...form({ mobileNo: '15900000009' }) });
    const code = await inboxCode(first, '15900000009');
    await call(first, {
      method: 'POST',
      url: '/prod-api/api/register',
      ...form({ name: '', phone: '15900000009', password: 'secret123', smsCode: code, openId: '' }),
    });
    await first.close();

    const second = start();
    expect(
      (await call(second, { url: '/prod-api/sl/vokra/memberDetail', ...authed(token) })).body.data.mobile,
    ).toBe(TENANT);
    await second.close();

    const db = new Database(dbFile, { readonly: true });
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count("SELECT COUNT(*) AS n FROM members WHERE phone = '15900000009'")).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM villages')).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM houses')).toBe(3);
    db.close();
  });
});
