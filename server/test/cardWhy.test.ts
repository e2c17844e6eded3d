// Why a card was shown: the skills in common, the miles between the nearest places and whether the pay fits, on the
// cards of both searches of a seeker and of the employer's candidate search, after the cards' own fields.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertOpportunity, saveSeekerRequirement, type RequirementInput } from '../src/db/jobs';
import { sessionFor, testServer, type TestServer } from './helper';

/**
 * Expected miles below follow from these coordinates: Austin to Round Rock is 17, Austin to Denver
 * 772, Round Rock to Denver 759. Moving a point changes those numbers.
 */
const AUSTIN = { address: 'Austin, TX, United States', lat: 30.2672, lng: -97.7431 };
const ROUND_ROCK = { address: 'Round Rock, TX, United States', lat: 30.5083, lng: -97.6789 };
const DENVER = { address: 'Denver, CO, United States', lat: 39.7392, lng: -104.9903 };
/**
 * A place with null coordinates can't be measured, so it must not count as the nearest place or
 * turn into a distance.
 */
const UNPLACED = { address: 'Somewhere', lat: null, lng: null };
/**
 * The order matters: the key order tests compare the tail of a card with this list as it stands.
 */
const WHY = ['matchSkills', 'matchMiles', 'payFits'];

/**
 * These are set anew before each test, so they are only usable inside hooks and test bodies, not
 * while a describe block is being collected.
 */
let s: TestServer;
let employer: number;
let seeker: number;

type Card = Record<string, unknown>;

/**
 * Type 1 is used for employers and 2 for seekers. The new row's id is returned as a plain number,
 * so it compares directly with ids read from cards.
 */
function user(email: string, type: 1 | 2): number {
  return Number(
    s.db.sqlite
      .prepare("INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, ?, 'A', 'B', 1, 0)")
      .run(email, type).lastInsertRowid,
  );
}

/**
 * The input is spread last, so a test overrides just what it is about. Left alone, the seeker asks
 * for 60000 to 90000 a year or 20 to 30 an hour, the ranges behind most payFits values below.
 */
const requirement = (userId: number, input: RequirementInput) =>
  saveSeekerRequirement(
    s.db,
    userId,
    { expTo: 5, jobTypes: ['Full Time'], salaryFrom: 60000, salaryTo: 90000, hourFrom: 20, hourTo: 30, ...input },
    0,
  );

/**
 * Both searches take the same fields, but the start point differs: '0' for matchesMobile and '1'
 * for getJobsForMobile. The session is always that of the current seeker.
 */
async function seekerSearch(action: 'getJobsForMobile' | 'matchesMobile', jobTitle = ''): Promise<Card[]> {
  const r = await s.call(
    `EmployeeRequirments/${action}`,
    [
      ['userId', String(seeker)],
      ['request', 'ajax'],
      ['startPoint', action === 'matchesMobile' ? '0' : '1'],
      ['typeFlag', 'Quick'],
      ['jobTitle', jobTitle],
      ['hdPlace', ''],
      ['minusCount', '0'],
    ],
    { cookie: sessionFor(s.db, seeker) },
  );
  return (r.value as { employeeRequirment: Card[] }).employeeRequirment;
}

/**
 * Keeps only the keys the card really has, so a missing key gives {} while a key holding null
 * stays as null. An absent card gives undefined, which fails the comparison instead of throwing.
 */
const why = (card: Card | undefined) => card && Object.fromEntries(WHY.filter((k) => k in card).map((k) => [k, card[k]]));

// The server comes first because user() writes through s.db.
beforeEach(async () => {
  s = await testServer();
  employer = user('boss@firm.test', 1);
  seeker = user('seeker@mail.test', 2);
});
afterEach(async () => {
  await s.app.close();
});

describe("a seeker's job cards", () => {
  async function twoJobs() {
    // One skill (in other letters), one place and the pay match; the other shares four skills, is far away (its
    // other place is not on the map) and pays too much.
    const one = await insertOpportunity(
      s.db,
      { userId: employer, title: 'Cook developer', employmentType: 'Full Time', skills: ['Cooking', 'sql'], salaryFrom: 80000, salaryTo: 95000, places: [ROUND_ROCK] },
      0,
    );
    const four = await insertOpportunity(
      s.db,
      { userId: employer, title: 'Web developer', employmentType: 'Full Time', skills: ['React', 'Go', 'java', 'SQL'], salaryFrom: 95000, salaryTo: 99000, places: [UNPLACED, DENVER] },
      0,
    );
    return { one, four };
  }

  it.each(['matchesMobile', 'getJobsForMobile'] as const)(
    'tells in %s the skills in common in the seeker\'s words, the miles to the nearest place and the pay, after the card\'s fields',
    async (action) => {
      // The distance of 800 lies above the 772 miles to the Denver job, the farthest one expected
      // here.
      await requirement(seeker, { places: [AUSTIN], skills: ['Go', 'Java', 'React', 'SQL'], distance: 800 });
      const { one, four } = await twoJobs();
      const cards = await seekerSearch(action, 'developer');
      // Cards are looked up by id, so this test does not depend on the order in which either
      // search returns them.
      const byId = new Map(cards.map((c) => [Number(c.requirmentId), c]));
      // The job says 'sql' and the seeker 'SQL', and the seeker's spelling is shown. Pay fits
      // because 80000 to 95000 overlaps 60000 to 90000; the other job starts at 95000, above the
      // seeker's top.
      expect(why(byId.get(one))).toEqual({ matchSkills: ['SQL'], matchMiles: 17, payFits: true });
      // Up to three, in the job's order.
      expect(why(byId.get(four))).toEqual({ matchSkills: ['React', 'Go', 'Java'], matchMiles: 772, payFits: false });
      // toEqual on objects ignores key order, so the position after the card's last own field
      // needs its own check.
      expect(Object.keys(byId.get(one)!).slice(-4)).toEqual(['jobonclick', ...WHY]);
    },
  );

  it('tells nothing on a keyword search by a seeker with no saved requirement', async () => {
    await twoJobs();
    const cards = await seekerSearch('getJobsForMobile', 'developer');
    // Without this count the loop below would pass on an empty result.
    expect(cards).toHaveLength(2);
    for (const card of cards) expect(why(card)).toEqual({});
  });

  it("tells the hourly pay of a job that is not full time, and no miles when the seeker has no place", async () => {
    await requirement(seeker, { jobTypes: ['Part Time'], places: [], skills: ['Go'] });
    // The annual range of 1 to 2 could not fit the seeker's, while 25 to 40 an hour overlaps 20 to
    // 30, so payFits can be true only if the hourly rate is compared.
    await insertOpportunity(
      s.db,
      { userId: employer, title: 'Go', skills: ['Go'], employmentType: 'Part Time', salaryFrom: 1, salaryTo: 2, hourFrom: 25, hourTo: 40, places: [AUSTIN] },
      0,
    );
    expect((await seekerSearch('matchesMobile')).map(why)).toEqual([{ matchSkills: ['Go'], matchMiles: null, payFits: true }]);
  });

  it('keeps the page with what it tells, and tells anew once the requirement changes', async () => {
    await requirement(seeker, { places: [AUSTIN], skills: ['SQL'], distance: 800 });
    await twoJobs();
    const first = await seekerSearch('matchesMobile');
    // A repeated search must give equal cards, the three reasons included.
    expect(await seekerSearch('matchesMobile')).toEqual(first);
    // With Denver as the new place the miles become 759 and 0, and Cooking joins the shared
    // skills, listed first as in the job. Pay of 10 to 20 fits neither job.
    await requirement(seeker, { places: [DENVER], skills: ['SQL', 'Cooking'], salaryFrom: 10, salaryTo: 20, distance: 800 });
    expect((await seekerSearch('matchesMobile')).map(why)).toEqual([
      { matchSkills: ['Cooking', 'SQL'], matchMiles: 759, payFits: false },
      { matchSkills: ['SQL'], matchMiles: 0, payFits: false },
    ]);
  });
});

describe('a pay the card keeps back', () => {
  const hide = (userId: number, type: string) =>
    s.db.sqlite.prepare("INSERT INTO settings (user_id, type, status) VALUES (?, ?, 'hide')").run(userId, type);
  // Lies inside the default requirement both by year and by hour, so a false payFits comes from
  // the pay being kept back, not from the numbers.
  const fitting = { salaryFrom: 70000, salaryTo: 80000, hourFrom: 22, hourTo: 25, places: [AUSTIN] };

  // The table is built before beforeEach runs, so employer has no value yet in these rows. The
  // test body therefore only asks whether poster is null and reads the real id itself.
  it.each([
    ['a poster hiding the annual salary of a full-time job', 'settings_annamsal', 'Full Time', employer, false],
    ['a poster hiding the hourly rate of a full-time job', 'settings_hoursal', 'Full Time', employer, true],
    ['a poster hiding the hourly rate of a part-time job', 'settings_hoursal', 'Part Time', employer, false],
    ['a partner job', null, 'Full Time', null, false],
  ] as const)('is never said to fit on a job card: %s', async (_name, setting, employmentType, poster, fits) => {
    await requirement(seeker, { jobTypes: ['Full Time', 'Part Time'], places: [AUSTIN], skills: ['Go'] });
    if (setting) hide(employer, setting);
    await insertOpportunity(
      s.db,
      { userId: poster === null ? null : employer, source: poster === null ? 'API-Zip' : '', title: 'Go developer', skills: ['Go'], employmentType, ...fitting },
      0,
    );
    for (const action of ['matchesMobile', 'getJobsForMobile'] as const)
      expect((await seekerSearch(action, 'developer')).map((c) => c.payFits)).toEqual([fits]);
  });

  // Only the setting for the kind of pay that the employment type uses matters: hiding the hourly
  // rate leaves a full-time match at true.
  it.each([
    ['the annual salary for a full-time opportunity', 'settings_annamsal', 'Full Time', false],
    ['the hourly rate for a full-time opportunity', 'settings_hoursal', 'Full Time', true],
    ['the hourly rate for a part-time opportunity', 'settings_hoursal', 'Part Time', false],
  ] as const)('is never said to fit on a candidate card: the seeker hides %s', async (_name, setting, employmentType, fits) => {
    const job = await insertOpportunity(s.db, { userId: employer, title: 'Go', skills: ['Go'], employmentType, ...fitting }, 0);
    // Seeker and opportunity carry the same ranges, so the pay would fit if nothing were hidden.
    await requirement(seeker, { jobTypes: [employmentType], skills: ['Go'], ...fitting });
    hide(seeker, setting);
    const r = await s.call(
      'EmployerRequirments/matchesMobile',
      [
        ['User_Id', String(employer)],
        ['request', 'ajax'],
        ['startPoint', '0'],
        ['jobId', String(job)],
        ['minusCount', '0'],
        ['searchTypeFlag', 'Quick'],
      ],
      { cookie: sessionFor(s.db, employer) },
    );
    expect((r.value as { employerRequirment: Card[] }).employerRequirment.map((c) => c.payFits)).toEqual([fits]);
  });
});

describe("an employer's candidate cards", () => {
  it('tell the skills in common in the opportunity\'s words, the miles to its nearest place and the pay', async () => {
    const job = await insertOpportunity(
      s.db,
      {
        userId: employer,
        title: 'Clerk',
        employmentType: 'Full Time',
        skills: ['SQL', 'Excel', 'Word', 'Go'],
        salaryFrom: 50000,
        salaryTo: 70000,
        places: [AUSTIN, DENVER],
      },
      0,
    );
    const near = user('near@mail.test', 2);
    // The unplaced entry comes first and must be passed over for Round Rock, 17 miles from Austin.
    // The skills are in lower case and another order, so the expected list shows that wording and
    // order come from the opportunity, cut to three of four.
    await requirement(near, { places: [UNPLACED, ROUND_ROCK], skills: ['go', 'word', 'excel', 'sql'] });
    const dear = user('dear@mail.test', 2);
    // Shares one skill and asks for at least 80000, above the opportunity's 70000, so the pay does
    // not fit.
    await requirement(dear, { places: [AUSTIN], skills: ['Excel'], salaryFrom: 80000, salaryTo: 99000 });
    const r = await s.call(
      'EmployerRequirments/matchesMobile',
      [
        ['User_Id', String(employer)],
        ['request', 'ajax'],
        ['startPoint', '0'],
        ['jobId', String(job)],
        ['minusCount', '0'],
        ['searchTypeFlag', 'Quick'],
      ],
      { cookie: sessionFor(s.db, employer) },
    );
    const cards = (r.value as { employerRequirment: Card[] }).employerRequirment;
    // Comparing arrays also fixes the order: the candidate with more skills in common comes first,
    // though the other is nearer.
    expect(cards.map((c) => [Number(c.id), why(c)])).toEqual([
      [near, { matchSkills: ['SQL', 'Excel', 'Word'], matchMiles: 17, payFits: true }],
      [dear, { matchSkills: ['Excel'], matchMiles: 0, payFits: false }],
    ]);
    expect(Object.keys(cards[0]!).slice(-4)).toEqual(['jobAppliedStatusFlag', ...WHY]);
  });
});
