import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Bumped whenever schema.sql changes shape; older files are migrated step by step in `migrate`. */
const SCHEMA_VERSION = 1;

export interface OpenedDb {
  db: Db;
  /** True when the file held no schema yet, so the caller may seed it. */
  created: boolean;
}

export function openDatabase(file: string): OpenedDb {
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    const schema = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');
    db.transaction(() => {
      db.exec(schema);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    return { db, created: true };
  }
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `database ${file} has schema version ${version}, newer than this server (${SCHEMA_VERSION})`,
    );
  }
  return { db, created: false };
}

/**
 * A per-database random secret, made on first use. Keeping it in the database means a copied data
 * folder keeps working and no secret ever lives in the source.
 */
export function databaseSecret(db: Db, key: string): Buffer {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  if (row) return Buffer.from(row.value, 'hex');
  const value = randomBytes(32);
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(key, value.toString('hex'));
  return value;
}
