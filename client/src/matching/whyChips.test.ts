/*
 * Runs the same checks on three card builders, so that job cards from the matches, job cards from
 * the keyword search and candidate cards keep one set of rules for the reasons they show. Each
 * case passes reply fields to a builder and reads the drawn list back from the DOM through `why`.
 * The last two blocks check the wording of distances and the place of the list in the card.
 */
import { describe, expect, it } from 'vitest';
import { buildCandidateCard } from './candidateCard';
import { buildJobCard } from './jobCard';

type Build = (fields: Record<string, unknown>) => HTMLElement;
const job: Build = (fields) => buildJobCard(document, { OppertunityTitle: 'Cook', ...fields }, 'matches').element;
const keywordJob: Build = (fields) => buildJobCard(document, fields, 'keyword').element;
const candidate: Build = (fields) => buildCandidateCard(document, { name: 'Ann Lee', ...fields }).element;

/** The list's name and what a screen reader reads of each chip, in order. */
function why(card: HTMLElement) {
  const list = card.querySelector('ul.card-why');
  return list && { label: list.getAttribute('aria-label'), chips: Array.from(list.children, (li) => li.textContent) };
}

describe.each([
  ['job card of the matches', job, 'Why this job'],
  ['job card of the keyword search', keywordJob, 'Why this job'],
  ['candidate card', candidate, 'Why this candidate'],
])('the %s', (_name, build, label) => {
  it('lists the skills in common, the miles and the pay fit, in that order', () => {
    expect(why(build({ matchSkills: ['SQL', 'Go'], matchMiles: 17, payFits: true }))).toEqual({
      label,
      chips: ['Skill in common: SQL', 'Skill in common: Go', '17 miles away', 'Pay fits'],
    });
  });

  // Values are checked by type and not converted: the string 'SQL' is no array, '3' is no number
  // and 'true' is not the boolean true, so nothing is left to list.
  it.each([
    ['no fields at all', {}],
    ['nothing in common', { matchSkills: [], matchMiles: null, payFits: false }],
    ['fields of the wrong kind', { matchSkills: 'SQL', matchMiles: '3', payFits: 'true' }],
  ])('shows no list for %s', (_case, fields) => {
    expect(why(build(fields))).toBeNull();
  });

  it('shows at most three skills, as text', () => {
    const card = build({ matchSkills: ['<b>A</b>', 'B', 'C', 'D'], payFits: false });
    expect(why(card)?.chips).toEqual(['Skill in common: <b>A</b>', 'Skill in common: B', 'Skill in common: C']);
    expect(card.querySelector('b')).toBeNull();
  });
});

it.each([
  [0, 'Under 1 mile away'],
  [0.4, 'Under 1 mile away'],
  [1, '1 mile away'],
  [1.4, '1 mile away'],
  [2, '2 miles away'],
  [1250, '1,250 miles away'],
])('says %s miles as "%s"', (miles, text) => {
  expect(why(job({ matchMiles: miles }))?.chips).toEqual([text]);
});

it('puts the list under the job title, and under the candidate place', () => {
  const fields = { matchSkills: ['SQL'], place: 'Austin' };
  expect(job(fields).querySelector('.card-title + .card-why')).not.toBeNull();
  expect(candidate(fields).querySelector('.card-place + .card-why')).not.toBeNull();
});
