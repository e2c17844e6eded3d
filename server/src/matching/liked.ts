// Jobs a job seeker has liked, as the likes record them.
import type { Db } from '../db/database';
import { statement } from '../db/statements';

/** The jobs the seeker has liked: they leave both searches' result sets. */
export function likedJobIds(db: Db, seekerId: number): Set<number> {
  return new Set(
    statement<[number], number>(db, 'SELECT requirement_id FROM group_members WHERE user_id = ?').pluck().all(seekerId),
  );
}

/** The employer's jobs that the seeker asked for, each once. */
export function appliedJobs(
  db: Db,
  seekerId: number,
  employerId: number,
): { jobId: string; jobTitle: string }[] {
  return db
    .prepare<[number, number], { jobId: string; jobTitle: string }>(
      `SELECT CAST(o.id AS TEXT) AS jobId, o.title AS jobTitle FROM opportunities o
       WHERE o.user_id = ? AND o.status <> '3'
         AND EXISTS (SELECT 1 FROM group_members gm WHERE gm.user_id = ? AND gm.requirement_id = o.id)
       ORDER BY o.id`,
    )
    .all(employerId, seekerId);
}

/**
 * The employer's jobs in the seeker's folder context: the requested (1), mutual (2) or declined (3) ones, or
 * every published job for any other folder.
 */
export function folderJobs(
  db: Db,
  seekerId: number,
  employerId: number,
  folder: string,
): { id: number; title: string }[] {
  if (folder !== '1' && folder !== '2' && folder !== '3') {
    return db
      .prepare<[number], { id: number; title: string }>(
        "SELECT id, title FROM opportunities WHERE user_id = ? AND status = '1' ORDER BY id",
      )
      .all(employerId);
  }
  return db
    .prepare<[number, number, number], { id: number; title: string }>(
      `SELECT o.id, o.title FROM opportunities o
       WHERE o.user_id = ? AND o.status <> '3'
         AND EXISTS (SELECT 1 FROM group_members gm WHERE gm.user_id = ? AND gm.requirement_id = o.id AND gm.group_id = ?)
       ORDER BY o.id`,
    )
    .all(employerId, seekerId, Number(folder));
}
