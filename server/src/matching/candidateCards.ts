// Job seekers as the employer's candidate cards read them, with each seeker's privacy settings applied.
import type { Db } from '../db/handle';
import { appliedUsers, candidateCardRows, type CardRow } from '../db/candidates';
import { LruMap } from '../lru';
import { CONFIDENTIAL, CONFIDENTIAL_PICTURE } from './jobCards';
import type { CardWhy } from './why';

/** A card's texts by name; a text the card shows empty is left out. */
export type CandidateCard = Record<string, string>;

/**
 * Cards by requirement id, kept while the versions of all that they show are unchanged: a search under other
 * versions starts an empty map, and one still reading under the old versions fills the old map.
 */
export class CandidateCards {
  private version = '';
  private cards: LruMap<number, CandidateCard>;

  constructor(private readonly max: number) {
    this.cards = new LruMap(max);
  }

  /** The cards kept under `version`. */
  under(version: string): LruMap<number, CandidateCard> {
    if (version !== this.version) {
      this.version = version;
      this.cards = new LruMap(this.max);
    }
    return this.cards;
  }
}

const text = (v: string | null): string => v ?? '';
const hidden = (v: string | null): boolean => v !== null && v.toLowerCase() === 'hide';

function cardOf(r: CardRow): CandidateCard {
  const [image, fullname, emprname, prevEmprname] = [r[19], r[20], r[21], r[22]];
  // A hidden detail never leaves the server; the flags tell the card to show it as confidential. Empty texts are
  // left out, as the card reads a missing text as empty.
  const card: CandidateCard = {};
  const put = (name: string, value: string) => {
    if (value !== '') card[name] = value;
  };
  put('id', String(r[1]));
  put('image', hidden(image) ? CONFIDENTIAL_PICTURE : text(r[5]));
  put('settings_image', text(image));
  put('name', hidden(fullname) ? CONFIDENTIAL : `${r[2]} ${r[3]}`.trim());
  put('settings_fullname', text(fullname));
  put('place', text(r[6]) || text(r[18]));
  put('experinceTo', String(r[4]));
  put('currentCompany', hidden(emprname) ? '' : text(r[8]));
  put('currentPosition', text(r[9]));
  put('currentWorkYear', text(r[10]));
  put('settings_emprname', text(emprname));
  put('previousCompany', hidden(prevEmprname) ? '' : text(r[11]));
  put('previousPosition', text(r[12]));
  put('previousWorkYear', text(r[13]));
  put('settings_prev_emprname', text(prevEmprname));
  put('currentUniversity', text(r[14]));
  put('currentEducation', text(r[15]));
  put('previousUniversity', text(r[16]));
  put('previousEducation', text(r[17]));
  put('objective', text(r[7]));
  return card;
}

/**
 * The cards of the page's requirements, in the page's order; `jobAppliedStatusFlag` 1 when the seeker asked for the
 * job, and after it why the seeker was shown, when `why` tells. Cards already read are kept while `version` (of what
 * they show) is unchanged.
 */
export async function candidateCards(
  db: Db,
  kept: CandidateCards,
  requirementIds: readonly number[],
  jobId: number,
  version: string,
  why: ReadonlyMap<number, CardWhy> | null = null,
): Promise<Record<string, unknown>[]> {
  if (requirementIds.length === 0) return [];
  const cache = kept.under(version);
  const missing = requirementIds.filter((id) => cache.peek(id) === undefined);
  if (missing.length > 0) for (const r of await candidateCardRows(db, missing)) cache.set(r[0], cardOf(r));
  const cards = requirementIds.flatMap((id): [number, CandidateCard][] => {
    const card = cache.peek(id);
    return card === undefined ? [] : [[id, card]];
  });
  const applied = await appliedUsers(
    db,
    jobId,
    cards.map(([, c]) => Number(c.id)),
  );
  return cards.map(([requirementId, card]) => {
    const out: Record<string, unknown> = {};
    for (const key in card) out[key] = card[key]!;
    out.jobAppliedStatusFlag = applied.has(card.id!) ? 1 : 0;
    const reasons = why?.get(requirementId);
    if (reasons) Object.assign(out, reasons);
    return out;
  });
}
