import type Database from 'better-sqlite3';
import type { Db } from './database';

// Statements of the hot paths are prepared once per database.
const prepared = new WeakMap<Db, Map<string, Database.Statement>>();

export function statement<P extends unknown[] | object = unknown[], R = unknown>(
  db: Db,
  sql: string,
): Database.Statement<P, R> {
  let byText = prepared.get(db);
  if (!byText) prepared.set(db, (byText = new Map()));
  let found = byText.get(sql);
  if (!found) byText.set(sql, (found = db.prepare(sql)));
  return found as unknown as Database.Statement<P, R>;
}

export const stmt = statement;
