// Each user's settings, one row per type.
import type { Db } from './handle';
import type { Row } from './schema';

export type StoredSetting = Row<'settings', 'id' | 'type' | 'status'>;

export function settingsOf(db: Db, userId: number): Promise<StoredSetting[]> {
  return db.all<StoredSetting>('SELECT id, type, status FROM settings WHERE user_id = ? ORDER BY id', [
    userId,
  ]);
}

export interface SettingWrite {
  type: string;
  status: string;
  /** The row to update; null writes the user's row of that type, made when missing. */
  id: number | null;
}

class ForeignRow extends Error {}

/** Writes all entries or, when any names a row that is not the user's of that type, none. */
export async function writeSettings(db: Db, userId: number, entries: SettingWrite[]): Promise<boolean> {
  try {
    await db.transaction(async (tx) => {
      for (const entry of entries) {
        if (entry.id === null) {
          await tx.run(
            'INSERT INTO settings (user_id, type, status) VALUES (?, ?, ?) ON CONFLICT (user_id, type) DO UPDATE SET status = excluded.status',
            [userId, entry.type, entry.status],
          );
        } else {
          const updated = await tx.run(
            'UPDATE settings SET status = ? WHERE id = ? AND user_id = ? AND type = ?',
            [entry.status, entry.id, userId, entry.type],
          );
          if (updated.changes === 0) throw new ForeignRow();
        }
      }
    });
    return true;
  } catch (error) {
    if (error instanceof ForeignRow) return false;
    throw error;
  }
}
