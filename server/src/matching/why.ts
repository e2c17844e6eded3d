// What a card tells of why it was shown: the terms of the score that the searcher can read at a glance, from the
// same terms that ranked the page.
import { distanceMiles, type Point } from './geo';

/** Shared skills a card names at most. */
export const MAX_WHY_SKILLS = 3;

/** The reply fields a card carries beside its own, after them. */
export interface CardWhy {
  /** Skills the two share, in the words of the searcher's side, at most MAX_WHY_SKILLS. */
  matchSkills: string[];
  /** Whole miles between the nearest two places of the two sides; null when either has none on the map. */
  matchMiles: number | null;
  /** The pay ranges of the job's kind meet. */
  payFits: boolean;
}

/** The whole miles between the nearest two of the points, or null when either list is empty. */
export function nearestMiles(a: readonly Point[], b: readonly Point[]): number | null {
  let best = Infinity;
  for (const p of a) for (const q of b) best = Math.min(best, distanceMiles(p, q));
  return best === Infinity ? null : Math.round(best);
}

/** The card's JSON text with the fields added at its end, the card's own keys first and in their order. */
export function withWhy(card: string, why: CardWhy | undefined): string {
  if (why === undefined) return card;
  return `${card.slice(0, -1)},${JSON.stringify(why).slice(1)}`;
}
