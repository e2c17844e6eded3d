// The job seeker's two searches: by keyword (and places), and matches against the saved requirement.
import type { Db } from '../db/handle';
import { requirementRecordOf, withPlacesAndSkills } from '../db/jobs';
import { MAX_RANKED, publishedMatches } from '../db/jobSearch';
import { hiddenJobIds } from '../db/blocks';
import type { Point } from './geo';
import { keywordQuery } from './keyword';
import { pageOf } from './paging';
import { bestMatches, jobsWhy, publishedNear, type MatchTableCache } from './matchTable';
import { rankedIds, type RankedIds } from './resultCache';
import type { CardWhy } from './why';

export { MAX_PLACE_FILTERED, MAX_RANKED } from '../db/jobSearch';

/** Miles around a searched place. */
export const KEYWORD_SEARCH_MILES = 50;
/** Miles of a seeker who never saved a distance (the profile slider's start). */
export const DEFAULT_SEEKER_MILES = 70;

/** What the job searches keep: the match table and the ranked ids of recent searches. */
export interface JobSearchCaches {
  matchTable: MatchTableCache;
  rankedIds: RankedIds;
}

export interface KeywordSearch {
  seekerId: number;
  keyword: string;
  /** Resolved places; null when no place was asked for. */
  places: Point[] | null;
  offset: number;
}

/** Published jobs and partner jobs whose title, description or skills hold the keyword, newest first. */
export async function keywordSearch(db: Db, caches: JobSearchCaches, search: KeywordSearch): Promise<number[]> {
  const match = keywordQuery(search.keyword);
  if (match === null || (search.places !== null && search.places.length === 0)) return [];
  const places = search.places;
  const key = `keyword ${match} ${places === null ? '' : places.map((p) => `${p.lat},${p.lng}`).join(';')}`;
  const ids = await rankedIds(db, caches.rankedIds, key, async () => {
    const near =
      places === null ? null : await publishedNear(db, caches.matchTable, { centres: places, miles: KEYWORD_SEARCH_MILES });
    if (near !== null && near.length === 0) return [];
    return publishedMatches(db, match, near);
  });
  return pageOf(ids, await hiddenJobIds(db, search.seekerId), search.offset);
}

/**
 * Published jobs within the seeker's miles of any of the seeker's places, or anywhere for a seeker with no places,
 * scored against the saved requirement, best first (newest first among equals), at most MAX_RANKED like the
 * keyword search: a hundred pages of cards, far more than anyone swipes through, so that a match over every job
 * can pass over the jobs that score no more than the hundredth page's. A seeker with no saved requirement has nothing to match
 * against.
 */
export async function jobMatches(db: Db, caches: JobSearchCaches, seekerId: number, offset: number): Promise<number[]> {
  const record = await requirementRecordOf(db, seekerId);
  if (!record) return [];
  const ids = await rankedIds(db, caches.rankedIds, `matches ${seekerId} ${record.id} ${record.version}`, async () => {
    const req = await withPlacesAndSkills(db, record);
    const centres = req.places.flatMap((p) =>
      p.lat !== null && p.lng !== null ? [{ lat: p.lat, lng: p.lng }] : [],
    );
    if (req.places.length > 0 && centres.length === 0) return [];
    const near = centres.length > 0 ? { centres, miles: req.distance ?? DEFAULT_SEEKER_MILES } : null;
    return bestMatches(db, caches.matchTable, req, near, MAX_RANKED);
  });
  return pageOf(ids, await hiddenJobIds(db, seekerId), offset);
}

/**
 * Why each job of a page was shown, against the seeker's saved requirement (for either search), or null for a
 * seeker with no requirement to compare with.
 */
export async function jobPageWhy(
  db: Db,
  caches: JobSearchCaches,
  seekerId: number,
  jobIds: readonly number[],
): Promise<Map<number, CardWhy> | null> {
  if (jobIds.length === 0) return null;
  const record = await requirementRecordOf(db, seekerId);
  if (!record) return null;
  return jobsWhy(db, caches.matchTable, await withPlacesAndSkills(db, record), jobIds);
}
