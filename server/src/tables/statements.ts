import type { Db } from '../db';

/**
 * A table module's statements, prepared once for each database on first use and kept with it, so
 * a request only binds and runs them. Kept weakly: a closed test database takes its statements
 * along.
 */
export function statements<T>(prepare: (db: Db) => T): (db: Db) => T {
  const prepared = new WeakMap<Db, T>();
  return (db) => {
    let kept = prepared.get(db);
    if (kept === undefined) {
      kept = prepare(db);
      prepared.set(db, kept);
    }
    return kept;
  };
}
