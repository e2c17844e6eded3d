// The versions that the searches' kept results are checked against, and the log of changed jobs that the match
// table reads again.
import type { Db, Soon } from './handle';
import { SESSION_VERSION_SQL } from './sessionVersion';

/** The jobs' search version: every write of a job or of its places moves it. */
export async function searchVersion(db: Db): Promise<number> {
  return (await db.value<number>('SELECT n FROM search_version WHERE id = 1'))!;
}

// Made once: the prepared statement is found by its text, and a text put together per call is hashed per call.
const PAGE_VERSIONS = `SELECT ${SESSION_VERSION_SQL}, (SELECT n FROM search_version WHERE id = 1),
       (SELECT n FROM page_versions WHERE scope = 'cards'), (SELECT n FROM user_page_versions WHERE user_id = ?)`;

/**
 * The session version, the jobs' search version, the cards' version and the searcher's own page version; the
 * embedded engine answers at once (every search reads this first).
 */
export function searchPageVersions(
  db: Db,
  searcherId: number,
): Soon<[session: number, search: number, cards: number, searcher: number | null][]> {
  return db.tuplesAtOnce<[number, number, number, number | null]>(PAGE_VERSIONS, [searcherId]);
}

/** The oldest and newest change the log holds (0 when empty), and the jobs changed after `seq`, in order. */
export async function jobChangesSince(
  db: Db,
  seq: number,
): Promise<[first: number, last: number, changed: number[]]> {
  // Apart, so that each of min and max reads one end of the key rather than the whole log; one JSON text rather
  // than a row per change.
  const text = await db.value<string>(
    `SELECT json_array(ifnull((SELECT min(seq) FROM opportunity_changes), 0), ifnull((SELECT max(seq) FROM opportunity_changes), 0),
       (SELECT json_group_array(opportunity_id) FROM opportunity_changes WHERE seq > ?))`,
    [seq],
  );
  return JSON.parse(text!) as [number, number, number[]];
}
