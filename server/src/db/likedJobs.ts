// Jobs a job seeker has liked, as the likes record them.
import type { Db } from './handle';
import type { Row } from './schema';

/** The jobs the seeker has liked: they leave both searches' result sets. */
export async function likedJobIds(db: Db, seekerId: number): Promise<Set<number>> {
  return new Set(
    await db.column<number>('SELECT requirement_id FROM group_members WHERE user_id = ?', [seekerId]),
  );
}

/** The employer's jobs that the seeker asked for, each once. */
export async function appliedJobs(
  db: Db,
  seekerId: number,
  employerId: number,
): Promise<{ jobId: string; jobTitle: string }[]> {
  return db.all<{ jobId: string; jobTitle: string }>(
    `SELECT CAST(o.id AS TEXT) AS jobId, o.title AS jobTitle FROM opportunities o
     WHERE o.user_id = ? AND o.status <> '3'
       AND EXISTS (SELECT 1 FROM group_members gm WHERE gm.user_id = ? AND gm.requirement_id = o.id)
     ORDER BY o.id`,
    [employerId, seekerId],
  );
}

/**
 * The employer's jobs in the seeker's folder context: the requested (1), mutual (2) or declined (3) ones, or
 * every published job for any other folder.
 */
export async function folderJobs(
  db: Db,
  seekerId: number,
  employerId: number,
  folder: string,
): Promise<Row<'opportunities', 'id' | 'title'>[]> {
  if (folder !== '1' && folder !== '2' && folder !== '3') {
    return db.all<Row<'opportunities', 'id' | 'title'>>(
      "SELECT id, title FROM opportunities WHERE user_id = ? AND status = '1' ORDER BY id",
      [employerId],
    );
  }
  return db.all<Row<'opportunities', 'id' | 'title'>>(
    `SELECT o.id, o.title FROM opportunities o
     WHERE o.user_id = ? AND o.status <> '3'
       AND EXISTS (SELECT 1 FROM group_members gm WHERE gm.user_id = ? AND gm.requirement_id = o.id AND gm.group_id = ?)
     ORDER BY o.id`,
    [employerId, seekerId, Number(folder)],
  );
}
