// Job seekers as the employer's candidate cards read them, with each seeker's privacy settings applied.
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { CONFIDENTIAL, CONFIDENTIAL_PICTURE } from './jobCards';

/** The columns of a card, read as arrays: rows read as arrays cost about half as much as rows read as objects. */
const CARD_SQL = `SELECT r.id, u.id, u.first_name, u.last_name, r.exp_to, p.image, p.location_name, p.objective,
    p.current_company, p.current_position, p.current_work_year, p.previous_company, p.previous_position,
    p.previous_work_year, p.current_university, p.current_education, p.previous_university, p.previous_education,
    (SELECT address FROM seeker_places sp WHERE sp.requirement_id = r.id ORDER BY sp.id LIMIT 1),
    (SELECT status FROM settings s WHERE s.user_id = u.id AND s.type = 'settings_image'),
    (SELECT status FROM settings s WHERE s.user_id = u.id AND s.type = 'settings_fullname'),
    (SELECT status FROM settings s WHERE s.user_id = u.id AND s.type = 'settings_emprname'),
    (SELECT status FROM settings s WHERE s.user_id = u.id AND s.type = 'settings_prev_emprname')
  FROM seeker_requirements r JOIN users u ON u.id = r.user_id LEFT JOIN profiles p ON p.user_id = u.id
  WHERE r.id IN (SELECT value FROM json_each(?))`;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const hidden = (v: unknown): boolean => text(v).toLowerCase() === 'hide';

type Card = Record<string, unknown>;

/** Cards by requirement id, kept while nothing they show has changed. */
const MAX_CARDS = 50_000;
const caches = new WeakMap<Db, { version: string; cards: Map<number, Card> }>();

function readCards(db: Db, ids: readonly number[]): Map<number, Card> {
  const rows = statement<[string], unknown[]>(db, CARD_SQL).raw(true).all(JSON.stringify(ids));
  const out = new Map<number, Card>();
  for (const r of rows) {
    const [image, fullname, emprname, prevEmprname] = [r[19], r[20], r[21], r[22]];
    // A hidden detail never leaves the server; the flags tell the card to show it as confidential. Empty texts are
    // left out, as the card reads a missing text as empty.
    const card: Card = {};
    const put = (name: string, value: string) => {
      if (value !== '') card[name] = value;
    };
    put('id', String(r[1]));
    put('image', hidden(image) ? CONFIDENTIAL_PICTURE : text(r[5]));
    put('settings_image', text(image));
    put('name', hidden(fullname) ? CONFIDENTIAL : `${text(r[2])} ${text(r[3])}`.trim());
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
    out.set(r[0] as number, card);
  }
  return out;
}

/**
 * The cards of the page's requirements, in the page's order; `jobAppliedStatusFlag` 1 when the seeker asked for the
 * job. Cards already read are kept while `version` (of what they show) is unchanged.
 */
export function candidateCards(
  db: Db,
  requirementIds: readonly number[],
  jobId: number,
  version: string,
): Card[] {
  if (requirementIds.length === 0) return [];
  let cache = caches.get(db);
  if (!cache || cache.version !== version || cache.cards.size > MAX_CARDS)
    caches.set(db, (cache = { version, cards: new Map() }));
  const missing = requirementIds.filter((id) => !cache.cards.has(id));
  if (missing.length > 0) for (const [id, card] of readCards(db, missing)) cache.cards.set(id, card);
  const cards = requirementIds.map((id) => cache.cards.get(id)).filter((c): c is Card => c !== undefined);
  const applied = new Set(
    statement<[number, string], { id: string }>(
      db,
      `SELECT CAST(user_id AS TEXT) AS id FROM group_members
       WHERE requirement_id = ? AND user_id IN (SELECT value FROM json_each(?))`,
    )
      .all(jobId, JSON.stringify(cards.map((c) => Number(c.id))))
      .map((r) => r.id),
  );
  return cards.map((card) => {
    const out: Card = {};
    for (const key in card) out[key] = card[key];
    out.jobAppliedStatusFlag = applied.has(card.id as string) ? 1 : 0;
    return out;
  });
}
