// The skill dictionary that the forms suggest names from.
import type { Db } from './handle';

/** Whether the dictionary holds any skill yet. */
export async function hasSkills(db: Db): Promise<boolean> {
  return (await db.value<number>('SELECT 1 FROM skills LIMIT 1')) !== undefined;
}

/** Adds the names in one transaction; a name already there stays once. */
export async function addSkills(db: Db, names: readonly string[]): Promise<void> {
  await db.transaction(async (tx) => {
    for (const name of names) await tx.run('INSERT OR IGNORE INTO skills (name) VALUES (?)', [name]);
  });
}

/**
 * Names matching the LIKE pattern `contains`, those matching `prefix` first, then by name; both escape with a
 * backslash.
 */
export async function skillsLike(db: Db, contains: string, prefix: string, limit: number): Promise<string[]> {
  return db.column<string>(
    `SELECT name FROM skills WHERE name LIKE @contains ESCAPE '\\'
     ORDER BY name LIKE @prefix ESCAPE '\\' DESC, name COLLATE NOCASE LIMIT @limit`,
    { contains, prefix, limit },
  );
}
