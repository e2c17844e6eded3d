// What the rows say of uploaded files: whose a served photo is and whether it is hidden, and the files still in use.
import type { Db } from './handle';

export interface PhotoOwner {
  userId: number;
  hidden: boolean;
}

/** The owner of the profile whose photo is stored under `fileName`, and whether the owner hides it; undefined when none is. */
export async function photoOwner(db: Db, fileName: string): Promise<PhotoOwner | undefined> {
  const row = await db.get<{ user_id: number; hidden: number }>(
    `SELECT p.user_id, lower(ifnull(s.status, '')) = 'hide' AS hidden
       FROM profiles p LEFT JOIN settings s ON s.user_id = p.user_id AND s.type = 'settings_image'
      WHERE p.photo_file = ?`,
    [fileName],
  );
  return row && { userId: row.user_id, hidden: row.hidden === 1 };
}

/** The file names of photos, or of resumes, that some profile refers to. */
export async function filesInUse(db: Db, kind: 'photos' | 'resumes'): Promise<Set<string>> {
  const sql =
    kind === 'photos'
      ? "SELECT photo_file FROM profiles WHERE photo_file <> ''"
      : "SELECT resume_file FROM profiles WHERE resume_file <> ''";
  return new Set(await db.column<string>(sql));
}
