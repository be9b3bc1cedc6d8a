/*
 * Starts the app several times on one database file and looks at what survives in between. The
 * first group shows that members, logins and demo data outlast a restart; the second shows which
 * logins and SMS codes the housekeeping removes, both on start and on its hourly timer. Each app
 * is closed before the next one starts, and rows are read through short-lived read-only
 * connections.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { authed, call, form, inboxCode, login, sendLoginCode, tempDir, TENANT } from './helpers';

describe('database file', () => {
  it('is created with the demo data once, and kept with everything in it on the next start', async () => {
    const dataDir = tempDir();
    const dbFile = join(dataDir, 'vokrent.sqlite');
    // Each call builds a new app on the same file, so whatever carries over comes from the
    // database and not from memory.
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
    // Counted between the two starts, to have the numbers after the first seeding to compare with
    // later.
    const seeded = (() => {
      const db = new Database(dbFile, { readonly: true });
      const n = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      const counts = { villages: n('villages'), houses: n('houses') };
      db.close();
      return counts;
    })();
    expect(seeded.villages).toBeGreaterThan(0);

    const second = start();
    // The token was issued by the first app. That the second accepts it shows that logins are kept
    // in the file.
    expect(
      (await call(second, { url: '/prod-api/sl/vokra/memberDetail', ...authed(token) })).body.data.mobile,
    ).toBe(TENANT);
    await second.close();

    const db = new Database(dbFile, { readonly: true });
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count("SELECT COUNT(*) AS n FROM members WHERE phone = '15900000009'")).toBe(1);
    // The demo data is not seeded a second time.
    expect(count('SELECT COUNT(*) AS n FROM villages')).toBe(seeded.villages);
    expect(count('SELECT COUNT(*) AS n FROM houses')).toBe(seeded.houses);
    db.close();
  });
});

describe('housekeeping', () => {
  afterEach(() => {
    // Runs after a failed test too, so faked timers do not leak into the next one.
    vi.useRealTimers();
  });

  function world() {
    const dataDir = tempDir();
    const dbFile = join(dataDir, 'vokrent.sqlite');
    // The app's clock is this variable, starting on 6 May 2025 (months count from 0), and it moves
    // only through advanceDays.
    let t = Date.UTC(2025, 4, 6, 2, 0, 0);
    const start = () => buildApp({ dbFile, dataDir, sandbox: true, smsPrint: () => {}, now: () => t });
    const rows = (sql: string) => {
      const db = new Database(dbFile, { readonly: true });
      const out = db.prepare(sql).all();
      db.close();
      return out;
    };
    // Takes fractions as well: 1 / 24 of a day is 3,600,000 ms, one hour.
    return { start, rows, advanceDays: (d: number) => (t += d * 86_400_000) };
  }

  it('deletes ended logins and used-up codes on start, and keeps what still counts', async () => {
    const w = world();
    const first = w.start();
    await login(first, TENANT);
    await sendLoginCode(first, '13700000001');
    await first.close();
    // A spent code keeps no hash; an unused one keeps its own until it expires.
    expect(w.rows("SELECT phone, code_hash <> '' AS hashed FROM sms_codes ORDER BY id")).toEqual([
      { phone: TENANT, hashed: 0 },
      { phone: '13700000001', hashed: 1 },
    ]);

    // An hour later the unused code has expired and loses its hash, but both rows stay, and so
    // does the login.
    w.advanceDays(1 / 24);
    const second = w.start();
    await second.close();
    expect(w.rows("SELECT code_hash <> '' AS hashed FROM sms_codes")).toEqual([{ hashed: 0 }, { hashed: 0 }]);
    expect(w.rows('SELECT COUNT(*) AS n FROM sessions')).toEqual([{ n: 1 }]);

    // After another 31 days the login has ended too, and starting the app is enough to delete its
    // row and those of the codes.
    w.advanceDays(31);
    const third = w.start();
    await third.close();
    expect(w.rows('SELECT COUNT(*) AS n FROM sessions')).toEqual([{ n: 0 }]);
    expect(w.rows('SELECT COUNT(*) AS n FROM sms_codes')).toEqual([{ n: 0 }]);
  });

  it('runs every hour on a timer that closing the app clears', async () => {
    // Only the interval functions are faked; the promises and other timers that the requests may
    // need keep running normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const w = world();
    const app = w.start();
    const token = await login(app, TENANT);
    expect(vi.getTimerCount()).toBe(1);

    // This moves the app's clock but not the faked timers, so the login has expired while the
    // hourly run has not yet happened.
    w.advanceDays(31);
    // The login is refused from the moment it expires; the hourly run removes its row.
    expect((await call(app, { url: '/prod-api/sl/vokra/memberDetail', ...authed(token) })).status).toBe(401);
    expect(w.rows('SELECT COUNT(*) AS n FROM sessions')).toEqual([{ n: 1 }]);
    // One hour of timer time triggers a single run, which compares against the clock already moved
    // on by 31 days.
    vi.advanceTimersByTime(3_600_000);
    expect(w.rows('SELECT COUNT(*) AS n FROM sessions')).toEqual([{ n: 0 }]);

    await app.close();
    // A timer left behind would go on running against a closed app.
    expect(vi.getTimerCount()).toBe(0);
  });
});
