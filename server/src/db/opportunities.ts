// An employer's opportunities as the employer edits them, with their folders, statuses and plan.
import type { Db } from './handle';
import { insertOpportunity, updateOpportunity, type OpportunityInput, type OpportunityRecord } from './jobs';
import type { Row } from './schema';

export interface JobListItem {
  requirmentId: string;
  title: string;
}

const JOB_LIST = `SELECT CAST(id AS TEXT) AS requirmentId, title FROM opportunities
  WHERE user_id = ? AND status IN ('1', '2') ORDER BY id DESC`;
const PUBLISHED_JOB_LIST = `SELECT CAST(id AS TEXT) AS requirmentId, title FROM opportunities
  WHERE user_id = ? AND status IN ('1') ORDER BY id DESC`;

/** The employer's opportunities, newest first: published and unpublished ones, or only the published. */
export function employerJobList(db: Db, employerId: number, publishedOnly = false): Promise<JobListItem[]> {
  return db.all<JobListItem>(publishedOnly ? PUBLISHED_JOB_LIST : JOB_LIST, [employerId]);
}

/** The employer's opportunity that is not sent to delete; undefined for anyone else's. */
export function ownOpportunity(
  db: Db,
  employerId: number,
  id: number,
): Promise<OpportunityRecord | undefined> {
  return db.get<OpportunityRecord>(
    "SELECT * FROM opportunities WHERE id = ? AND user_id = ? AND source = '' AND status <> '3'",
    [id, employerId],
  );
}

/** What the candidate searches read of an opportunity. */
export type SearchedOpportunity = Row<
  'opportunities',
  | 'id'
  | 'employment_type'
  | 'skills'
  | 'work_authorization'
  | 'salary_from'
  | 'salary_to'
  | 'hour_from'
  | 'hour_to'
  | 'exp_from'
  | 'folder_id'
>;

/**
 * The employer's own opportunity as the candidate searches read it, with the versions of the seekers' requirements,
 * of what their cards show, of the likes and of the jobs ("requirements cards likes jobs"); undefined unless the user
 * is its employer.
 */
export function searchedOpportunity(
  db: Db,
  employerId: number,
  id: number,
): Promise<(SearchedOpportunity & { versions: string }) | undefined> {
  return db.get<SearchedOpportunity & { versions: string }>(
    `SELECT o.id, o.employment_type, o.skills, o.work_authorization, o.salary_from, o.salary_to, o.hour_from, o.hour_to,
       o.exp_from, o.folder_id,
       (SELECT n FROM candidate_version WHERE id = 1) || ' ' || (SELECT n FROM card_version WHERE id = 1) || ' ' ||
       (SELECT n FROM likes_version WHERE id = 1) || ' ' || (SELECT n FROM search_version WHERE id = 1) AS versions
     FROM opportunities o JOIN users u ON u.id = o.user_id AND u.user_type = 1
     WHERE o.id = ? AND o.user_id = ? AND o.source = '' AND o.status <> '3'`,
    [id, employerId],
  );
}

/** Whether the user is an employer. */
export async function isEmployer(db: Db, userId: number): Promise<boolean> {
  return (await db.value<number>('SELECT user_type FROM users WHERE id = ?', [userId])) === 1;
}

/** The opportunity whose folder this is, if any. */
export function opportunityOfFolder(db: Db, folderId: number): Promise<number | undefined> {
  return db.value<number>('SELECT id FROM opportunities WHERE folder_id = ?', [folderId]);
}

/**
 * Creates the opportunity, or rewrites the employer's own one; a save publishes it. Answers the id, or null when
 * `id` names no opportunity of the employer.
 */
export async function saveEmployerOpportunity(
  db: Db,
  employerId: number,
  id: number | null,
  input: OpportunityInput,
  now: number,
): Promise<number | null> {
  const row = { ...input, userId: employerId, source: '' as const, status: '1' as const };
  if (id === null) return insertOpportunity(db, row, now);
  return (await updateOpportunity(db, id, row, now)) ? id : null;
}

export async function unpublishOpportunity(db: Db, id: number, now: number): Promise<void> {
  await db.run("UPDATE opportunities SET status = '2', updated_at = ? WHERE id = ?", [now, id]);
}

/**
 * Marks the opportunity deleted and removes its folder with the likes filed there; the row stays for the
 * notifications and conversations that name it.
 */
export function deleteOpportunity(db: Db, id: number, now: number): Promise<void> {
  return db.transaction(async (tx) => {
    const folderId = await tx.value<number | null>('SELECT folder_id FROM opportunities WHERE id = ?', [id]);
    await tx.run("UPDATE opportunities SET status = '3', folder_id = NULL, updated_at = ? WHERE id = ?", [
      now,
      id,
    ]);
    if (folderId) await tx.run('DELETE FROM folders WHERE id = ? AND user_id IS NOT NULL', [folderId]);
  });
}

/** The places of one opportunity, in the order they were given. */
export function opportunityPlaces(db: Db, id: number): Promise<string[]> {
  return db.column<string>('SELECT address FROM opportunity_places WHERE opportunity_id = ? ORDER BY id', [
    id,
  ]);
}
