// An employer's opportunities as the employer edits them, with their folders, statuses and plan.
import type { Db } from './database';
import {
  insertOpportunity,
  opportunityById,
  updateOpportunity,
  type OpportunityInput,
  type OpportunityRecord,
} from './jobs';
import { statement } from './statements';

export interface JobListItem {
  requirmentId: string;
  title: string;
}

/** The employer's opportunities, newest first: published and unpublished ones, or only the published. */
export function employerJobList(db: Db, employerId: number, publishedOnly = false): JobListItem[] {
  return statement<[number], JobListItem>(
    db,
    `SELECT CAST(id AS TEXT) AS requirmentId, title FROM opportunities
     WHERE user_id = ? AND status IN (${publishedOnly ? "'1'" : "'1', '2'"}) ORDER BY id DESC`,
  ).all(employerId);
}

/** The employer's opportunity that is not sent to delete; undefined for anyone else's. */
export function ownOpportunity(db: Db, employerId: number, id: number): OpportunityRecord | undefined {
  return statement<[number, number], OpportunityRecord>(
    db,
    "SELECT * FROM opportunities WHERE id = ? AND user_id = ? AND source = '' AND status <> '3'",
  ).get(id, employerId);
}

/** What the candidate searches read of an opportunity. */
export type SearchedOpportunity = Pick<
  OpportunityRecord,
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
): (SearchedOpportunity & { versions: string }) | undefined {
  return statement<[number, number], SearchedOpportunity & { versions: string }>(
    db,
    `SELECT o.id, o.employment_type, o.skills, o.work_authorization, o.salary_from, o.salary_to, o.hour_from, o.hour_to,
       o.exp_from, o.folder_id,
       (SELECT n FROM candidate_version WHERE id = 1) || ' ' || (SELECT n FROM card_version WHERE id = 1) || ' ' ||
       (SELECT n FROM likes_version WHERE id = 1) || ' ' || (SELECT n FROM search_version WHERE id = 1) AS versions
     FROM opportunities o JOIN users u ON u.id = o.user_id AND u.user_type = 1
     WHERE o.id = ? AND o.user_id = ? AND o.source = '' AND o.status <> '3'`,
  ).get(id, employerId);
}

/** Whether the user is an employer. */
export function isEmployer(db: Db, userId: number): boolean {
  return (
    statement<[number], { t: number }>(db, 'SELECT user_type AS t FROM users WHERE id = ?').get(userId)?.t ===
    1
  );
}

/** The opportunity whose folder this is, if any. */
export function opportunityOfFolder(db: Db, folderId: number): number | undefined {
  return statement<[number], { id: number }>(db, 'SELECT id FROM opportunities WHERE folder_id = ?').get(
    folderId,
  )?.id;
}

/**
 * Creates the opportunity, or rewrites the employer's own one; a save publishes it. Answers the id, or null when
 * `id` names no opportunity of the employer.
 */
export function saveEmployerOpportunity(
  db: Db,
  employerId: number,
  id: number | null,
  input: OpportunityInput,
): number | null {
  const row = { ...input, userId: employerId, source: '' as const, status: '1' as const };
  if (id === null) return insertOpportunity(db, row);
  return updateOpportunity(db, id, row) ? id : null;
}

export function unpublishOpportunity(db: Db, id: number): void {
  statement(db, "UPDATE opportunities SET status = '2', updated_at = ? WHERE id = ?").run(Date.now(), id);
}

/**
 * Marks the opportunity deleted and removes its folder with the likes filed there; the row stays for the
 * notifications and conversations that name it.
 */
export function deleteOpportunity(db: Db, id: number): void {
  db.sqlite.transaction(() => {
    const job = opportunityById(db, id);
    statement(db, "UPDATE opportunities SET status = '3', folder_id = NULL, updated_at = ? WHERE id = ?").run(
      Date.now(),
      id,
    );
    if (job?.folder_id)
      statement(db, 'DELETE FROM folders WHERE id = ? AND user_id IS NOT NULL').run(job.folder_id);
  })();
}

/** The places of one opportunity, in the order they were given. */
export function opportunityPlaces(db: Db, id: number): string[] {
  return statement<[number], { address: string }>(
    db,
    'SELECT address FROM opportunity_places WHERE opportunity_id = ? ORDER BY id',
  )
    .all(id)
    .map((p) => p.address);
}
