import { readdirSync, readFileSync } from 'node:fs';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const MIGRATIONS_DIR = new URL('./migrations/', import.meta.url);

/**
 * The schema's history, one step per file `NNN-name.sql` in ./migrations, numbered from 1 without
 * gaps. A step is never edited once shipped: a change of shape is a new file, so a kept database
 * moves forward step by step and keeps its rows.
 */
export function loadMigrations(): Migration[] {
  const steps = readdirSync(MIGRATIONS_DIR)
    .map((file) => /^(\d{3})-([\w-]+)\.sql$/.exec(file))
    .filter((m): m is RegExpExecArray => m !== null)
    .map(([file, number, name]) => ({
      version: Number(number),
      name: name!,
      sql: readFileSync(new URL(file, MIGRATIONS_DIR), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
  steps.forEach((step, i) => {
    if (step.version !== i + 1) throw new Error(`migration ${i + 1} is missing (found ${step.version})`);
  });
  return steps;
}

const MIGRATIONS = loadMigrations();
export const SCHEMA_VERSION = MIGRATIONS.length;

export const schemaVersion = (db: Db) => db.pragma('user_version', { simple: true }) as number;

/**
 * Applies the steps after the file's version up to `target`, each in its own transaction with the
 * version bump, so a failing step leaves the file at the last good version. A step may rebuild a
 * table that others refer to, which SQLite allows only with foreign keys off; each step must still
 * leave every reference whole before it commits.
 */
export function migrate(db: Db, target = SCHEMA_VERSION): void {
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    for (const step of MIGRATIONS) {
      if (step.version <= schemaVersion(db) || step.version > target) continue;
      db.transaction(() => {
        db.exec(step.sql);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length) throw new Error(`migration ${step.version} breaks ${broken.length} references`);
        db.pragma(`user_version = ${step.version}`);
      })();
    }
  } finally {
    if (enforced) db.pragma('foreign_keys = ON');
  }
}

export interface OpenedDb {
  db: Db;
  /** True when the file held no schema yet, so the caller may seed it. */
  created: boolean;
}

export function openDatabase(file: string): OpenedDb {
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  const version = schemaVersion(db);
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `database ${file} has schema version ${version}, newer than this server (${SCHEMA_VERSION})`,
    );
  }
  try {
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return { db, created: version === 0 };
}
