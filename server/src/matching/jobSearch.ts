// The job seeker's two searches: by keyword (and places), and matches against the saved requirement.
import type { Db } from '../db/database';
import { requirementRecordOf, withPlacesAndSkills, type SeekerRequirement } from '../db/jobs';
import { statement } from '../db/statements';
import type { Point } from './geo';
import { JOB_ROW_COLUMNS, JOB_ROW_JOINS, jobRowFrom, type JobRow } from './jobCards';
import { keywordQuery } from './keyword';
import { likedJobIds } from './liked';
import { nearJobIds } from './near';
import { PAGE_SIZE } from './paging';
import { rankedIds } from './resultCache';

/** Miles around a searched place. */
export const KEYWORD_SEARCH_MILES = 50;
/** Jobs a search ranks at most: a hundred pages of cards. */
export const MAX_RANKED = 1000;
/** Miles of a seeker who never saved a distance (the profile slider's start). */
export const DEFAULT_SEEKER_MILES = 70;

/** One page of a ranked list, the seeker's liked jobs left out before counting. */
function pageIds(ids: ArrayLike<number>, liked: Set<number>, offset: number): number[] {
  const out: number[] = [];
  let skipped = 0;
  for (let i = 0; i < ids.length && out.length < PAGE_SIZE; i++) {
    const id = ids[i]!;
    if (liked.has(id)) continue;
    if (skipped < offset) skipped++;
    else out.push(id);
  }
  return out;
}

function rowsOf(db: Db, ids: number[]): JobRow[] {
  if (ids.length === 0) return [];
  const rows = statement<[string], unknown[]>(
    db,
    `SELECT ${JOB_ROW_COLUMNS} FROM opportunities o ${JOB_ROW_JOINS} WHERE o.id IN (SELECT value FROM json_each(?))`,
  )
    .raw(true)
    .all(JSON.stringify(ids))
    .map(jobRowFrom);
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

const BATCH = 256;

/**
 * Published jobs that match the full-text query (and are in `near`, when given), newest first, at most
 * MAX_RANKED: the index is read newest first and reading stops once the list is full.
 */
function publishedMatches(db: Db, match: string, near: Set<number> | null): number[] {
  const published = statement<[string], number>(
    db,
    `SELECT id FROM opportunities WHERE id IN (SELECT value FROM json_each(?)) AND status = '1'`,
  ).pluck();
  const out: number[] = [];
  let batch: number[] = [];
  const flush = () => {
    const ok = new Set(published.all(JSON.stringify(batch)));
    for (const id of batch) if (ok.has(id) && out.length < MAX_RANKED) out.push(id);
    batch = [];
  };
  const matches = statement<[string], number>(
    db,
    'SELECT rowid FROM opportunities_fts WHERE opportunities_fts MATCH ? ORDER BY rowid DESC',
  ).pluck();
  for (const id of matches.iterate(match)) {
    if (near !== null && !near.has(id)) continue;
    batch.push(id);
    if (batch.length < BATCH) continue;
    flush();
    if (out.length >= MAX_RANKED) break;
  }
  if (batch.length > 0) flush();
  return out;
}

export interface KeywordSearch {
  seekerId: number;
  keyword: string;
  /** Resolved places; null when no place was asked for. */
  places: Point[] | null;
  offset: number;
}

/** Published jobs and partner jobs whose title, description or skills hold the keyword, newest first. */
export function keywordSearch(db: Db, search: KeywordSearch): JobRow[] {
  const match = keywordQuery(search.keyword);
  if (match === null || (search.places !== null && search.places.length === 0)) return [];
  const places = search.places;
  const key = `keyword ${match} ${places === null ? '' : places.map((p) => `${p.lat},${p.lng}`).join(';')}`;
  const ids = rankedIds(db, key, () => {
    const near = places === null ? null : nearJobIds(db, places, KEYWORD_SEARCH_MILES);
    if (near !== null && near.size === 0) return [];
    return publishedMatches(db, match, near);
  });
  return rowsOf(db, pageIds(ids, likedJobIds(db, search.seekerId), search.offset));
}

interface Candidate {
  id: number;
  employment_type: string;
  work_authorization: string;
  skills: string;
  salary_from: number;
  salary_to: number;
  hour_from: number;
  hour_to: number;
  exp_from: number;
}

const CANDIDATE_COLUMNS = `id, employment_type, work_authorization, skills, salary_from, salary_to, hour_from, hour_to, exp_from`;

const list = (joined: string) => (joined === '' ? [] : joined.split(', ').map((s) => s.toLowerCase()));

function overlaps(from: number, to: number, wantFrom: number, wantTo: number): boolean {
  return wantTo > 0 && to > 0 && to >= wantFrom && from <= wantTo;
}

/**
 * The score of a job for a requirement, or null when the two share neither a skill nor a job type: skills count
 * most, then job type, work authorization and pay, then experience.
 */
export function matchScore(job: Candidate, req: SeekerRequirement): number | null {
  const wanted = new Set(req.skills.map((s) => s.toLowerCase()));
  const skills = list(job.skills).filter((s) => wanted.has(s)).length;
  const typeOk = list(req.job_types).includes(job.employment_type.toLowerCase());
  if (skills === 0 && !typeOk) return null;
  const auths = new Set(list(req.work_authorization));
  const authOk = list(job.work_authorization).some((a) => auths.has(a));
  const payOk =
    job.employment_type.replace(/\s/g, '').toLowerCase() === 'fulltime'
      ? overlaps(job.salary_from, job.salary_to, req.salary_from, req.salary_to)
      : overlaps(job.hour_from, job.hour_to, req.hour_from, req.hour_to);
  const expOk = job.exp_from <= req.exp_to;
  return 3 * Math.min(skills, 5) + (typeOk ? 2 : 0) + (authOk ? 2 : 0) + (payOk ? 2 : 0) + (expOk ? 1 : 0);
}

/**
 * Published jobs within the seeker's miles of any of the seeker's places, scored against the saved requirement,
 * best first (newest first among equals). A seeker with no saved requirement has nothing to match against.
 */
export function jobMatches(db: Db, seekerId: number, offset: number): JobRow[] {
  const record = requirementRecordOf(db, seekerId);
  if (!record) return [];
  const ids = rankedIds(db, `matches ${seekerId} ${record.id} ${record.version}`, () => {
    const req = withPlacesAndSkills(db, record);
    const centres = req.places.flatMap((p) =>
      p.lat !== null && p.lng !== null ? [{ lat: p.lat, lng: p.lng }] : [],
    );
    if (req.places.length > 0 && centres.length === 0) return [];
    const candidates =
      centres.length > 0
        ? statement<[string], Candidate>(
            db,
            `SELECT ${CANDIDATE_COLUMNS} FROM opportunities WHERE id IN (SELECT value FROM json_each(?)) AND status = '1'`,
          ).all(JSON.stringify([...nearJobIds(db, centres, req.distance ?? DEFAULT_SEEKER_MILES)]))
        : statement<[], Candidate>(
            db,
            `SELECT ${CANDIDATE_COLUMNS} FROM opportunities WHERE status = '1'`,
          ).all();
    return candidates
      .flatMap((c) => {
        const score = matchScore(c, req);
        return score === null ? [] : [{ id: c.id, score }];
      })
      .sort((a, b) => b.score - a.score || b.id - a.id)
      .map((c) => c.id);
  });
  return rowsOf(db, pageIds(ids, likedJobIds(db, seekerId), offset));
}
