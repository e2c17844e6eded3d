import Database from 'better-sqlite3';
import { join } from 'node:path';

/** How many likes of the user the server's database holds. */
export function likesOf(dataDir: string, email: string): number {
  const db = new Database(join(dataDir, 'vexohire.db'), { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare('SELECT count(*) AS n FROM group_members g JOIN users u ON u.id = g.user_id WHERE u.email = ?')
      .get(email) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}
