import type Database from 'better-sqlite3';
import type { Db } from './database';

// Statements of the hot paths are prepared once per database.
const prepared = new WeakMap<Db, Map<string, Database.Statement>>();
const preparedRaw = new WeakMap<Db, Map<string, Database.Statement>>();

function cached(byDb: WeakMap<Db, Map<string, Database.Statement>>, db: Db, sql: string, raw: boolean): Database.Statement {
  let byText = byDb.get(db);
  if (!byText) byDb.set(db, (byText = new Map()));
  let found = byText.get(sql);
  if (!found) {
    found = db.sqlite.prepare(sql);
    if (raw) found.raw();
    byText.set(sql, found);
  }
  return found;
}

export function statement<P extends unknown[] | object = unknown[], R = unknown>(
  db: Db,
  sql: string,
): Database.Statement<P, R> {
  return cached(prepared, db, sql, false) as unknown as Database.Statement<P, R>;
}

/** A statement whose rows come as arrays: a hot path that knows its columns skips naming them in every row. */
export function rawStatement<P extends unknown[] | object = unknown[], R extends unknown[] = unknown[]>(
  db: Db,
  sql: string,
): Database.Statement<P, R> {
  return cached(preparedRaw, db, sql, true) as unknown as Database.Statement<P, R>;
}

export const stmt = statement;

const readers = new WeakMap<Db, (read: () => unknown) => unknown>();

/**
 * Runs the reads in one read transaction: one snapshot rather than one per statement. The transaction function is
 * made once per database; making one per request costs more than it saves.
 */
export function inReadTransaction<T>(db: Db, read: () => T): T {
  let run = readers.get(db);
  if (!run) readers.set(db, (run = db.sqlite.transaction((fn: () => unknown) => fn()).deferred));
  return run(read) as T;
}
