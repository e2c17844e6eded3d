// The employer's candidate searches for one opportunity, best scored first: by the opportunity alone (the quick
// search and the direct matches, which the client sends alike), or advanced (chosen places, a radius and pay bounds).
// Each answers one page of job seekers' requirement ids.
import type { Db } from '../db/database';
import type { SearchedOpportunity as OpportunityRecord } from '../db/opportunities';
import { statement } from '../db/statements';
import { rankedIds } from './resultCache';
import { boxAround, distanceMiles, type Point } from './geo';
import { MAX_PLACES } from './near';
import { PAGE_SIZE } from './paging';

/** Miles around the opportunity's places that its direct matches are looked for in. */
export const DIRECT_MATCH_MILES = 70;
/** Newest skill matches scored for an opportunity that has no place on the map. */
const DIRECT_MATCH_POOL = 5000;

export interface PayBounds {
  from: number | null;
  to: number | null;
}

export type CandidateSearch =
  { kind: 'quick' } | { kind: 'advance'; centres: Point[]; miles: number; pay: PayBounds };

export const isFullTime = (type: string): boolean => type.replace(/\s/g, '').toLowerCase() === 'fulltime';

const skillsOf = (job: OpportunityRecord): string[] => (job.skills === '' ? [] : job.skills.split(', '));

/** Requirement ids of the seekers already liked for this opportunity: they leave every search. */
function likedRequirements(db: Db, employerId: number, jobId: number): Set<number> {
  return new Set(
    statement<[number, number], { id: number }>(
      db,
      `SELECT r.id FROM group_members gm JOIN seeker_requirements r ON r.user_id = gm.member_user_id
       WHERE gm.user_id = ? AND gm.requirement_id = ?`,
    )
      .all(employerId, jobId)
      .map((r) => r.id),
  );
}

/**
 * The newest `limit` requirements holding any of the skills. Each skill's index range is read newest first; the
 * union's first `limit` ids are among each range's first `limit`.
 */
function newestWithSkills(db: Db, skills: readonly string[], limit: number): number[] {
  const bySkill = statement<[string, number], { id: number }>(
    db,
    'SELECT requirement_id AS id FROM seeker_skills WHERE skill = ? ORDER BY requirement_id DESC LIMIT ?',
  );
  const ids = new Set<number>();
  for (const skill of skills) for (const r of bySkill.all(skill, limit)) ids.add(r.id);
  return [...ids].sort((a, b) => b - a).slice(0, limit);
}

/** Requirements with a place within `miles` of any centre: the box index first, then the exact distance. */
export function nearRequirementIds(db: Db, centres: readonly Point[], miles: number): Set<number> {
  const inBox = statement<
    [number, number, number, number],
    { requirement_id: number; lat: number; lng: number }
  >(
    db,
    `SELECT requirement_id, lat, lng FROM seeker_places_box
     WHERE min_lat >= ? AND max_lat <= ? AND min_lng >= ? AND max_lng <= ?`,
  );
  const ids = new Set<number>();
  for (const centre of centres.slice(0, MAX_PLACES)) {
    const box = boxAround(centre, miles);
    // The index keeps 32-bit bounds; a small margin keeps points on the box's edge.
    const m = 1e-4;
    for (const p of inBox.all(box.minLat - m, box.maxLat + m, box.minLng - m, box.maxLng + m)) {
      if (!ids.has(p.requirement_id) && distanceMiles(centre, p) <= miles) ids.add(p.requirement_id);
    }
  }
  return ids;
}

function pageOf(ids: ArrayLike<number>, liked: Set<number>, offset: number): number[] {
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

interface Scored {
  id: number;
  exp_to: number;
  distance: number | null;
  job_types: string;
  work_authorization: string;
  salary_from: number;
  salary_to: number;
  hour_from: number;
  hour_to: number;
  skills: string | null;
}

const lowerList = (joined: string | null) => (joined ? joined.split(', ').map((s) => s.toLowerCase()) : []);

function overlaps(from: number, to: number, wantFrom: number, wantTo: number): boolean {
  return wantTo > 0 && to > 0 && to >= wantFrom && from <= wantTo;
}

/**
 * The score of a seeker for the opportunity, or null when the two share neither a skill nor a job type: skills
 * count most, then job type, work authorization and pay, then experience.
 */
export function candidateScore(job: OpportunityRecord, seeker: Scored): number | null {
  const wanted = new Set(lowerList(job.skills));
  const skills = lowerList(seeker.skills).filter((s) => wanted.has(s)).length;
  const typeOk = lowerList(seeker.job_types).includes(job.employment_type.toLowerCase());
  if (skills === 0 && !typeOk) return null;
  const auths = new Set(lowerList(job.work_authorization));
  const authOk = lowerList(seeker.work_authorization).some((a) => auths.has(a));
  const payOk = isFullTime(job.employment_type)
    ? overlaps(seeker.salary_from, seeker.salary_to, job.salary_from, job.salary_to)
    : overlaps(seeker.hour_from, seeker.hour_to, job.hour_from, job.hour_to);
  const expOk = seeker.exp_to >= job.exp_from;
  return 3 * Math.min(skills, 5) + (typeOk ? 2 : 0) + (authOk ? 2 : 0) + (payOk ? 2 : 0) + (expOk ? 1 : 0);
}

/** The opportunity's places on the map. */
export function opportunityCentres(db: Db, jobId: number): Point[] {
  return statement<[number], Point>(
    db,
    'SELECT lat, lng FROM opportunity_places WHERE opportunity_id = ? AND lat IS NOT NULL AND lng IS NOT NULL ORDER BY id',
  ).all(jobId);
}

/** The seekers worth scoring: those near the centres, or the newest with a skill of a job that has no place. */
function pool(db: Db, job: OpportunityRecord, search: CandidateSearch): number[] {
  if (search.kind === 'advance') return [...nearRequirementIds(db, search.centres, search.miles)];
  const centres = opportunityCentres(db, job.id);
  if (centres.length > 0) return [...nearRequirementIds(db, centres, DIRECT_MATCH_MILES)];
  return newestWithSkills(db, skillsOf(job), DIRECT_MATCH_POOL);
}

/** Whether a seeker's wished pay of the opportunity's kind meets the bounds; no bounds pass everyone. */
function meetsPay(job: OpportunityRecord, seeker: Scored, pay: PayBounds): boolean {
  if (pay.from === null && pay.to === null) return true;
  const [low, high] = isFullTime(job.employment_type)
    ? [seeker.salary_from, seeker.salary_to]
    : [seeker.hour_from, seeker.hour_to];
  return high >= (pay.from ?? 0) && low <= (pay.to ?? Number.MAX_SAFE_INTEGER);
}

function ranked(db: Db, job: OpportunityRecord, search: CandidateSearch): number[] {
  const ids = pool(db, job, search);
  if (ids.length === 0) return [];
  const seekers = statement<[string], Scored>(
    db,
    `SELECT r.id, r.exp_to, r.distance, r.job_types, r.work_authorization, r.salary_from, r.salary_to, r.hour_from,
       r.hour_to, (SELECT group_concat(skill, ', ') FROM seeker_skills s WHERE s.requirement_id = r.id) AS skills
     FROM seeker_requirements r WHERE r.id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(ids));
  return seekers
    .flatMap((s) => {
      if (search.kind === 'advance' && !meetsPay(job, s, search.pay)) return [];
      const score = candidateScore(job, s);
      return score === null ? [] : [{ id: s.id, score }];
    })
    .sort((a, b) => b.score - a.score || b.id - a.id)
    .map((s) => s.id);
}

export function searchKey(job: OpportunityRecord, search: CandidateSearch, version: string): string {
  const base = `candidates ${job.id} ${version}`;
  if (search.kind === 'quick') return `${base} quick`;
  const centres = search.centres.map((c) => `${c.lat},${c.lng}`).join(';');
  return `${base} advance ${search.miles} ${search.pay.from ?? ''}-${search.pay.to ?? ''} ${centres}`;
}

/** One page of requirement ids for the opportunity, the seekers already liked for it left out before counting. */
export function candidatePage(
  db: Db,
  employerId: number,
  job: OpportunityRecord,
  search: CandidateSearch,
  offset: number,
  versions: string,
): number[] {
  const ids = rankedIds(db, searchKey(job, search, versions), () => ranked(db, job, search));
  return pageOf(ids, likedRequirements(db, employerId, job.id), offset);
}
