/*
 * Tests the two job searches of a seeker end to end, the keyword search and the matches against a
 * saved requirement, through the same calls the client makes. Each test starts with an empty
 * database, one employer and one signed-in seeker, kept in variables that the helpers read when
 * they are called. Jobs mostly enter through the data layer and come back as cards, which the
 * tests compare by title or by id. Many tests search, change something and search again, so that a
 * remembered result gone stale would show. The last group checks the limits on how much one search
 * ranks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keywordQuery } from '../src/matching/keyword';
import { insertOpportunity, saveProfile, saveSeekerRequirement, updateOpportunity, type OpportunityInput } from '../src/db/jobs';
import { MAX_PLACE_FILTERED } from '../src/matching/jobSearch';
import type { Db as Handle } from '../src/db/handle';
import { sessionFor, testServer, type TestServer } from './helper';

const AUSTIN = { address: 'Austin, TX, United States', lat: 30.2672, lng: -97.7431 };
/**
 * Some 17 miles from Austin, so within the 30 miles of the saved requirement used below, while
 * Denver is far outside.
 */
const ROUND_ROCK = { address: 'Round Rock, TX, United States', lat: 30.5083, lng: -97.6789 };
const DENVER = { address: 'Denver, CO, United States', lat: 39.7392, lng: -104.9903 };

/**
 * Set again before each test. `cookie` is also replaced inside a test, to search as somebody else.
 */
let s: TestServer;
let seeker: number;
let cookie: string;
let employer: number;

/**
 * Inserts a confirmed account directly, skipping sign-up. Type 1 is used for the employer and type
 * 2 for the seeker.
 */
function user(email: string, type: 1 | 2, first = 'Ann', last = 'Lee'): number {
  return Number(
    s.db.sqlite
      .prepare(
        'INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, ?, ?, ?, 1, 0)',
      )
      .run(email, type, first, last).lastInsertRowid,
  );
}

/**
 * The defaults come before `input`, so a test can replace any of them, the employer included.
 * Inside a transaction the caller has to pass its `tx` as `db`: with the default handle the insert
 * would wait for the very transaction it is part of.
 */
function job(input: Partial<OpportunityInput> & { title: string }, db: Handle = s.db): Promise<number> {
  return insertOpportunity(db, { userId: employer, employmentType: 'Full Time', places: [AUSTIN], ...input }, s.settings.now());
}

/** `count` jobs made in one transaction, oldest first. */
function jobs(count: number, input: (i: number) => Partial<OpportunityInput> & { title: string }): Promise<number[]> {
  return s.db.transaction(async (tx) => {
    const ids: number[] = [];
    // Awaited one at a time, so the ids rise with `i` and `ids[0]` is the oldest job.
    for (let i = 0; i < count; i++) ids.push(await job(input(i), tx));
    return ids;
  });
}

/**
 * A like is a `group_members` row that joins the seeker, the poster and the job; the job's id goes
 * into `requirement_id`.
 */
function like(userId: number, jobId: number): void {
  s.db.sqlite
    .prepare(
      'INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, 1, 0)',
    )
    .run(userId, employer, jobId);
}

/**
 * The misspelt `employeeRequirment` is the name on the wire, so correcting it here would make the
 * lists read as undefined.
 */
interface Page {
  status: number;
  employeeRequirment: Record<string, unknown>[];
  resumeStatus: number;
}

/**
 * Pages count from 1 here but from 0 in `matches`. The user id sent is the seeker's whatever
 * `cookie` holds, which is how the refusal tests ask for someone else's results.
 */
async function keyword(
  jobTitle: string,
  opts: { hdPlace?: string; startPoint?: string; minusCount?: string } = {},
) {
  const r = await s.call(
    'EmployeeRequirments/getJobsForMobile',
    [
      ['userId', String(seeker)],
      ['request', 'ajax'],
      ['startPoint', opts.startPoint ?? '1'],
      ['typeFlag', 'Advance'],
      ['jobTitle', jobTitle],
      ['hdPlace', opts.hdPlace ?? ''],
      ['minusCount', opts.minusCount ?? '0'],
    ],
    { cookie, callback: 'jobsCallback' },
  );
  return r.value as Page;
}

/**
 * The default for `as` is worked out at each call, so it picks up the current `cookie`. Title and
 * place stay blank because the saved requirement decides what matches.
 */
async function matches(startPoint = '0', minusCount = '0', as = cookie) {
  const r = await s.call(
    'EmployeeRequirments/matchesMobile',
    [
      ['userId', String(seeker)],
      ['request', 'ajax'],
      ['startPoint', startPoint],
      ['typeFlag', 'Quick'],
      ['jobTitle', ''],
      ['hdPlace', ''],
      ['minusCount', minusCount],
    ],
    { cookie: as, callback: 'employeeFilterCallback' },
  );
  return r.value as Page;
}

/**
 * Keeps the order of the reply, so comparing titles also checks the ranking.
 */
const titles = (page: Page) => page.employeeRequirment.map((j) => j.OppertunityTitle);

beforeEach(async () => {
  // The searches of one seeker here come back to back, faster than a person asks them.
  s = await testServer({ searchesPerMinute: 0 });
  employer = user('boss@firm.test', 1, 'Bo', 'Hart');
  seeker = user('seeker@mail.test', 2);
  cookie = sessionFor(s.db, seeker);
});
afterEach(async () => {
  await s.app.close();
});

describe('getJobsForMobile', () => {
  it('shares one search among spellings of a keyword that the index reads alike, and keeps scripts apart', async () => {
    await job({ title: 'Développeur Java' });
    await job({ title: 'Designer' });
    // The spy still calls the real method; it just counts the lookups that go through `value`.
    const search = vi.spyOn(s.db, 'value');
    const first = titles(await keyword('développeur'));
    const searches = search.mock.calls.length;
    // Makes sure the first search found something, or the spellings below could agree on an empty
    // list.
    expect(first).toEqual(['Développeur Java']);
    // The last spelling writes é as a plain e followed by a combining accent, so the raw strings
    // differ although they look the same.
    for (const spelling of ['DEVELOPPEUR', '  Developpeur ', 'développeur!', 'de\u0301veloppeur'])
      expect(titles(await keyword(spelling))).toEqual(first);
    // The other spellings came from the first one's page: no search of their own.
    expect(search.mock.calls.length).toBe(searches);
    // These differ in a capital and an accent, as the French spellings do, yet must keep separate
    // queries. Sharing one would hand the first word's results to the second.
    expect(keywordQuery('Πρόγραμμα')).not.toBe(keywordQuery('προγραμμα'));
    expect(keywordQuery('java  DEV')).toBe(keywordQuery('Java dev'));
  });

  it('answers a published job as the card reads it', async () => {
    await saveProfile(s.db, employer, { image: 'https://img.test/bo.png' }, 0);
    const id = await job({
      title: 'Senior Java Developer',
      companyName: 'Acme',
      description: 'Build services.',
      expFrom: 2,
      expTo: 5,
      salaryFrom: 85000,
      salaryTo: 120000,
      skills: ['Java', 'SQL'],
      places: [AUSTIN, ROUND_ROCK],
    });
    const page = await keyword('java');
    // An exact comparison, so a field added to the card fails here. Numbers arrive as strings,
    // amounts that are not set as empty strings, and the addresses are joined by a comma with no
    // blank after it. `id` is the poster and `requirmentId` the job; the skills and `expFrom` are
    // not sent at all.
    expect(page).toEqual({
      status: 1,
      resumeStatus: 0,
      employeeRequirment: [
        {
          id: String(employer),
          requirmentId: String(id),
          image: 'https://img.test/bo.png',
          name: 'Bo Hart',
          companyName: 'Acme',
          settings_image: '',
          settings_fullname: '',
          settings_emprname: '',
          settings_annamsal: '',
          settings_hoursal: '',
          OppertunityTitle: 'Senior Java Developer',
          OppertunityType: 'Full Time',
          location: 'Austin, TX, United States,Round Rock, TX, United States',
          salaryFrom: '85000',
          salaryTo: '120000',
          salaryHourFrom: '',
          salaryHourTo: '',
          expTo: '5',
          aboutOppertunity: 'Build services.',
          jobAppliedStatusFlag: 0,
          jobType: '',
          applyFlag: '0',
          jobTypeFlag: 1,
          externallinkJob: '',
          jobLink: '',
          jobonclick: '',
        },
      ],
    });
  });

  // Nurse is found by its description, Cook by a skill and Porter by its title. Guard and Clerk
  // have the word in the title as well, but statuses 2 and 3 keep them out.
  it('finds the keyword in title, description or skills, in any case, published jobs and partner jobs only', async () => {
    await job({ title: 'Nurse', description: 'Night shifts' });
    await job({ title: 'Cook', skills: ['Night Baking'] });
    await job({ title: 'Night Porter' });
    await job({ title: 'Night Guard', status: '2' });
    await job({ title: 'Night Clerk', status: '3' });
    await insertOpportunity(s.db, {
      userId: null,
      source: 'API-JuJu',
      title: 'Night Driver',
      companyName: 'Fleet Co',
      salaryFrom: 50000,
      expTo: 3,
      externalLink: 'https://feed.test/j/1',
      jobLink: 'https://feed.test/j/1',
      onclick: "track('j1')",
      places: [DENVER],
    }, 0);
    await job({ title: 'Day Porter' });
    const page = await keyword('NIGHT');
    // Night Driver leads although it was inserted with time 0, so the order cannot rest on that
    // time.
    expect(titles(page)).toEqual(['Night Driver', 'Night Porter', 'Cook', 'Nurse']);
    // A partner job has no poster, which gives id 0 and the name Admin. Its salary and experience
    // were stored, yet the card leaves them blank.
    expect(page.employeeRequirment[0]).toMatchObject({
      id: '0',
      name: 'Admin',
      companyName: 'Fleet Co',
      jobType: 'API-JuJu',
      salaryFrom: '',
      expTo: '',
      jobTypeFlag: 2,
      externallinkJob: 'https://feed.test/j/1',
      jobLink: 'https://feed.test/j/1',
      jobonclick: "track('j1')",
    });
  });

  // A keyword matches from the start of a word, and several words must stand next to each other in
  // the order typed.
  it.each([
    ['a word start', 'dev', ['Web Developer']],
    ['two words as a phrase', 'web dev', ['Web Developer']],
    ['words in another order', 'developer web', []],
    ['a word inside another', 'eloper', []],
  ])('matches %s', async (_name, word, expected) => {
    await job({ title: 'Web Developer' });
    await job({ title: 'Welder' });
    expect(titles(await keyword(word))).toEqual(expected);
  });

  it('finds a job by a skill given since the last search, and no longer by one taken away', async () => {
    // An update takes the whole job, not just the changed fields, so the common part is kept here
    // and spread into both calls.
    const input = { userId: employer, title: 'Porter', employmentType: 'Full Time', places: [AUSTIN] };
    const id = await job({ ...input, skills: ['Lifting'] });
    // Asked before the edit on purpose: if this empty answer were remembered past the update, the
    // same search after it would fail.
    expect(titles(await keyword('forklift'))).toEqual([]);
    expect(titles(await keyword('lifting'))).toEqual(['Porter']);
    await updateOpportunity(s.db, id, { ...input, skills: ['Forklift'] }, 0);
    expect(titles(await keyword('forklift'))).toEqual(['Porter']);
    expect(titles(await keyword('lifting'))).toEqual([]);
  });

  it('keeps to jobs near any of the given places', async () => {
    await job({ title: 'Clerk in Austin', places: [AUSTIN] });
    await job({ title: 'Clerk in Round Rock', places: [ROUND_ROCK] });
    await job({ title: 'Clerk in Denver', places: [DENVER] });
    await job({ title: 'Clerk anywhere', places: [] });
    // A job's own place texts resolve a searched place.
    expect(titles(await keyword('clerk', { hdPlace: AUSTIN.address }))).toEqual([
      'Clerk in Round Rock',
      'Clerk in Austin',
    ]);
    // The places are joined by commas although each address contains commas itself, so the server
    // cannot simply split at each one. The result follows the age of the jobs, not the order of
    // the places.
    expect(titles(await keyword('clerk', { hdPlace: `${DENVER.address},${AUSTIN.address}` }))).toEqual([
      'Clerk in Denver',
      'Clerk in Round Rock',
      'Clerk in Austin',
    ]);
    // With no place given, the job that has no places at all is found too.
    expect(titles(await keyword('clerk'))).toHaveLength(4);
  });

  it('answers an empty page for a place that does not resolve, rather than every place', async () => {
    await job({ title: 'Clerk' });
    // Status 1 with no cards: an unknown place is a search that found nothing, not a refusal.
    expect(await keyword('clerk', { hdPlace: 'Nowhere Town, ZZ' })).toEqual({
      status: 1,
      employeeRequirment: [],
      resumeStatus: 0,
    });
  });

  it('resolves a place text again once a job takes it or moves it', async () => {
    const lake = { address: 'Lake Nowhere, ZZ', lat: 30.3, lng: -97.7 };
    await job({ title: 'Clerk in Austin', places: [AUSTIN] });
    // The first search finds the text unknown. That outcome must not outlive the next insert,
    // which brings the text together with its coordinates.
    expect(titles(await keyword('clerk', { hdPlace: lake.address }))).toEqual([]);
    const moving = await job({ title: 'Clerk by the lake', places: [lake] });
    // The lake point lies about three and a half miles from Austin, so the Austin job comes within
    // reach as well.
    expect(titles(await keyword('clerk', { hdPlace: lake.address }))).toEqual(['Clerk by the lake', 'Clerk in Austin']);
    // The same text, now far away in Denver: Austin is out of reach from there.
    const moved = { ...lake, lat: DENVER.lat, lng: DENVER.lng };
    await updateOpportunity(s.db, moving, { userId: employer, title: 'Clerk by the lake', employmentType: 'Full Time', places: [moved] }, 0);
    expect(titles(await keyword('clerk', { hdPlace: lake.address }))).toEqual(['Clerk by the lake']);
  });

  it('pages by ten from page 1, a later page starting minusCount jobs earlier', async () => {
    const ids = await jobs(25, (i) => ({ title: `Porter ${i + 1}` }));
    expect(titles(await keyword('porter'))).toEqual(Array.from({ length: 10 }, (_, i) => `Porter ${25 - i}`));
    // Page 3 skips (3 - 1) × 10 = 20 of the 25 jobs and shows the five oldest.
    expect(titles(await keyword('porter', { startPoint: '3' }))).toEqual([
      'Porter 5',
      'Porter 4',
      'Porter 3',
      'Porter 2',
      'Porter 1',
    ]);
    // Three of the first page are liked: the second page follows on from the seven left.
    for (const id of ids.slice(22)) like(seeker, id);
    // 22 jobs are left once the liked ones are gone. The page starts at (2 - 1) × 10 - 3 = 7,
    // which skips Porter 22 to 16 and begins at 15. Without `minusCount` it would skip ten and
    // lose Porter 15 to 13.
    const second = await keyword('porter', { startPoint: '2', minusCount: '3' });
    expect(titles(second)).toEqual(Array.from({ length: 10 }, (_, i) => `Porter ${15 - i}`));
    expect(titles(await keyword('porter'))).not.toContain('Porter 25');
  });

  // Odd input ends in an empty page, not in an error or in the nearest valid page. Eleven likes on
  // page 2 would put the start at 10 - 11 = -1. The row with `OR` and `NEAR` has to be read as
  // plain words, because run as full-text syntax it could match each Porter.
  it.each([
    ['a keyword of blanks', '   ', {}],
    ['a keyword of punctuation', '*** ""', {}],
    ['full-text syntax', 'porter OR NEAR(a b) "', {}],
    ['page 0', 'porter', { startPoint: '0' }],
    ['a negative page', 'porter', { startPoint: '-1' }],
    ['a huge page', 'porter', { startPoint: '999999999999999' }],
    ['a negative like count', 'porter', { startPoint: '2', minusCount: '-1' }],
    ['more likes than cards shown', 'porter', { startPoint: '2', minusCount: '11' }],
    ['a huge like count', 'porter', { startPoint: '2', minusCount: '999999999999999' }],
  ])('answers %s with an empty page', async (_name, word, opts) => {
    // The saved resume turns `resumeStatus` to 1, which shows that an empty page still reports it.
    await saveProfile(s.db, seeker, { resume_file: 'r1.pdf' }, 0);
    // Twelve jobs leave two for page 2, so the rows that ask for page 2 come back empty because of
    // their like count and not for want of jobs.
    for (let i = 0; i < 12; i++) await job({ title: `Porter ${i}` });
    expect(await keyword(word, opts)).toEqual({ status: 1, employeeRequirment: [], resumeStatus: 1 });
  });

  // The cookies are made by functions because the table is built before `beforeEach` has created
  // the server and its users.
  it.each([
    ['no session', () => ''],
    ['another user', () => sessionFor(s.db, employer)],
  ])('refuses a search with %s', async (_name, as) => {
    await job({ title: 'Porter' });
    cookie = as();
    // Status 0 marks the refusal; an accepted search that finds nothing has status 1.
    expect(await keyword('porter')).toEqual({ status: 0, employeeRequirment: [], resumeStatus: 0 });
  });

  it('keeps what the poster hides off the card and says so in the flags', async () => {
    await saveProfile(s.db, employer, { image: 'https://img.test/bo.png' }, 0);
    // A setting with no row counts as shown. The hourly pay gets no row here, so its flag stays
    // empty and its amounts stay on the card.
    const hide = s.db.sqlite.prepare("INSERT INTO settings (user_id, type, status) VALUES (?, ?, 'hide')");
    for (const type of ['settings_image', 'settings_fullname', 'settings_emprname', 'settings_annamsal'])
      hide.run(employer, type);
    await job({
      title: 'Porter',
      companyName: 'Acme',
      salaryFrom: 40000,
      salaryTo: 50000,
      hourFrom: 20,
      hourTo: 25,
    });
    const [card] = (await keyword('porter')).employeeRequirment;
    expect(card).toMatchObject({
      image: 'images/confidential.jpg',
      name: 'Confidential',
      companyName: 'Confidential',
      settings_image: 'hide',
      settings_fullname: 'hide',
      settings_emprname: 'hide',
      settings_annamsal: 'hide',
      settings_hoursal: '',
      salaryFrom: '',
      salaryTo: '',
      salaryHourFrom: '20',
      salaryHourTo: '25',
    });
    // Searches the whole card, so a hidden value may not slip out through another field either.
    // The pattern is case-sensitive, which lets a field name such as `aboutOppertunity` pass.
    expect(JSON.stringify(card)).not.toMatch(/Bo|Hart|Acme|40000|img\.test/);
  });

  // `jobTypeFlag` tells the card how to apply: 3 for a resume address, 2 for an outside link and 1
  // for neither. `applyFlag` is 1 for the resume address alone.
  it.each([
    ['a resume address', { resumeEmail: 'jobs@firm.test' }, { applyFlag: '1', jobTypeFlag: 3 }],
    [
      'an apply link',
      { externalLink: 'https://firm.test/apply' },
      { applyFlag: '0', jobTypeFlag: 2, externallinkJob: 'https://firm.test/apply' },
    ],
    ['neither', {}, { applyFlag: '0', jobTypeFlag: 1 }],
  ])('marks a job with %s', async (_name, extra, expected) => {
    await job({ title: 'Porter', ...extra });
    expect((await keyword('porter')).employeeRequirment[0]).toMatchObject(expected);
  });
});

describe('matchesMobile', () => {
  // Saves what the seeker is looking for; `extra` comes last and replaces single fields of this
  // standard requirement.
  function requirement(extra: Parameters<typeof saveSeekerRequirement>[2] = {}) {
    return saveSeekerRequirement(s.db, seeker, {
      expTo: 4,
      distance: 30,
      jobTypes: ['Full Time', 'Part Time'],
      workAuthorization: ['US Citizen'],
      salaryFrom: 60000,
      salaryTo: 90000,
      hourFrom: 20,
      hourTo: 30,
      places: [AUSTIN],
      skills: ['Java', 'SQL', 'React'],
      ...extra,
    }, 0);
  }

  it('scores jobs against the saved requirement, best first, from page 0', async () => {
    await requirement();
    // Shares all three skills, the work authorization, the pay range and the experience, so
    // nothing else here can outrank it.
    await job({
      title: 'Three skills',
      skills: ['Java', 'SQL', 'React'],
      workAuthorization: ['US Citizen'],
      salaryFrom: 70000,
      salaryTo: 80000,
      expFrom: 2,
    });
    // The lower-case skills must count like the seeker's own spelling. This job and the next share
    // two skills, so pay and experience decide between them.
    await job({ title: 'Two skills, pay', skills: ['java', 'sql'], salaryFrom: 70000, salaryTo: 80000 });
    await job({ title: 'Two skills', skills: ['Java', 'SQL'], salaryFrom: 100000, salaryTo: 120000, expFrom: 10 });
    await job({
      title: 'Type only, nearby',
      employmentType: 'Part Time',
      skills: ['Cooking'],
      places: [ROUND_ROCK],
      hourFrom: 10,
      hourTo: 15,
      expFrom: 9,
    });
    // Within reach, but with no skill or job type in common, so it is left out rather than listed
    // last.
    await job({ title: 'Nothing shared', employmentType: 'Freelance', skills: ['Cooking'] });
    // Has all the skills; distance alone rules it out.
    await job({ title: 'Too far', skills: ['Java', 'SQL', 'React'], places: [DENVER] });
    await job({ title: 'Unpublished', skills: ['Java'], status: '2' });
    const page = await matches();
    expect(titles(page)).toEqual(['Three skills', 'Two skills, pay', 'Two skills', 'Type only, nearby']);
    expect(page.status).toBe(1);
  });

  it('widens to the seeker miles and leaves liked jobs out, paging with minusCount', async () => {
    await requirement({ distance: 800 }); // Denver is some 770 miles away
    const ids = await jobs(14, (i) => ({ title: `Java ${i + 1}`, skills: ['Java'], places: [DENVER] }));
    expect(titles(await matches())).toHaveLength(10);
    like(seeker, ids[13]!);
    like(seeker, ids[12]!);
    // Likes on Java 14 and 13 leave twelve jobs. Page 1 starts at 1 × 10 - 2 = 8, skips Java 12 to
    // 5 and shows the last four.
    const next = await matches('1', '2');
    expect(titles(next)).toEqual(['Java 4', 'Java 3', 'Java 2', 'Java 1']);
    expect(titles(await matches())).not.toContain('Java 14');
  });

  it.each([
    ['no saved requirement', () => undefined],
    [
      'places that were never placed on the map',
      () => requirement({ places: [{ address: 'Somewhere', lat: null, lng: null }] }),
    ],
  ])('answers an empty page with %s', async (_name, setUp) => {
    // The first row saves nothing and returns undefined, and `await` accepts that as well as a
    // promise.
    await setUp();
    await job({ title: 'Java', skills: ['Java'] });
    expect(await matches()).toEqual({ status: 1, employeeRequirment: [], resumeStatus: 0 });
  });

  it('matches anywhere when the seeker has no places', async () => {
    await requirement({ places: [] });
    await job({ title: 'Java in Denver', skills: ['Java'], places: [DENVER] });
    expect(titles(await matches())).toEqual(['Java in Denver']);
  });

  // Two of these changes write to the tables directly, past `updateOpportunity`, so the search has
  // to notice them from the database itself and not from a call in the code.
  it.each([
    ['the job edited', (id: number) => updateOpportunity(s.db, id, { userId: employer, title: 'Cook', skills: ['Cooking'], employmentType: 'Freelance', places: [AUSTIN] }, 0)],
    ['the job unpublished', (id: number) => void s.db.sqlite.prepare("UPDATE opportunities SET status = '2' WHERE id = ?").run(id)],
    [
      'its place moved far away',
      (id: number) => void s.db.sqlite.prepare('UPDATE opportunity_places SET lat = ?, lng = ? WHERE opportunity_id = ?').run(DENVER.lat, DENVER.lng, id),
    ],
    [
      'the job edited, then more changes than the change log keeps',
      async (id: number) => {
        await updateOpportunity(s.db, id, { userId: employer, title: 'Cook', skills: ['Cooking'], employmentType: 'Freelance', places: [AUSTIN] }, 0);
        const other = await job({ title: 'Other', employmentType: 'Freelance', skills: ['Cooking'] });
        const touch = s.db.sqlite.prepare('UPDATE opportunities SET updated_at = updated_at + 1 WHERE id = ?');
        // 10,001 updates of an unrelated job push the earlier edit out of the change log, so a
        // search that caught up from the log alone would still list the job. One transaction
        // spares a commit for each update.
        s.db.sqlite.transaction(() => {
          for (let i = 0; i < 10_001; i++) touch.run(other);
        })();
      },
    ],
  ])('drops a job from the next matches after %s', async (_name, change) => {
    await requirement();
    const id = await job({ title: 'Java', skills: ['Java'] });
    await job({ title: 'SQL', skills: ['SQL'] });
    // Run before the change so that whatever the server keeps between searches is already in
    // place.
    expect(titles(await matches())).toEqual(['SQL', 'Java']);
    await change(id);
    expect(titles(await matches())).toEqual(['SQL']);
  });

  it('refuses another user', async () => {
    await requirement();
    await job({ title: 'Java', skills: ['Java'] });
    // The user id is still the seeker's, while the session belongs to the employer.
    expect(await matches('0', '0', sessionFor(s.db, employer))).toEqual({
      status: 0,
      employeeRequirment: [],
      resumeStatus: 0,
    });
  });
});

describe('demo data and the partner feed', () => {
  it('loads the feed with safe links, seeds demo jobs once, and a demo search pages', async () => {
    // A second server with the demo data switched on; the one from `beforeEach` stays empty, and
    // this one is closed in `finally`.
    const demo = await testServer({ seedDemo: true });
    try {
      // The SQL passed in has to name its count `n`.
      const count = (sql: string) => (demo.db.sqlite.prepare(sql).get() as { n: number }).n;
      expect(
        count("SELECT count(*) AS n FROM opportunities WHERE source IN ('API-Zip', 'API-JuJu')"),
      ).toBeGreaterThanOrEqual(20);
      expect(
        count(
          "SELECT count(*) AS n FROM opportunities WHERE external_link <> '' AND external_link NOT LIKE 'https://%'",
        ),
      ).toBe(0);
      expect(count("SELECT count(*) AS n FROM opportunities WHERE source = ''")).toBeGreaterThanOrEqual(40);
      expect(
        count("SELECT count(DISTINCT user_id) AS n FROM opportunities WHERE source = ''"),
      ).toBeGreaterThanOrEqual(6);
      expect(
        count('SELECT count(DISTINCT address) AS n FROM opportunity_places WHERE lat IS NOT NULL'),
      ).toBeGreaterThanOrEqual(4);
      // A demo place without coordinates could not be reached by a search near a place.
      expect(count('SELECT count(*) AS n FROM opportunity_places WHERE lat IS NULL')).toBe(0);
      const { id } = demo.db.sqlite
        .prepare("SELECT id FROM users WHERE email = 'jobseeker@demo.vexohire.test'")
        .get() as { id: number };
      const as = sessionFor(demo.db, id);
      const search = async (path: string, fields: [string, string][]) =>
        (
          (await demo.call(path, [['userId', String(id)], ['request', 'ajax'], ...fields], { cookie: as }))
            .value as Page
        ).employeeRequirment;
      const keywordPage = (start: string) =>
        search('EmployeeRequirments/getJobsForMobile', [
          ['startPoint', start],
          ['typeFlag', 'Advance'],
          ['jobTitle', 'developer'],
          ['hdPlace', 'Austin, TX, United States'],
          ['minusCount', '0'],
        ]);
      expect(await keywordPage('1')).toHaveLength(10);
      expect((await keywordPage('2')).length).toBeGreaterThan(0);
      // The blank title and place leave the demo user's saved requirement to pick the jobs.
      const matched = await search('EmployeeRequirments/matchesMobile', [
        ['startPoint', '0'],
        ['typeFlag', 'Quick'],
        ['jobTitle', ''],
        ['hdPlace', ''],
        ['minusCount', '0'],
      ]);
      expect(matched).toHaveLength(10);
    } finally {
      await demo.app.close();
    }
  });
});

describe('bounded work per search', () => {
  it('ranks at most 1000 jobs, newest first', async () => {
    const ids = await jobs(1005, (i) => ({ title: `Porter ${i}` }));
    // Page 100 covers ranks 991 to 1000. Counted from the newest of 1005 jobs, these are `ids[14]`
    // down to `ids[5]`.
    expect((await keyword('porter', { startPoint: '100' })).employeeRequirment.map((c) => Number(c.requirmentId))).toEqual(
      ids.slice(5, 15).reverse(),
    );
    // Five older jobs match as well, but they lie past the limit of 1000.
    expect((await keyword('porter', { startPoint: '101' })).employeeRequirment).toEqual([]);
  });

  it(`filters the ${MAX_PLACE_FILTERED} newest keyword matches by the places`, async () => {
    const old = await job({ title: 'Porter', places: [DENVER] });
    // Writes plain rows directly, as the fillers are many and need no places.
    const add = s.db.sqlite.prepare("INSERT INTO opportunities (user_id, title, employment_type, status) VALUES (?, 'Porter', 'Full Time', '1')");
    s.db.sqlite.transaction(() => {
      for (let i = 0; i < MAX_PLACE_FILTERED; i++) add.run(employer);
    })();
    const newest = await job({ title: 'Porter', places: [DENVER] });
    const found = (await keyword('porter', { hdPlace: DENVER.address })).employeeRequirment.map((c) => Number(c.requirmentId));
    // The newest job and the fillers use up the limit before the old Denver job is reached, so it
    // is missed although it matches both word and place.
    expect(found).toEqual([newest]);
    expect(found).not.toContain(old);
  });

  it('ranks at most 1000 matches, the better older ones before the newer, a job sharing only the type last', async () => {
    // The seeker wants part-time work while `job` makes full-time jobs by default, so the skilled
    // jobs below earn nothing for their type.
    await saveSeekerRequirement(s.db, seeker, { expTo: 4, jobTypes: ['Part Time'], places: [], skills: ['Java', 'SQL'] }, 0);
    const typeOnly = await job({ title: 'Type only', employmentType: 'Part Time', skills: ['Cooking'] });
    const best = await jobs(5, (i) => ({ title: `Best ${i}`, skills: ['Java', 'SQL'] }));
    const java = await jobs(1000, (i) => ({ title: `Java ${i}`, skills: ['Java'] }));
    const page = async (n: number) => (await matches(String(n))).employeeRequirment.map((c) => Number(c.requirmentId));
    // The five jobs with two skills lead although they are older than each of the Java jobs; the
    // newest Java jobs fill the rest of the page. `reverse` changes `best` itself, which is not
    // used again.
    expect(await page(0)).toEqual([...best.reverse(), ...java.slice(-5).reverse()]);
    // The list ends after 1000 jobs: the five oldest that share one skill, and the job sharing only the type, are past it.
    expect(await page(99)).toEqual(java.slice(5, 15).reverse());
    expect(await page(100)).toEqual([]);
    expect(await page(0)).not.toContain(typeOnly);
  });

  it('matches a job sharing only the type once fewer than 1000 share a skill', async () => {
    await saveSeekerRequirement(s.db, seeker, { expTo: 4, jobTypes: ['Part Time'], workAuthorization: ['US Citizen'], places: [], skills: ['Java'] }, 0);
    const plain = await job({ title: 'Type only', employmentType: 'Part Time', skills: ['Cooking'] });
    const authorized = await job({ title: 'Type and authorization', employmentType: 'Part Time', workAuthorization: ['US Citizen'] });
    // These share neither skill nor type with the seeker and must stay out of the list although
    // there is plenty of room.
    await jobs(30, () => ({ title: 'Cook', employmentType: 'Freelance', skills: ['Cooking'] }));
    const java = await job({ title: 'Java', skills: ['Java'] });
    // Type 2 + authorization 2 + experience 1, then one skill 3 + experience 1, then type 2 + experience 1.
    expect((await matches()).employeeRequirment.map((c) => Number(c.requirmentId))).toEqual([authorized, java, plain]);
  });

  it('matches a keyword word of one or two letters whole, not as the start of every longer word', async () => {
    await job({ title: 'Engineer' });
    const it = await job({ title: 'IT support' });
    // As a prefix, `e` would find Engineer; three letters, as in `eng` below, are enough for a
    // prefix match.
    expect((await keyword('e')).employeeRequirment).toEqual([]);
    expect((await keyword('it')).employeeRequirment.map((c) => Number(c.requirmentId))).toEqual([it]);
    expect((await keyword('eng')).employeeRequirment).toHaveLength(1);
  });
});
