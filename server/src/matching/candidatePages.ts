// Recent candidate pages. A page is kept while the versions of everything it is made of (seekers' requirements,
// what their cards show, likes and jobs) are unchanged; the key holds the search and those versions.
import { LruMap } from '../lru';
import type { RawJson } from '../reply';

/** Pages' JSON by key, the least recently asked going first. */
export type CandidatePages = LruMap<string, RawJson>;

export function makeCandidatePages(max: number): CandidatePages {
  return new LruMap(max);
}

/** The page for the key, made when missing. */
export async function candidateReply(
  pages: CandidatePages,
  key: string,
  make: () => Promise<RawJson>,
): Promise<RawJson> {
  const hit = pages.get(key);
  if (hit !== undefined) return hit;
  const value = await make();
  pages.set(key, value);
  return value;
}
