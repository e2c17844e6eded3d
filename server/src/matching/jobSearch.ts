// The job seeker's two searches: by keyword (and places), and matches against the saved requirement.
import type { Db } from '../db/database';
import { requirementRecordOf, withPlacesAndSkills } from '../db/jobs';
import { statement } from '../db/statements';
import type { Point } from './geo';
import { keywordQuery } from './keyword';
import { likedJobIds } from './liked';
import { PAGE_SIZE } from './paging';
import { bestMatches, publishedNear } from './matchTable';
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
function publishedMatches(db: Db, match: string, near: readonly number[] | null): number[] {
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
  return JSON.parse(statement<[string, string], string>(db, sql).pluck().get(match, JSON.stringify(near))!) as number[];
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
    const near = places === null ? null : publishedNear(db, { centres: places, miles: KEYWORD_SEARCH_MILES });
    if (near !== null && near.length === 0) return [];
    return publishedMatches(db, match, near);
  });
  return pageIds(ids, likedJobIds(db, search.seekerId), search.offset);
}

/**
 * Published jobs within the seeker's miles of any of the seeker's places, or anywhere for a seeker with no places,
 * scored against the saved requirement, best first (newest first among equals), at most MAX_RANKED like the
 * keyword search: a hundred pages of cards, far more than anyone swipes through, so that a match over every job
 * can pass over the jobs that score no more than the hundredth page's. A seeker with no saved requirement has nothing to match
 * against.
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
    const near = centres.length > 0 ? { centres, miles: req.distance ?? DEFAULT_SEEKER_MILES } : null;
    return bestMatches(db, req, near, MAX_RANKED);
  });
  return pageIds(ids, likedJobIds(db, seekerId), offset);
}
