// The job seeker's two searches: by keyword (and places), and matches against the saved requirement.
import type { Db } from '../db/database';
import { requirementRecordOf, withPlacesAndSkills, type SeekerRequirement } from '../db/jobs';
import { statement } from '../db/statements';
import type { Point } from './geo';
import { keywordQuery } from './keyword';
import { likedJobIds } from './liked';
import { nearJobIds } from './near';
import { PAGE_SIZE } from './paging';
import { jobRows, rankedIds } from './resultCache';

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

/**
 * Keyword matches a places search reads at most, newest first: the radius filter runs over them in SQLite, so a
 * keyword in nearly every job costs no more than this many index entries.
 */
export const MAX_PLACE_FILTERED = 20_000;

/**
 * Published jobs that match the full-text query (and are in `near`, when given), newest first, at most
 * MAX_RANKED: the index is read newest first and reading stops once the list is full. The ids come back as one
 * JSON text, as rows one by one cost more than the search.
 */
function publishedMatches(db: Db, match: string, near: Set<number> | null): number[] {
  if (near === null) {
    const sql = `SELECT ifnull(json_group_array(id), '[]') FROM (
      SELECT f.rowid AS id FROM opportunities_fts f CROSS JOIN opportunities o ON o.id = f.rowid
      WHERE opportunities_fts MATCH ? AND o.status = '1' ORDER BY f.rowid DESC LIMIT ${MAX_RANKED})`;
    return JSON.parse(statement<[string], string>(db, sql).pluck().get(match)!) as number[];
  }
  // The unary plus keeps the membership a filter on the index's rows, not a look-up per id.
  const sql = `SELECT ifnull(json_group_array(id), '[]') FROM (
    SELECT m.id FROM (
      SELECT rowid AS id FROM opportunities_fts WHERE opportunities_fts MATCH ? ORDER BY rowid DESC LIMIT ${MAX_PLACE_FILTERED}
    ) m CROSS JOIN opportunities o ON o.id = m.id
    WHERE +m.id IN (SELECT value FROM json_each(?)) AND o.status = '1' ORDER BY m.id DESC LIMIT ${MAX_RANKED})`;
  return JSON.parse(statement<[string, string], string>(db, sql).pluck().get(match, JSON.stringify([...near]))!) as number[];
}

export interface KeywordSearch {
  seekerId: number;
  keyword: string;
  /** Resolved places; null when no place was asked for. */
  places: Point[] | null;
  offset: number;
}

/** Published jobs and partner jobs whose title, description or skills hold the keyword, newest first. */
export function keywordSearch(db: Db, search: KeywordSearch): number[] {
  const match = keywordQuery(search.keyword);
  if (match === null || (search.places !== null && search.places.length === 0)) return [];
  const places = search.places;
  const key = `keyword ${match} ${places === null ? '' : places.map((p) => `${p.lat},${p.lng}`).join(';')}`;
  const ids = rankedIds(db, key, () => {
    const near = places === null ? null : nearJobIds(db, places, KEYWORD_SEARCH_MILES);
    if (near !== null && near.size === 0) return [];
    return publishedMatches(db, match, near);
  });
  return pageIds(ids, likedJobIds(db, search.seekerId), search.offset);
}

/** A candidate as the matches statement writes it, with its skills then split and in lower case. */
type CandidateRow = [
  id: number,
  employmentType: string,
  workAuthorization: string,
  skills: string[],
  salaryFrom: number,
  salaryTo: number,
  hourFrom: number,
  hourTo: number,
  expFrom: number,
];

const CANDIDATE_ROW = `json_array(o.id, o.employment_type, o.work_authorization, o.skills, o.salary_from, o.salary_to,
  o.hour_from, o.hour_to, o.exp_from)`;

const list = (joined: string) => (joined === '' ? [] : joined.split(', ').map((s) => s.toLowerCase()));

function overlaps(from: number, to: number, wantFrom: number, wantTo: number): boolean {
  return wantTo > 0 && to > 0 && to >= wantFrom && from <= wantTo;
}

/**
 * The score of a job for the requirement, or null when the two share neither a skill nor a job type: skills count
 * most, then job type, work authorization and pay, then experience. The requirement's side is worked out once for
 * all candidates, and the few job types and authorization lists that jobs carry are each judged once.
 */
function scorer(req: SeekerRequirement): (job: CandidateRow) => number | null {
  const wanted = new Set(req.skills.map((s) => s.toLowerCase()));
  const types = new Set(list(req.job_types));
  const auths = new Set(list(req.work_authorization));
  const typeOf = new Map<string, { ok: boolean; fullTime: boolean }>();
  const authOf = new Map<string, boolean>();
  return ([, type, authorization, jobSkills, salaryFrom, salaryTo, hourFrom, hourTo, expFrom]) => {
    let skills = 0;
    for (const s of jobSkills) if (wanted.has(s)) skills++;
    let t = typeOf.get(type);
    if (t === undefined) {
      t = { ok: types.has(type.toLowerCase()), fullTime: type.replace(/\s/g, '').toLowerCase() === 'fulltime' };
      typeOf.set(type, t);
    }
    if (skills === 0 && !t.ok) return null;
    let authOk = authOf.get(authorization);
    if (authOk === undefined) authOf.set(authorization, (authOk = list(authorization).some((a) => auths.has(a))));
    const payOk = t.fullTime
      ? overlaps(salaryFrom, salaryTo, req.salary_from, req.salary_to)
      : overlaps(hourFrom, hourTo, req.hour_from, req.hour_to);
    const expOk = expFrom <= req.exp_to;
    return 3 * Math.min(skills, 5) + (t.ok ? 2 : 0) + (authOk ? 2 : 0) + (payOk ? 2 : 0) + (expOk ? 1 : 0);
  };
}

/** The row with its skills text (as read) split into lower-case skills. */
const withSkillList = (row: CandidateRow): CandidateRow => {
  row[3] = list(row[3] as unknown as string);
  return row;
};

/**
 * Published jobs within `miles` of any centre, or all published jobs without centres, as candidates, read as one
 * JSON text.
 */
function candidatesNear(db: Db, centres: readonly Point[] | null, miles: number): CandidateRow[] {
  if (centres === null) {
    const sql = `SELECT ifnull(json_group_array(${CANDIDATE_ROW}), '[]') FROM opportunities o WHERE o.status = '1'`;
    return (JSON.parse(statement<[], string>(db, sql).pluck().get()!) as CandidateRow[]).map(withSkillList);
  }
  // The candidates' details change seldom and are read by every match of the area: kept per job.
  const sql = `SELECT ifnull(json_group_array(json_array(o.id, ${CANDIDATE_ROW})), '[]')
    FROM json_each(?) j CROSS JOIN opportunities o ON o.id = j.value WHERE o.status = '1'`;
  return jobRows<CandidateRow>(db, nearJobIds(db, centres, miles), (missing) =>
    (JSON.parse(statement<[string], string>(db, sql).pluck().get(JSON.stringify(missing))!) as [number, CandidateRow][]).map(
      ([id, row]) => [id, withSkillList(row)],
    ),
  );
}

/**
 * Published jobs within the seeker's miles of any of the seeker's places, scored against the saved requirement,
 * best first (newest first among equals). A seeker with no saved requirement has nothing to match against.
 */
export function jobMatches(db: Db, seekerId: number, offset: number): number[] {
  const record = requirementRecordOf(db, seekerId);
  if (!record) return [];
  const ids = rankedIds(db, `matches ${seekerId} ${record.id} ${record.version}`, () => {
    const req = withPlacesAndSkills(db, record);
    const centres = req.places.flatMap((p) =>
      p.lat !== null && p.lng !== null ? [{ lat: p.lat, lng: p.lng }] : [],
    );
    if (req.places.length > 0 && centres.length === 0) return [];
    const score = scorer(req);
    const scored: { id: number; score: number }[] = [];
    for (const row of candidatesNear(db, centres.length > 0 ? centres : null, req.distance ?? DEFAULT_SEEKER_MILES)) {
      const s = score(row);
      if (s !== null) scored.push({ id: row[0], score: s });
    }
    return scored.sort((a, b) => b.score - a.score || b.id - a.id).map((c) => c.id);
  });
  return pageIds(ids, likedJobIds(db, seekerId), offset);
}
