// One candidate of a candidate search reply as a card of the stack.
import { el } from '../ui/dom';
import { recordOf, textOf } from '../core/blank';
import { CONFIDENTIAL_PICTURE, DEFAULT_PICTURE } from '../profiles/detailTexts';
import { whyList } from './whyChips';

/**
 * The longest text left whole when both lines of a block are given. allSixLong tests against the
 * same limit, so changing it moves the cut and the dropped education block together.
 */
export const CUT_AT = 80;

/** A block's two lines; line 2 is null when the block has one line. */
export type Block = [string, string | null];

/** Each text over 80 characters cut to 80 followed by "..", where both texts of a block are given. */
function pair(first: string, second: string): [string, string] {
  // A text whose partner is empty comes back uncut, whatever its length: a 90-character company
  // with no position keeps all 90.
  if (first === '' || second === '') return [first, second];
  const cut = (t: string) => (t.length > CUT_AT ? `${t.slice(0, CUT_AT)}..` : t);
  return [cut(first), cut(second)];
}

/**
 * Only the exact text "hide" conceals; an absent, empty or differently cased setting leaves the
 * value shown.
 */
const hides = (v: unknown) => textOf(v) === 'hide';

/**
 * Never null, unlike previousEmployerBlock: with neither company nor position it falls back to a
 * single "Not Specified" line.
 */
export function currentEmployerBlock(c: Record<string, unknown>): Block {
  const company = textOf(c.currentCompany);
  const position = textOf(c.currentPosition);
  const year = ` (${textOf(c.currentWorkYear)})`;
  // Tested before the company is used, so a hidden employer's name stays out of the block. The
  // position still shows, and uncut, because this return comes before pair.
  if (hides(c.settings_emprname))
    return ['Company- Confidential', `${position === '' ? 'Not specified' : position}${year}`];
  if (company === '' && position === '') return ['Not Specified', null];
  // The year is added after the cut and so survives it: beside a given company, a 90-character
  // position with year 2019 ends as 80 characters followed by ".. (2019)".
  const [a, b] = pair(company, position);
  if (position === '') return [a, `Not specified${year}`];
  if (company === '') return ['Not Specified', `${b}${year}`];
  return [a, `${b}${year}`];
}

export function previousEmployerBlock(c: Record<string, unknown>): Block | null {
  const company = textOf(c.previousCompany);
  const position = textOf(c.previousPosition);
  const given = textOf(c.previousWorkYear);
  // Without a year the parentheses go too, and the line ends at the position.
  const year = given === '' ? '' : ` (${given})`;
  // Comes before the emptiness test, so a hidden previous employer with no other data still yields
  // two lines rather than null.
  if (hides(c.settings_prev_emprname))
    return ['Company- Confidential', `${position === '' ? 'Not specified' : position}${year}`];
  if (company === '' && position === '') return null;
  const [a, b] = pair(company, position);
  if (position === '') return [a, `Not specified${year}`];
  if (company === '') return ['Not specified', `${b}${year}`];
  return [a, `${b}${year}`];
}

/**
 * When both texts are empty, `current` decides the result: a one-line "Not Specified" for the
 * current education, null and so no block for the previous one.
 */
export function educationBlock(university: unknown, education: unknown, current: boolean): Block | null {
  const uni = textOf(university);
  const edu = textOf(education);
  if (uni === '' && edu === '') return current ? ['Not Specified', null] : null;
  const [a, b] = pair(uni, edu);
  if (edu === '') return [a, current ? 'Not Specified' : 'Not specified'];
  if (uni === '') return ['Not Specified', b];
  return [a, b];
}

/** Whether the previous education block is left out to make room for six long texts. */
export function allSixLong(c: Record<string, unknown>): boolean {
  // Strictly longer than the limit: a single text of exactly 80 characters, or a missing one,
  // keeps the previous education on the card.
  return [
    'currentCompany',
    'currentPosition',
    'previousCompany',
    'previousPosition',
    'currentUniversity',
    'currentEducation',
  ].every((k) => textOf(c[k]).length > CUT_AT);
}

/**
 * The text "null" counts as missing, but zero does not: 0 gives "0 YRs Exp."
 */
export function experienceBadge(value: unknown): string | null {
  const text = textOf(value);
  return text === '' || text === 'null' ? null : `${text} YRs Exp.`;
}

export interface CandidateCard {
  element: HTMLDivElement;
  userId: string;
}

/**
 * A value that is not a record reads as an empty one, so its missing fields fall back to
 * placeholders or, as with userId, to the empty text.
 */
export function buildCandidateCard(doc: Document, value: unknown): CandidateCard {
  const c = recordOf(value);
  const applied = textOf(c.jobAppliedStatusFlag) === '1';
  // The setting wins over a given picture, whose address then stays out of the image element.
  const picture = hides(c.settings_image)
    ? CONFIDENTIAL_PICTURE
    : textOf(c.image) === ''
      ? DEFAULT_PICTURE
      : textOf(c.image);
  const name = hides(c.settings_fullname)
    ? 'Confidential'
    : textOf(c.name) === ''
      ? 'Not Specified'
      : textOf(c.name);
  // Returns a list so that a null block spreads into the children as nothing; the trim drops the
  // space left by an empty `extra`.
  const block = (b: Block | null, extra: string) =>
    b === null
      ? []
      : [
          el(doc, 'div', { class: `card-block ${extra}`.trim() }, [
            el(doc, 'p', { class: 'card-block-line' }, [b[0]]),
            ...(b[1] === null ? [] : [el(doc, 'p', { class: 'card-block-line' }, [b[1]])]),
          ]),
        ];
  const badge = experienceBadge(c.experinceTo);
  const why = whyList(doc, c, 'Why this candidate');
  const children: Node[] = [
    el(doc, 'img', {
      class: applied ? 'card-photo card-photo-applied' : 'card-photo',
      src: picture,
      alt: applied ? 'Already added' : '',
    }),
    ...(badge === null ? [] : [el(doc, 'p', { class: 'card-badge' }, [badge])]),
    el(doc, 'p', { class: 'card-name' }, [name]),
    el(doc, 'p', { class: 'card-place' }, [textOf(c.place)]),
    ...(why === null ? [] : [why]),
    el(doc, 'h2', { class: 'card-heading' }, ['Recent work experience']),
    ...block(currentEmployerBlock(c), ''),
    ...block(previousEmployerBlock(c), 'card-previous-work'),
    el(doc, 'h2', { class: 'card-heading' }, ['Education']),
    ...block(educationBlock(c.currentUniversity, c.currentEducation, true), ''),
    ...block(
      allSixLong(c) ? null : educationBlock(c.previousUniversity, c.previousEducation, false),
      'card-previous-education',
    ),
    el(doc, 'p', { class: 'card-objective' }, [
      textOf(c.objective) === '' ? 'Objective Not Specified' : textOf(c.objective),
    ]),
  ];
  return { element: el(doc, 'div', { class: 'result-card candidate-card' }, children), userId: textOf(c.id) };
}
