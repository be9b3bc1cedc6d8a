import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { loadMigrations, migrate, openDatabase, SCHEMA_VERSION } from '../src/db';
import { tempDir } from './helpers';

/**
 * Lists a table's column names. An unknown table gives an empty list and no error, so a misspelt
 * name would satisfy a "not.toContain" check.
 */
const columns = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).map(
    (c) => c.name,
  );

/** A database as version 1 of the server left it: the first schema, with rows in its shape. */
function versionOneFile() {
  const file = join(tempDir(), 'v1.sqlite');
  const db = new Database(file);
  // Stops at version 1, so the inserts below can use columns that later migrations remove.
  migrate(db, 1);
  const t = Date.UTC(2025, 0, 10);
  // The four residences cover the cases the upgrade must tell apart: paid by a member with a pay
  // time, unpaid and added by another member, paid with neither member nor pay time, and status 2.
  db.exec(`
    INSERT INTO members (id, phone, member_type, member_name, created_at) VALUES
      (1, '13800000001', 'user', '李明', ${t}), (2, '13900000001', 'customer', '陈建华', ${t});
    INSERT INTO villages (id, name) VALUES (1, '西埔村');
    INSERT INTO houses (id, village_id, landlord_id, name, created_at) VALUES (1, 1, 2, '西埔一巷8号', ${t});
    INSERT INTO rooms (id, house_id, room_name) VALUES (1, 1, '201'), (2, 1, '202');
    INSERT INTO residences (id, room_id, member_id, added_by, name, status, pay_time, deposit_fen, created_at) VALUES
      (1, 1, 1, NULL, '李明', 1, '2025-01-15 10:30:00', 5000, ${t}),
      (2, 1, NULL, 1, '李小雨', 0, '', 0, ${t}),
      (3, 2, NULL, NULL, '王五', 1, '', 3000, ${t}),
      (4, 2, 1, NULL, '李明', 2, '', 0, ${t});
    INSERT INTO sms_codes (phone, purpose, code_hash, client_addr, sent_at, expires_at, failures)
      VALUES ('13800000001', 'login', 'ab', '127.0.0.1', ${t}, ${t + 300_000}, 2);
  `);
  expect(db.pragma('user_version', { simple: true })).toBe(1);
  // Closed before the path is returned, so openDatabase starts from a finished file with no other
  // connection on it.
  db.close();
  return file;
}

describe('schema migrations', () => {
  it('are numbered from 1 without gaps, and a fresh file gets them all', () => {
    // Compares the versions in loading order with 1, 2, … up to SCHEMA_VERSION, so a gap, a
    // duplicate or a wrong order fails, and so does a new migration without a matching
    // SCHEMA_VERSION.
    expect(loadMigrations().map((m) => m.version)).toEqual(
      Array.from({ length: SCHEMA_VERSION }, (_, i) => i + 1),
    );
    const { db, created } = openDatabase(':memory:');
    expect(created).toBe(true);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    db.close();
  });

  it('bring a version-1 file to the newest schema and keep its rows', () => {
    const file = versionOneFile();
    const { db, created } = openDatabase(file);
    // created tells a new database from an existing one; an upgraded file counts as existing.
    expect(created).toBe(false);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);

    for (const gone of ['status', 'pay_time', 'deposit_fen'])
      expect(columns(db, 'residences')).not.toContain(gone);
    // Status 2 is the only one that turns into fee_free 1, as residence 4 shows. Statuses 0 and 1
    // both give 0, and whether they were paid moves into the orders checked below.
    expect(db.prepare('SELECT id, name, fee_free FROM residences ORDER BY id').all()).toEqual([
      { id: 1, name: '李明', fee_free: 0 },
      { id: 2, name: '李小雨', fee_free: 0 },
      { id: 3, name: '王五', fee_free: 0 },
      { id: 4, name: '李明', fee_free: 1 },
    ]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 2 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 1 });

    // Each paid residence became a paid order of its payer: the resident, else the landlord.
    const orders = db
      .prepare(
        'SELECT order_no, member_id, kind, residence_id, deposit_fen, fee_fen, state, paid_at FROM orders ORDER BY residence_id',
      )
      .all() as Record<string, unknown>[];
    // Residences 1 and 3 had status 1, so they alone get orders. Residence 3 has no member: its
    // room 2 is in house 1, whose landlord is member 2, so that member becomes the payer. The
    // deposits keep their amounts, 5000 and 3000 fen.
    expect(orders).toEqual([
      expect.objectContaining({
        member_id: 1,
        kind: 'deposit',
        residence_id: 1,
        deposit_fen: 5000,
        fee_fen: 0,
        state: 'paid',
      }),
      expect.objectContaining({
        member_id: 2,
        kind: 'deposit',
        residence_id: 3,
        deposit_fen: 3000,
        state: 'paid',
      }),
    ]);
    // The old pay_time text has no zone, and JavaScript reads such a date-time as local time. The
    // expected value is computed the same way, so the test holds in any time zone.
    const local = (text: string) => new Date(text.replace(' ', 'T')).getTime();
    expect(orders[0]!.paid_at).toBe(local('2025-01-15 10:30:00'));
    // Residence 3 had an empty pay_time, so its order falls back to the residence's created_at.
    expect(orders[1]!.paid_at).toBe(Date.UTC(2025, 0, 10));
    // Order numbers are made up during the migration, so only their being distinct is checked.
    expect(new Set(orders.map((o) => o.order_no)).size).toBe(2);
    db.close();

    // Opening it again changes nothing more.
    const again = openDatabase(file).db;
    expect(again.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 2 });
    again.close();
  });

  it('turn refunds into order states and close the unpaid orders of ended residences', () => {
    const file = join(tempDir(), 'v9.sqlite');
    const old = new Database(file);
    old.pragma('foreign_keys = ON');
    // Version 9 still keeps refunds in a refund_state column beside state, which is what this
    // upgrade folds together.
    migrate(old, 9);
    const t = Date.UTC(2025, 0, 10);
    // Parents are inserted before children because foreign keys are enforced. Residence 1 is still
    // running and residence 2 ended at t + 9, so the unpaid orders VK4 and VK5 differ only in
    // that. VK6 has no residence, but a landlord claim refers to it.
    old.exec(`
      INSERT INTO members (id, phone, created_at) VALUES (1, '13800000001', ${t});
      INSERT INTO villages (id, name) VALUES (1, '西埔村');
      INSERT INTO houses (id, village_id, name, created_at) VALUES (1, 1, '西埔一巷8号', ${t}), (2, 1, '东澳大道1号', ${t});
      INSERT INTO rooms (id, house_id, room_name) VALUES (1, 1, '201');
      INSERT INTO residences (id, room_id, member_id, created_at, ended_at) VALUES (1, 1, 1, ${t}, NULL), (2, 1, 1, ${t}, ${t + 9});
      INSERT INTO orders (id, order_no, member_id, kind, residence_id, state, refund_state, created_at, paid_at) VALUES
        (1, 'VK1', 1, 'deposit', 1, 'paid', NULL, ${t}, ${t + 1}),
        (2, 'VK2', 1, 'deposit', 2, 'paid', 'requested', ${t}, ${t + 1}),
        (3, 'VK3', 1, 'deposit', 2, 'paid', 'failed', ${t}, ${t + 1}),
        (4, 'VK4', 1, 'deposit', 2, 'unpaid', NULL, ${t}, NULL),
        (5, 'VK5', 1, 'deposit', 1, 'unpaid', NULL, ${t}, NULL);
      INSERT INTO orders (id, order_no, member_id, kind, state, created_at) VALUES (6, 'VK6', 1, 'landlord_deposit', 'unpaid', ${t});
      INSERT INTO landlord_claims (order_id, house_id) VALUES (6, 2);
    `);
    old.close();

    const { db } = openDatabase(file);
    expect(columns(db, 'orders')).not.toContain('refund_state');
    // A requested refund becomes refunding and a failed one refund_failed; both orders stay
    // fulfilled, since they had been paid. VK4 is cancelled and closed at t + 9, the moment its
    // residence ended, not the time of the upgrade. VK5 stays open because its residence is
    // running, and VK6 because it has none.
    expect(db.prepare('SELECT order_no, state, fulfilled, closed_at FROM orders ORDER BY id').all()).toEqual([
      { order_no: 'VK1', state: 'paid', fulfilled: 1, closed_at: null },
      { order_no: 'VK2', state: 'refunding', fulfilled: 1, closed_at: null },
      { order_no: 'VK3', state: 'refund_failed', fulfilled: 1, closed_at: null },
      { order_no: 'VK4', state: 'cancelled', fulfilled: 0, closed_at: t + 9 },
      { order_no: 'VK5', state: 'unpaid', fulfilled: 0, closed_at: null },
      { order_no: 'VK6', state: 'unpaid', fulfilled: 0, closed_at: null },
    ]);
    // The references into the rebuilt table hold, and are enforced again.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // House 2 exists and order 99 does not, so the reference to the orders table is the one that
    // fails.
    expect(() => db.prepare('INSERT INTO landlord_claims (order_id, house_id) VALUES (99, 2)').run()).toThrow(
      /FOREIGN KEY/,
    );
    db.close();
  });

  it('refuse a file made by a newer server, leaving it untouched', () => {
    const file = join(tempDir(), 'future.sqlite');
    const db = new Database(file);
    // Only the version number is set. The file has no tables, so any migration that ran would
    // leave a trace.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => openDatabase(file)).toThrow(/newer than this server/);
    // Opened directly, because openDatabase would refuse the file again. Zero tables show that the
    // refusal came before any schema change.
    const check = new Database(file);
    expect(check.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get()).toEqual({
      n: 0,
    });
    check.close();
  });
});
