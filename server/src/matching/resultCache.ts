import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { RawJson } from '../reply';
import { clearCandidatePages } from './candidatePages';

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

/** The versions of all that a searcher's pages show, read in one statement. */
function pageVersions(db: Db, searcherId: number): string {
  const v = statement<[number], [number, number, number | null]>(
    db,
    `SELECT (SELECT n FROM search_version WHERE id = 1), (SELECT n FROM page_versions WHERE scope = 'cards'),
            (SELECT n FROM user_page_versions WHERE user_id = ?)`,
  )
    .raw(true)
    .get(searcherId)!;
  return `${v[0]}.${v[1]}.${v[2] ?? 0}`;
}

/** The searcher's page under the key, rendered (as JSON text) when missing or made under other versions. */
export function cachedPage(db: Db, searcherId: number, key: string, render: () => string): RawJson {
  let cache = pages.get(db);
  if (!cache) pages.set(db, (cache = new Map()));
  const fullKey = `${searcherId}\n${key}`;
  // Read before rendering: a write that lands meanwhile moves a version past the one the page is kept under.
  const versions = pageVersions(db, searcherId);
  const hit = cache.get(fullKey);
  if (hit && hit.versions === versions) {
    cache.delete(fullKey);
    cache.set(fullKey, hit);
    return hit.reply;
  }
  const reply = RawJson.text(render());
  cache.delete(fullKey);
  cache.set(fullKey, { versions, reply });
  if (cache.size > MAX_PAGES) cache.delete(cache.keys().next().value!);
  return reply;
}

// Per-job details that a search reads for many jobs at a time, kept per worker: the database's log of changed job
// ids tells which to forget, so a kept row is never older than the last change of its job.
const MAX_JOB_ROWS = 100_000;

interface JobRows {
  /** The last change of the log that the rows reflect. */
  seq: number;
  rows: Map<number, unknown>;
}

const jobRowCaches = new WeakMap<Db, JobRows>();

/** The kept rows, with the jobs changed since the last look forgotten. */
function freshJobRows(db: Db): Map<number, unknown> {
  let cache = jobRowCaches.get(db);
  if (!cache) jobRowCaches.set(db, (cache = { seq: 0, rows: new Map() }));
  const [first, last, changed] = JSON.parse(
    statement<[number], string>(
      db,
      `SELECT json_array(ifnull(min(seq), 0), ifnull(max(seq), 0),
         (SELECT json_group_array(opportunity_id) FROM opportunity_changes WHERE seq > ?)) FROM opportunity_changes`,
    )
      .pluck()
      .get(cache.seq)!,
  ) as [number, number, number[]];
  // Changes that the log no longer holds, or a log that went back: start over.
  if (last < cache.seq || (cache.rows.size > 0 && first > cache.seq + 1)) cache.rows.clear();
  else for (const id of changed) cache.rows.delete(id);
  cache.seq = last;
  return cache.rows;
}

/**
 * The rows of the jobs, from the kept ones where their jobs have not changed since; `read` reads the others and
 * answers [id, row] pairs, leaving out the jobs that have no row (they are remembered as such).
 */
export function jobRows<T>(db: Db, ids: Iterable<number>, read: (ids: number[]) => [number, T][]): T[] {
  const rows = freshJobRows(db) as Map<number, T | null>;
  const out: T[] = [];
  const missing: number[] = [];
  for (const id of ids) {
    const row = rows.get(id);
    if (row === undefined) missing.push(id);
    else if (row !== null) out.push(row);
  }
  if (missing.length === 0) return out;
  if (rows.size + missing.length > MAX_JOB_ROWS) rows.clear();
  for (const id of missing) rows.set(id, null);
  for (const [id, row] of read(missing)) {
    rows.set(id, row);
    out.push(row);
  }
  return out;
}

/** Forgets every kept result of the database (tests compare cached with fresh pages). */
export function clearSearchCaches(db: Db): void {
  caches.delete(db);
  jobRowCaches.delete(db);
  pages.delete(db);
  clearCandidatePages(db);
}
