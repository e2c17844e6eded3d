// The job cards of a search page, kept by job id while nothing that they show has changed.
import type { Db } from '../db/handle';
import { jobCardsOf, resumeStatus } from '../db/jobCards';
import { LruMap } from '../lru';
import { isFullTime } from './score';
import { withWhy, type CardWhy } from './why';

export { CONFIDENTIAL, CONFIDENTIAL_PICTURE, PARTNER_POSTER_NAME } from '../db/jobCards';

// Kept while the versions of all that the cards show (the jobs', and the posters' names, pictures and settings) are
// unchanged: most of a page that misses the page cache is cards that other seekers' pages have shown. The versions
// are read before the cards, so that a write landing meanwhile moves them on. A card is some 750 characters, so a
// full cache holds about 22 MB: pages of the same size would hold a tenth as many.

export interface JobCards {
  /** The page versions' `cards` part that the kept cards were read under. */
  versions: string;
  /** The first kept goes first: a look-up does not reorder the map, which on a page of cards costs more than it saves. */
  cards: LruMap<number, string>;
}

export function makeJobCards(max: number): JobCards {
  return { versions: '', cards: new LruMap(max) };
}

/** The jobs' ids and cards in the order of the ids; a job that no longer exists has none. */
async function cardsOf(db: Db, kept: JobCards, ids: readonly number[], versions: string): Promise<[number, string][]> {
  if (kept.versions !== versions) {
    kept.cards.clear();
    kept.versions = versions;
  }
  const { cards } = kept;
  const missing = ids.filter((id) => cards.peek(id) === undefined);
  if (missing.length > 0) {
    const read = await jobCardsOf(db, missing);
    // Another page may have kept cards of other versions meanwhile: this page's then come all from the database.
    if (kept.versions !== versions) return inOrder(ids, await jobCardsOf(db, ids));
    for (const [id, card] of read) cards.set(id, card);
  }
  const page: [number, string][] = [];
  for (const id of ids) {
    const card = cards.peek(id);
    if (card !== undefined) page.push([id, card]);
  }
  return page;
}

function inOrder(ids: readonly number[], read: [number, string][]): [number, string][] {
  const byId = new Map(read);
  return ids.flatMap((id): [number, string][] => {
    const card = byId.get(id);
    return card === undefined ? [] : [[id, card]];
  });
}

/**
 * Whether the card shows the pay of the job's kind: a hidden pay, or a partner job's, is never said to fit, as
 * that would tell what the card keeps back.
 */
function showsPay(card: string): boolean {
  const c = JSON.parse(card) as Record<string, unknown>;
  return (isFullTime(String(c.OppertunityType)) ? c.salaryTo : c.salaryHourTo) !== '';
}

function withShownWhy(card: string, why: CardWhy | undefined): string {
  return withWhy(card, why?.payFits && !showsPay(card) ? { ...why, payFits: false } : why);
}

/**
 * A search page's reply as JSON text: the cards of the jobs, kept under `cardVersions` (from the page versions),
 * each with why it was shown when `why` tells, and whether the seeker has a resume.
 */
export async function jobPageJson(
  db: Db,
  kept: JobCards,
  ids: readonly number[],
  seekerId: number,
  cardVersions: string,
  why: ReadonlyMap<number, CardWhy> | null = null,
): Promise<string> {
  const resume = await resumeStatus(db, seekerId);
  const cards = (await cardsOf(db, kept, ids, cardVersions)).map(([id, card]) => withShownWhy(card, why?.get(id)));
  return `{"status":1,"employeeRequirment":[${cards.join(',')}],"resumeStatus":${resume}}`;
}
