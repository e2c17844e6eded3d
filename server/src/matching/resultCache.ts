import type { Db } from '../db/database';
import { SESSION_VERSION_SQL } from '../db/sessionVersion';
import { inReadTransaction, rawStatement, statement } from '../db/statements';
import { RawJson } from '../reply';
import { clearCandidatePages } from './candidatePages';
import { clearJobCards } from './jobCards';
import { clearMatchTable } from './matchTable';
import { clearKnownPlaces } from './places';

// Ranked job ids of recent searches, per database. An entry is valid while the jobs' search version and the key
// (which holds the query and, for matches, the requirement's version) are unchanged.
const MAX_ENTRIES = 300;
const MAX_IDS = 20_000;

interface Entry {
  version: number;
  ids: Int32Array;
}

const caches = new WeakMap<Db, Map<string, Entry>>();

export function searchVersion(db: Db): number {
  return statement<[], { n: number }>(db, 'SELECT n FROM search_version WHERE id = 1').get()!.n;
}

/** The ranked ids for the key, computed when missing or stale; long lists are not kept. */
export function rankedIds(db: Db, key: string, compute: () => number[]): ArrayLike<number> {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  const version = searchVersion(db);
  const hit = cache.get(key);
  if (hit && hit.version === version) {
    // Re-inserted so that the least recently used entry is the first to go.
    cache.delete(key);
    cache.set(key, hit);
    return hit.ids;
  }
  const ids = compute();
  cache.delete(key);
  if (ids.length <= MAX_IDS) {
    cache.set(key, { version, ids: Int32Array.from(ids) });
    if (cache.size > MAX_ENTRIES) cache.delete(cache.keys().next().value!);
  }
  return ids;
}

// Rendered search pages: the reply's JSON, keyed by all that shapes it (the action, the searcher, the fields, the
// page), kept while the versions it was made under are unchanged. Every worker keeps its own; the versions are in
// the database, so a write in any worker makes the next read in every worker fresh.
const MAX_PAGES = 2000;

interface Page {
  versions: string;
  reply: RawJson;
}

const pages = new WeakMap<Db, Map<string, Page>>();

/** The versions of all that a searcher's pages show; `cards` those of what the cards show; `search` the jobs'. */
export interface PageVersions {
  page: string;
  cards: string;
  search: number;
}

// Made once: the prepared statement is found by its text, and a text put together per call is hashed per call.
const PAGE_VERSIONS = `SELECT ${SESSION_VERSION_SQL}, (SELECT n FROM search_version WHERE id = 1),
       (SELECT n FROM page_versions WHERE scope = 'cards'), (SELECT n FROM user_page_versions WHERE user_id = ?)`;

/**
 * The versions of all that a searcher's pages show, and the session version, in one statement: a search reads them
 * before its session is known, so that the session check needs no read of its own.
 */
export function pageVersions(db: Db, searcherId: number): { sessionVersion: number; value: PageVersions } {
  const v = rawStatement<[number], [number, number, number, number | null]>(db, PAGE_VERSIONS).get(searcherId)!;
  const cards = `${v[1]}.${v[2]}`;
  return { sessionVersion: v[0], value: { page: `${cards}.${v[3] ?? 0}`, cards, search: v[1] } };
}

/**
 * The searcher's page under the key, rendered (as JSON text) when missing or made under other `versions` (from
 * `pageVersions`). The versions are read before rendering, so that a write landing meanwhile moves a version past
 * the one the page is kept under; the rendering reads in one read transaction, one snapshot rather than one per
 * statement.
 */
export function cachedPage(db: Db, searcherId: number, key: string, versions: string, render: () => string): RawJson {
  let cache = pages.get(db);
  if (!cache) pages.set(db, (cache = new Map()));
  const fullKey = `${searcherId}\n${key}`;
  const hit = cache.get(fullKey);
  if (hit && hit.versions === versions) {
    cache.delete(fullKey);
    cache.set(fullKey, hit);
    return hit.reply;
  }
  const reply = RawJson.text(inReadTransaction(db, render));
  cache.delete(fullKey);
  cache.set(fullKey, { versions, reply });
  if (cache.size > MAX_PAGES) cache.delete(cache.keys().next().value!);
  return reply;
}

/** Forgets every kept result of the database (tests compare cached with fresh pages). */
export function clearSearchCaches(db: Db): void {
  caches.delete(db);
  clearJobCards(db);
  clearMatchTable(db);
  clearKnownPlaces(db);
  pages.delete(db);
  clearCandidatePages(db);
}
