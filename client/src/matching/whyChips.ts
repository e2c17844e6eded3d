// Why a card was shown: the skills in common, how far the nearest places are and whether the pay fits, as chips
// in a labelled list, when the reply tells.
import { el } from '../ui/dom';

/** Skills a card shows at most. */
const MAX_SKILLS = 3;

export function milesText(miles: number): string {
  if (miles < 1) return 'Under 1 mile away';
  return miles === 1 ? '1 mile away' : `${miles.toLocaleString('en-US')} miles away`;
}

/** The chips' texts in reading order: skills, distance, pay. */
export function whyTexts(card: Record<string, unknown>): { skills: string[]; others: string[] } {
  const skills = Array.isArray(card.matchSkills)
    ? card.matchSkills.filter((s): s is string => typeof s === 'string' && s.trim() !== '').slice(0, MAX_SKILLS)
    : [];
  const others: string[] = [];
  const miles = card.matchMiles;
  if (typeof miles === 'number' && Number.isFinite(miles) && miles >= 0) others.push(milesText(Math.round(miles)));
  if (card.payFits === true) others.push('Pay fits');
  return { skills, others };
}

/** The list of chips under `label` ("Why this job"), or null when the card tells nothing of why. */
export function whyList(doc: Document, card: Record<string, unknown>, label: string): HTMLUListElement | null {
  const { skills, others } = whyTexts(card);
  if (skills.length === 0 && others.length === 0) return null;
  const chip = (text: string, hidden?: string) =>
    el(doc, 'li', { class: 'why-chip' }, hidden ? [el(doc, 'span', { class: 'visually-hidden' }, [hidden]), text] : [text]);
  return el(doc, 'ul', { class: 'card-why', 'aria-label': label }, [
    ...skills.map((s) => chip(s, 'Skill in common: ')),
    ...others.map((t) => chip(t)),
  ]);
}
