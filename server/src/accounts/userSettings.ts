import type { Db } from '../db/database';

export interface StoredSetting {
  id: number;
  type: string;
  status: string;
}

export function settingsOf(db: Db, userId: number): StoredSetting[] {
  return db
    .prepare<[number], StoredSetting>('SELECT id, type, status FROM settings WHERE user_id = ? ORDER BY id')
    .all(userId);
}

export interface SettingWrite {
  type: string;
  status: string;
  /** The row to update; null writes the user's row of that type, made when missing. */
  id: number | null;
}

/** Writes all entries or, when any names a row that is not the user's of that type, none. */
export function writeSettings(db: Db, userId: number, entries: SettingWrite[]): boolean {
  const update = db.prepare('UPDATE settings SET status = ? WHERE id = ? AND user_id = ? AND type = ?');
  const upsert = db.prepare(
    'INSERT INTO settings (user_id, type, status) VALUES (?, ?, ?) ON CONFLICT (user_id, type) DO UPDATE SET status = excluded.status',
  );
  const write = db.sqlite.transaction(() => {
    for (const entry of entries) {
      if (entry.id === null) upsert.run(userId, entry.type, entry.status);
      else if (update.run(entry.status, entry.id, userId, entry.type).changes === 0) throw new ForeignRow();
    }
  });
  try {
    write();
    return true;
  } catch (error) {
    if (error instanceof ForeignRow) return false;
    throw error;
  }
}

class ForeignRow extends Error {}
