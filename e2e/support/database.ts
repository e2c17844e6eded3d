import Database from 'better-sqlite3';
import { join } from 'node:path';

/** One row of a read of the server's database, opened read-only beside the running server. */
export function dbRow<T>(dataDir: string, sql: string, ...params: unknown[]): T {
  const db = new Database(join(dataDir, 'vexohire.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).get(...params) as T;
  } finally {
    db.close();
  }
}

/** How many likes of the user the server's database holds. */
export function likesOf(dataDir: string, email: string): number {
  return dbRow<{ n: number }>(
    dataDir,
    'SELECT count(*) AS n FROM group_members g JOIN users u ON u.id = g.user_id WHERE u.email = ?',
    email,
  ).n;
}
