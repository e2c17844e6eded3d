// The employer's candidate searches for one opportunity, best scored first: by the opportunity alone (the quick
// search and the direct matches, which the client sends alike), or advanced (chosen places, a radius and pay bounds).
// Each answers one page of job seekers' requirement ids.
import type { Db } from '../db/handle';
import {
  hiddenPayOf,
  newestWithSkills,
  opportunityCentres,
  placesInBox,
  scoredSeekers,
  seekerPoints,
  type ScoredSeeker as Scored,
} from '../db/candidates';
import type { SearchedOpportunity as OpportunityRecord } from '../db/opportunities';
import { hiddenRequirements } from '../db/blocks';
import { keptRankedIds, type RankedIds } from './resultCache';
import { boxAround, distanceMiles, type Point } from './geo';
import { MARGIN, MAX_PLACES } from './near';
import { pageOf } from './paging';
import { isFullTime, payOverlaps, scoreOf, scores, type ScoreTerms } from './score';
import { MAX_WHY_SKILLS, nearestMiles, type CardWhy } from './why';

export { isFullTime } from './score';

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

const skillsOf = (job: OpportunityRecord): string[] => (job.skills === '' ? [] : job.skills.split(', '));

/** Requirements with a place within `miles` of any centre: the box index first, then the exact distance. */
export async function nearRequirementIds(
  db: Db,
  centres: readonly Point[],
  miles: number,
): Promise<Set<number>> {
  const ids = new Set<number>();
  for (const centre of centres.slice(0, MAX_PLACES)) {
    const box = boxAround(centre, miles);
    const inBox = await placesInBox(
      db,
      box.minLat - MARGIN,
      box.maxLat + MARGIN,
      box.minLng - MARGIN,
      box.maxLng + MARGIN,
    );
    for (const [id, lat, lng] of inBox) {
      if (!ids.has(id) && distanceMiles(centre, { lat, lng }) <= miles) ids.add(id);
    }
  }
  return ids;
}

const lowerList = (joined: string | null) => (joined ? joined.split(', ').map((s) => s.toLowerCase()) : []);

/** The opportunity's skills that the seeker has too, in the opportunity's order and words. */
export function sharedSkills(job: OpportunityRecord, seeker: Scored): string[] {
  const has = new Set(lowerList(seeker.skills));
  return skillsOf(job).filter((s) => has.has(s.toLowerCase()));
}

/**
 * What the seeker and the opportunity have in common, term by term, or null when they share neither a skill nor
 * a job type and so are not scored at all.
 */
export function candidateTerms(job: OpportunityRecord, seeker: Scored, shared: number): ScoreTerms | null {
  const typeOk = lowerList(seeker.job_types).includes(job.employment_type.toLowerCase());
  if (!scores(shared, typeOk)) return null;
  const auths = new Set(lowerList(job.work_authorization));
  return {
    skills: shared,
    typeOk,
    authOk: lowerList(seeker.work_authorization).some((a) => auths.has(a)),
    payOk: isFullTime(job.employment_type)
      ? payOverlaps(seeker.salary_from, seeker.salary_to, job.salary_from, job.salary_to)
      : payOverlaps(seeker.hour_from, seeker.hour_to, job.hour_from, job.hour_to),
    expOk: seeker.exp_to >= job.exp_from,
  };
}

/** The score of a seeker for the opportunity, or null when the two share neither a skill nor a job type. */
export function candidateScore(job: OpportunityRecord, seeker: Scored): number | null {
  const wanted = new Set(lowerList(job.skills));
  const terms = candidateTerms(job, seeker, lowerList(seeker.skills).filter((s) => wanted.has(s)).length);
  return terms === null ? null : scoreOf(terms);
}

/** The seekers worth scoring: those near the centres, or the newest with a skill of a job that has no place. */
async function pool(db: Db, job: OpportunityRecord, search: CandidateSearch): Promise<number[]> {
  if (search.kind === 'advance') return [...(await nearRequirementIds(db, search.centres, search.miles))];
  const centres = await opportunityCentres(db, job.id);
  if (centres.length > 0) return [...(await nearRequirementIds(db, centres, DIRECT_MATCH_MILES))];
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

async function ranked(db: Db, job: OpportunityRecord, search: CandidateSearch): Promise<number[]> {
  const ids = await pool(db, job, search);
  if (ids.length === 0) return [];
  const seekers = await scoredSeekers(db, ids);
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

/**
 * One page of requirement ids for the opportunity, the seekers already liked for it and those blocked either way
 * left out before counting. The
 * ranking is kept under `versions`, which the key holds too.
 */
export async function candidatePage(
  db: Db,
  employerId: number,
  job: OpportunityRecord,
  search: CandidateSearch,
  offset: number,
  versions: string,
  kept: RankedIds,
): Promise<number[]> {
  const ids = await keptRankedIds(kept, searchKey(job, search, versions), versions, () =>
    ranked(db, job, search),
  );
  return pageOf(ids, await hiddenRequirements(db, employerId, job.id), offset);
}

/**
 * Why each seeker of a page was shown for the opportunity, by requirement id: the opportunity's skills the seeker
 * has (in its words and order), the miles from the nearest of its places, and whether the pay of its kind meets
 * the seeker's. The terms are those the ranking scored.
 */
export async function candidatePageWhy(
  db: Db,
  job: OpportunityRecord,
  requirementIds: readonly number[],
): Promise<Map<number, CardWhy>> {
  const out = new Map<number, CardWhy>();
  if (requirementIds.length === 0) return out;
  const [seekers, points, centres, hiddenPay] = [
    await scoredSeekers(db, requirementIds),
    await seekerPoints(db, requirementIds),
    await opportunityCentres(db, job.id),
    await hiddenPayOf(db, requirementIds),
  ];
  // A seeker who hides the pay of the opportunity's kind is never said to fit it: that would tell the hidden range.
  const payColumn = isFullTime(job.employment_type) ? 1 : 2;
  const hidesPay = new Set(hiddenPay.filter((r) => r[payColumn] === 1).map((r) => r[0]));
  const pointsOf = new Map<number, Point[]>();
  for (const [id, lat, lng] of points) {
    const list = pointsOf.get(id);
    if (list) list.push({ lat, lng });
    else pointsOf.set(id, [{ lat, lng }]);
  }
  for (const seeker of seekers) {
    const shared = sharedSkills(job, seeker);
    out.set(seeker.id, {
      matchSkills: shared.slice(0, MAX_WHY_SKILLS),
      matchMiles: nearestMiles(centres, pointsOf.get(seeker.id) ?? []),
      payFits: (candidateTerms(job, seeker, shared.length)?.payOk ?? false) && !hidesPay.has(seeker.id),
    });
  }
  return out;
}
