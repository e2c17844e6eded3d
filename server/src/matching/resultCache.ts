import type { Db } from '../db/database';
import { statement } from '../db/statements';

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
