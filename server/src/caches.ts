// What a server process keeps in memory, made fresh by every buildServer: each cache with its bound and the change
// that makes it stale. Nothing is kept anywhere else; the versions and the change log live in the database, so a
// write in any process makes the next use in every process fresh. `server/src/db/CACHES.md` lists the writes and
// triggers behind each version.

export interface Caches {
  // accounts: sessions
  // search: match table, ranked ids, pages, job cards, candidate cards, candidate pages, places
  // messaging: conversations
}

export function makeCaches(): Caches {
  return {};
}
