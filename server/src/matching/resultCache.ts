// Ranked ids of recent searches, and rendered search pages, each kept under the versions they were made under.
import { isPromise, type Db, type Soon } from '../db/handle';
import { searchPageVersions, searchVersion } from '../db/searchVersions';
import { LruMap } from '../lru';
import { RawJson } from '../reply';

// An entry is valid while the jobs' search version and the key (which holds the query and, for matches, the
// requirement's version) are unchanged.
const MAX_IDS = 20_000;

interface RankedEntry {
  version: number | string;
  ids: Int32Array;
}

export type RankedIds = LruMap<string, RankedEntry>;

export function makeRankedIds(max: number): RankedIds {
  return new LruMap(max);
}

/**
 * The ranked ids for the key if kept under `version`, else those of `compute`, kept unless long. A search whose key
 * holds every version its result depends on passes that text as the version.
 */
export async function keptRankedIds(
  kept: RankedIds,
  key: string,
  version: number | string,
  compute: () => Promise<number[]>,
): Promise<ArrayLike<number>> {
  const hit = kept.get(key);
  if (hit && hit.version === version) return hit.ids;
  const ids = await compute();
  if (ids.length <= MAX_IDS) kept.set(key, { version, ids: Int32Array.from(ids) });
  else kept.delete(key);
  return ids;
}

/** The ranked ids for the key, computed when missing or made under another search version; long lists are not kept. */
export async function rankedIds(
  db: Db,
  kept: RankedIds,
  key: string,
  compute: () => Promise<number[]>,
): Promise<ArrayLike<number>> {
  return keptRankedIds(kept, key, await searchVersion(db), compute);
}

// Rendered search pages: the reply's JSON, keyed by all that shapes it (the action, the searcher, the fields, the
// page), kept while the versions it was made under are unchanged. Every worker keeps its own; the versions are in
// the database, so a write in any worker makes the next read in every worker fresh.

interface Page {
  versions: string;
  reply: RawJson;
}

export type SearchPages = LruMap<string, Page>;

export function makeSearchPages(max: number): SearchPages {
  return new LruMap(max);
}

/** The versions of all that a searcher's pages show; `cards` those of what the cards show; `search` the jobs'. */
export interface PageVersions {
  page: string;
  cards: string;
  search: number;
}

/**
 * The versions of all that a searcher's pages show, and the session version, in one statement: a search reads them
 * before its session is known, so that the session check needs no read of its own.
 */
export function pageVersions(db: Db, searcherId: number): Soon<{ sessionVersion: number; value: PageVersions }> {
  const rows = searchPageVersions(db, searcherId);
  return isPromise(rows) ? rows.then(pageVersionsOf) : pageVersionsOf(rows);
}

function pageVersionsOf(rows: [number, number, number, number | null][]): { sessionVersion: number; value: PageVersions } {
  const v = rows[0]!;
  const cards = `${v[1]}.${v[2]}`;
  return { sessionVersion: v[0], value: { page: `${cards}.${v[3] ?? 0}`, cards, search: v[1] } };
}

/**
 * The searcher's page under the key, rendered (as JSON text) when missing or made under other `versions` (from
 * `pageVersions`). The versions are read before rendering, so that a write landing meanwhile moves a version past
 * the one the page is kept under; the rendering reads in one snapshot rather than one per statement.
 */
export function cachedPage(
  db: Db,
  pages: SearchPages,
  searcherId: number,
  key: string,
  versions: string,
  render: (tx: Db) => Promise<string>,
): Soon<RawJson> {
  // A kept page answers at once: most searches are pages asked for again.
  const hit = keptPage(pages, searcherId, key, versions);
  if (hit) return hit;
  return db.read(render).then((text) => {
    const reply = RawJson.text(text);
    pages.set(`${searcherId}\n${key}`, { versions, reply });
    return reply;
  });
}

/** The searcher's page under the key if it was made under `versions`: a search that must prepare before rendering looks first. */
export function keptPage(pages: SearchPages, searcherId: number, key: string, versions: string): RawJson | undefined {
  const hit = pages.get(`${searcherId}\n${key}`);
  return hit && hit.versions === versions ? hit.reply : undefined;
}
