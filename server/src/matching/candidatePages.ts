// Recent candidate pages, per database. A page is kept while the versions of everything it is made of (seekers'
// requirements, what their cards show, likes and jobs) are unchanged; the key holds the search and those versions.
import type { Db } from '../db/database';

const MAX_PAGES = 1000;

const caches = new WeakMap<Db, Map<string, unknown>>();

/** The page for the key, made when missing. */
export function candidateReply<T>(db: Db, key: string, make: () => T): T {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  const hit = cache.get(key);
  if (hit !== undefined) {
    // Re-inserted so that the least recently used page is the first to go.
    cache.delete(key);
    cache.set(key, hit);
    return hit as T;
  }
  const value = make();
  cache.set(key, value);
  if (cache.size > MAX_PAGES) cache.delete(cache.keys().next().value!);
  return value;
}

/** Forgets the database's pages. */
export function clearCandidatePages(db: Db): void {
  caches.delete(db);
}
