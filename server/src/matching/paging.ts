export const PAGE_SIZE = 10;

/**
 * The row offset of a page. Liked jobs leave the result set, so a later page starts `minusCount` rows earlier
 * than its place in the first listing. Null when no page of the listing can be meant: a start before the first
 * page, or more likes than cards shown before it.
 */
export function pageOffset(startPoint: number, firstPage: number, minusCount: number): number | null {
  const start = (startPoint - firstPage) * PAGE_SIZE;
  if (!Number.isSafeInteger(start) || start < 0 || minusCount < 0 || minusCount > start) return null;
  return start - minusCount;
}

/** One page of a ranked list, the searcher's liked ones left out before counting. */
export function pageOf(ids: ArrayLike<number>, liked: ReadonlySet<number>, offset: number): number[] {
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
