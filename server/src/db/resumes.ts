// The job seeker's resume on file: the name the server stored it under, its own file name and when it came.
import type { Db } from './handle';

export interface ResumeOnFile {
  stored: string;
  name: string;
  at: number | null;
}

export async function keepResume(
  db: Db,
  userId: number,
  stored: string,
  name: string,
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO profiles (user_id, resume_file, resume_name, resume_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET resume_file = excluded.resume_file, resume_name = excluded.resume_name,
       resume_at = excluded.resume_at, updated_at = excluded.updated_at`,
    [userId, stored, name, now, now],
  );
}

export async function resumeOnFile(db: Db, userId: number): Promise<ResumeOnFile | null> {
  const row = await db.get<ResumeOnFile>(
    "SELECT resume_file AS stored, resume_name AS name, resume_at AS at FROM profiles WHERE user_id = ? AND resume_file <> ''",
    [userId],
  );
  return row ?? null;
}

/** Forgets the resume; answers the stored name it had, for its file to go too. */
export function forgetResume(db: Db, userId: number, now: number): Promise<string | null> {
  return db.transaction(async (tx) => {
    const stored = await tx.value<string>(
      "SELECT resume_file FROM profiles WHERE user_id = ? AND resume_file <> ''",
      [userId],
    );
    if (stored === undefined) return null;
    await tx.run(
      "UPDATE profiles SET resume_file = '', resume_name = '', resume_at = NULL, updated_at = ? WHERE user_id = ?",
      [now, userId],
    );
    return stored;
  });
}

/**
 * Whether an employer may read a job seeker's resume: the seeker liked one of the employer's opportunities, or the
 * two are mutual contacts.
 */
export async function employerMayReadResume(db: Db, employerId: number, seekerId: number): Promise<boolean> {
  const found = await db.value<number>(
    `SELECT 1 WHERE EXISTS (
       SELECT 1 FROM group_members gm JOIN opportunities o ON o.id = gm.requirement_id
       WHERE gm.user_id = ? AND gm.member_user_id = ? AND o.user_id = ?)
     OR EXISTS (SELECT 1 FROM group_members WHERE user_id = ? AND member_user_id = ? AND group_id = 2)`,
    [seekerId, employerId, employerId, employerId, seekerId],
  );
  return found === 1;
}
