/*
 * Checks the candidate card from its parts up to the whole. The block builders and the experience
 * badge run from tables, where each row holds a case name, the input and the expected lines, with
 * null for a line or block left out. The last cases build a full card on the test page's document
 * and read its elements back, so they also pin the order of the parts and the rule that a "hide"
 * setting wins over a given value.
 */
import { describe, expect, it } from 'vitest';
import {
  allSixLong,
  buildCandidateCard,
  currentEmployerBlock,
  educationBlock,
  experienceBadge,
  previousEmployerBlock,
} from './candidateCard';

/**
 * One character over the limit of 80, so it is the shortest text that gets cut.
 */
const LONG = 'x'.repeat(81);
const CUT = `${'x'.repeat(80)}..`;

describe('current employer block', () => {
  // The year's parentheses stay even when no year is given, as in "Cook ()". Only the row with
  // neither company nor position drops them, together with the second line. The last row keeps all
  // 81 characters because cutting needs both texts of the block.
  it.each([
    [
      'hidden company, no position',
      { settings_emprname: 'hide', currentPosition: '' },
      ['Company- Confidential', 'Not specified ()'],
    ],
    [
      'hidden company with a year',
      { settings_emprname: 'hide', currentPosition: 'Cook', currentWorkYear: '2020' },
      ['Company- Confidential', 'Cook (2020)'],
    ],
    ['nothing', {}, ['Not Specified', null]],
    ['company only', { currentCompany: 'Acme', currentWorkYear: '2020' }, ['Acme', 'Not specified (2020)']],
    ['position only', { currentPosition: 'Cook' }, ['Not Specified', 'Cook ()']],
    [
      'both',
      { currentCompany: 'Acme', currentPosition: 'Cook', currentWorkYear: '2020' },
      ['Acme', 'Cook (2020)'],
    ],
    ['both long', { currentCompany: LONG, currentPosition: LONG }, [CUT, `${CUT} ()`]],
    ['a long company alone', { currentCompany: LONG }, [LONG, 'Not specified ()']],
  ])('%s', (_case, candidate, expected) => {
    expect(currentEmployerBlock(candidate)).toEqual(expected);
  });
});

describe('previous employer block', () => {
  // Unlike the current employer, a missing year here leaves no empty parentheses, and a candidate
  // with no previous work gives null instead of a "Not Specified" line.
  it.each([
    [
      'hidden company, a position, no year',
      { settings_prev_emprname: 'hide', previousPosition: 'Cook' },
      ['Company- Confidential', 'Cook'],
    ],
    [
      'hidden company, nothing else',
      { settings_prev_emprname: 'hide' },
      ['Company- Confidential', 'Not specified'],
    ],
    ['nothing', {}, null],
    ['company only', { previousCompany: 'Acme', previousWorkYear: '2019' }, ['Acme', 'Not specified (2019)']],
    ['position only', { previousPosition: 'Cook' }, ['Not specified', 'Cook']],
    [
      'both long',
      { previousCompany: LONG, previousPosition: 'Cook', previousWorkYear: '2019' },
      [CUT, 'Cook (2019)'],
    ],
  ])('%s', (_case, candidate, expected) => {
    expect(previousEmployerBlock(candidate)).toEqual(expected);
  });
});

describe('education blocks', () => {
  // The third value is the `current` flag. It decides between a one-line block and null when
  // nothing is given, and between "Not Specified" and "Not specified" for a missing education.
  it.each([
    ['nothing, current', '', '', true, ['Not Specified', null]],
    ['nothing, previous', '', '', false, null],
    ['university only, current', 'UT', '', true, ['UT', 'Not Specified']],
    ['university only, previous', 'UT', '', false, ['UT', 'Not specified']],
    ['education only', '', 'BA', false, ['Not Specified', 'BA']],
    ['both long', LONG, LONG, true, [CUT, CUT]],
  ])('%s', (_case, university, education, current, expected) => {
    expect(educationBlock(university, education, current)).toEqual(expected);
  });

  it('leaves the previous education out only when all six texts are long', () => {
    // The previous university and education are absent on purpose: they do not count towards the
    // six.
    const six = {
      currentCompany: LONG,
      currentPosition: LONG,
      previousCompany: LONG,
      previousPosition: LONG,
      currentUniversity: LONG,
      currentEducation: LONG,
    };
    expect(allSixLong(six)).toBe(true);
    // 80 characters is at the limit, not over it, so one such text is enough to make the answer
    // false.
    expect(allSixLong({ ...six, currentEducation: 'x'.repeat(80) })).toBe(false);
    // With "UT" given, the previous block would otherwise read "UT" and "Not specified", so its
    // absence comes from the six long texts and not from missing data.
    const card = buildCandidateCard(document, { ...six, previousUniversity: 'UT' }).element;
    expect(card.querySelector('.card-previous-education')).toBeNull();
  });
});

describe('the candidate card', () => {
  // The number 5 and the text "5" must give the same badge, and the word "null" counts as no
  // value.
  it.each([
    ['5', '5 YRs Exp.'],
    [5, '5 YRs Exp.'],
    ['', null],
    ['null', null],
    [undefined, null],
  ])('shows the experience %j as %j', (value, expected) => {
    expect(experienceBadge(value)).toBe(expected);
  });

  it('shows the picture, name, place, blocks and objective, and frames a candidate already added', () => {
    const { element, userId } = buildCandidateCard(document, {
      id: 9,
      image: 'https://img.test/a.png',
      name: 'Ann Lee',
      place: 'Austin, TX',
      experinceTo: '3',
      currentCompany: 'Acme',
      currentPosition: 'Cook',
      currentWorkYear: '2021',
      jobAppliedStatusFlag: 1,
    });
    expect(userId).toBe('9');
    const img = element.querySelector('img')!;
    expect([img.getAttribute('src'), img.className]).toEqual([
      'https://img.test/a.png',
      'card-photo card-photo-applied',
    ]);
    // The picture has no text, hence the leading empty entry. The two lines of a block run
    // together as "AcmeCook (2021)", and no entry stands for previous work or previous education
    // because both blocks are null.
    expect(Array.from(element.children).map((c) => c.textContent)).toEqual([
      '',
      '3 YRs Exp.',
      'Ann Lee',
      'Austin, TX',
      'Recent work experience',
      'AcmeCook (2021)',
      'Education',
      'Not Specified',
      'Objective Not Specified',
    ]);
  });

  it('shows the confidential picture and name when hidden, and the default picture and "Not Specified" when missing', () => {
    // Picture and name are both given here, which shows that the setting is looked at before the
    // value.
    const hidden = buildCandidateCard(document, {
      image: 'a.png',
      settings_image: 'hide',
      name: 'Ann',
      settings_fullname: 'hide',
    }).element;
    expect([
      hidden.querySelector('img')!.getAttribute('src'),
      hidden.querySelector('.card-name')!.textContent,
    ]).toEqual(['images/confidential.jpg', 'Confidential']);
    const bare = buildCandidateCard(document, {}).element;
    expect([
      bare.querySelector('img')!.getAttribute('src'),
      bare.querySelector('.card-name')!.textContent,
    ]).toEqual(['images/profile-images.png', 'Not Specified']);
  });
});
