/*
 * Tests three read requests that show one user or one job to another user: a job seeker's details,
 * an employer with its jobs, and a single job. Before each test the outer setup starts a new
 * server with one seeker and one employer; the test then adds jobs, folder rows and hide settings
 * to its database and sends the request with the viewer's session. The helpers read the shared
 * server and user ids, so they can run only inside a test or a setup step. A refusal is compared
 * as the whole object with status 0, so a field that slips into a refused reply fails the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertOpportunity, saveProfile, saveSeekerRequirement } from '../src/db/jobs';
import { sessionFor, testServer, type TestServer } from './helper';

/**
 * Used by both seekers and jobs, whose replies format it differently: the seeker's reply has
 * "Austin,TX,United States", the job's reply keeps the space after each comma.
 */
const AUSTIN = { address: 'Austin, TX, United States', lat: 30.2672, lng: -97.7431 };

/**
 * These three are set anew before each test. Tables given to `it.each` are built earlier, while
 * the file loads, so they must wrap the ids in functions or look them up inside the test.
 */
let s: TestServer;
let seeker: number;
let employer: number;

/**
 * Writes the row directly and marks it confirmed, so no sign-up steps are needed. Type 1 is an
 * employer and type 2 a job seeker. The new row id is turned into a plain number because the
 * driver's type also allows a bigint.
 */
function user(email: string, type: 1 | 2, first: string, last: string): number {
  return Number(
    s.db.sqlite
      .prepare(
        'INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, ?, ?, ?, 1, 0)',
      )
      .run(email, type, first, last).lastInsertRowid,
  );
}

/**
 * Adds one 'hide' row for each type. A setting without a row is still listed in the seeker's
 * reply, with an empty status, as the first test expects for the picture.
 */
function hide(userId: number, ...types: string[]): void {
  const insert = s.db.sqlite.prepare("INSERT INTO settings (user_id, type, status) VALUES (?, ?, 'hide')");
  for (const type of types) insert.run(userId, type);
}

/**
 * Records that the user put one of this employer's jobs into a folder; the other side is always
 * `employer`. The folder tests below use 1 for requested, 2 for mutual and 3 for declined. Only
 * this one direction is written, no row for the employer's side.
 */
function like(userId: number, jobId: number, groupId = 1): void {
  s.db.sqlite
    .prepare(
      'INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, ?, 0)',
    )
    .run(userId, employer, jobId, groupId);
}

/**
 * `extra` is spread last, so a test can replace any default, such as the places or the status. All
 * jobs get the same time 0, so time cannot decide their order in a list.
 */
function job(title: string, extra: Partial<Parameters<typeof insertOpportunity>[1]> = {}): Promise<number> {
  return insertOpportunity(s.db, { userId: employer, title, employmentType: 'Full Time', places: [AUSTIN], ...extra }, 0);
}

/**
 * Returns only the reply's value, not the HTTP status. With `as` null it sends an empty cookie,
 * which stands for having no session.
 */
async function call(path: string, fields: [string, string][], as: number | null) {
  return (
    await s.call(path, [...fields, ['request', 'ajax']], { cookie: as === null ? '' : sessionFor(s.db, as) })
  ).value as Record<string, unknown>;
}

beforeEach(async () => {
  s = await testServer();
  seeker = user('sam@mail.test', 2, 'Sam', 'Ray');
  employer = user('boss@firm.test', 1, 'Bo', 'Hart');
  // The flat current and previous fields come back reshaped in the detail reply: two entries under
  // jobs and one under education.
  await saveProfile(s.db, seeker, {
    image: 'https://img.test/sam.png',
    location_name: 'Austin, TX',
    objective: 'Quick learner',
    current_company: 'Acme',
    current_position: 'Clerk',
    current_work_year: '2021 - 2024',
    previous_company: 'Bolt',
    previous_position: 'Porter',
    previous_work_year: '2019 - 2021',
    current_university: 'UT Austin',
    current_education: 'BA',
    start_year1: '2015',
    end_year1: '2019',
  }, 0);
  // Besides filling the reply, this requirement is what opens the seeker to employers it never
  // dealt with; the user `unlisted` further down has none and is refused to them.
  await saveSeekerRequirement(s.db, seeker, {
    expFrom: 0,
    expTo: 5,
    distance: 40,
    jobTypes: ['Full Time'],
    workAuthorization: ['US Citizen', 'Have H1 Visa'],
    salaryFrom: 50000,
    salaryTo: 70000,
    hourFrom: 20,
    hourTo: 30,
    places: [AUSTIN, { address: 'Round Rock, TX', lat: 30.5, lng: -97.7 }],
    skills: ['Java', 'SQL'],
  }, 0);
  await saveProfile(s.db, employer, { image: 'https://img.test/bo.png', location_name: 'Dallas, TX' }, 0);
});
afterEach(async () => {
  await s.app.close();
});

describe('users/getLinkedInDetaildData', () => {
  // Sends the same id in loginUserId as the session belongs to, so these calls pass the identity
  // check that the refusal test below breaks.
  const seekerDetail = (as: number | null = employer) =>
    call(
      'users/getLinkedInDetaildData',
      [
        ['userId', String(seeker)],
        ['userType', '2'],
        ['loginUserId', String(as ?? employer)],
      ],
      as,
    );

  it('answers the job seeker as the seeker detail view reads it, with the jobs asked for of this employer', async () => {
    const a = await job('Clerk');
    const b = await job('Porter');
    // Never liked, so it must be missing from requestList.
    await job('Cook');
    // The likes go in as b, then a, yet the reply is expected to list a first: the order follows
    // the jobs, not the likes.
    like(seeker, b);
    like(seeker, a);
    // Compares the whole reply. Numbers come back as strings, and an experience of 0 must be '0'
    // rather than empty. Places lose the space after each comma and are joined with " / ", so
    // "Round Rock, TX" becomes "Round Rock,TX" in second position.
    expect(await seekerDetail()).toEqual({
      status: 1,
      settings: expect.arrayContaining([{ type: 'settings_image', status: '' }]),
      linkedin_profile_image: 'https://img.test/sam.png',
      firstname: 'Sam',
      lastname: 'Ray',
      location_name: 'Austin, TX',
      objective: 'Quick learner',
      jobs: [
        { company: 'Acme', title: 'Clerk', period: '2021 - 2024' },
        { company: 'Bolt', title: 'Porter', period: '2019 - 2021' },
      ],
      emp_tot_exp_from: '0',
      emp_tot_exp_to: '5',
      education: [{ school_name: 'UT Austin', degree: 'BA', start_year: '2015', end_year: '2019' }],
      jobseekerSkill: 'Java,SQL',
      desiredLocation: 'Austin,TX,United States / Round Rock,TX',
      workAuthorization: 'US Citizen,Have H1 Visa',
      salary_range_from: '50000',
      salary_range_to: '70000',
      from_hour_rate: '20',
      to_hour_rate: '30',
      requestList: [
        { jobId: String(a), jobTitle: 'Clerk' },
        { jobId: String(b), jobTitle: 'Porter' },
      ],
    });
  });

  it('keeps what the seeker hides off the reply and lists every setting', async () => {
    hide(
      seeker,
      'settings_image',
      'settings_fullname',
      'settings_emprname',
      'settings_prev_emprname',
      'settings_annamsal',
      'settings_hoursal',
    );
    const r = await seekerDetail();
    // Hiding an employer name empties only the company; the job title stays, and so do the
    // location and the objective.
    expect(r).toMatchObject({
      linkedin_profile_image: '',
      firstname: '',
      lastname: '',
      jobs: [
        { company: '', title: 'Clerk' },
        { company: '', title: 'Porter' },
      ],
      salary_range_from: '',
      to_hour_rate: '',
      location_name: 'Austin, TX',
      objective: 'Quick learner',
    });
    expect(
      (r.settings as { type: string; status: string }[]).filter((e) => e.status === 'hide'),
    ).toHaveLength(6);
    // Searches the reply as text, so a hidden value that left under some other field name would
    // also fail.
    expect(JSON.stringify(r)).not.toMatch(/Sam|Ray|Acme|Bolt|50000|sam\.png/);
  });

  it.each([
    ['no session', null],
    ['a session of another user', 'seeker'],
  ])('refuses with %s', async (_name, who) => {
    // The table carries a word instead of an id because `seeker` has no value yet when the table
    // is built. In the second case the session is the seeker's while loginUserId names the
    // employer, and that mismatch must be refused.
    const as = who === null ? null : seeker;
    const r = await s.call(
      'users/getLinkedInDetaildData',
      [
        ['userId', String(seeker)],
        ['userType', '2'],
        ['loginUserId', String(employer)],
        ['request', 'ajax'],
      ],
      { cookie: as === null ? '' : sessionFor(s.db, as) },
    );
    expect(r.value).toEqual({ status: 0 });
  });

  describe('who may read it', () => {
    // Session and loginUserId agree here, so a refusal comes from how viewer and target are
    // related, not from a mismatch.
    const detailOf = (target: number, as: number) =>
      call('users/getLinkedInDetaildData', [['userId', String(target)], ['userType', '2'], ['loginUserId', String(as)]], as);
    // Unlike `like`, this takes either side as the owner of the row, so it can express both a
    // seeker liking a job and an employer filing a seeker.
    const member = (owner: number, memberId: number, jobId: number) =>
      s.db.sqlite
        .prepare('INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, 1, 0)')
        .run(owner, memberId, jobId);
    // A job seeker with a profile but no search requirement: no employer's candidate search finds it.
    let unlisted: number;
    let otherEmployer: number;
    let otherSeeker: number;
    // Runs after the outer setup, so the server already exists when these users are added.
    beforeEach(async () => {
      unlisted = user('una@mail.test', 2, 'Una', 'Lind');
      await saveProfile(s.db, unlisted, { location_name: 'Waco, TX', objective: 'Private pitch' }, 0);
      otherEmployer = user('other@firm.test', 1, 'Oz', 'Ward');
      otherSeeker = user('rival@mail.test', 2, 'Rae', 'Moss');
    });

    // Each row gives the viewer and a step that relates it to `unlisted`, both as functions
    // because ids and jobs exist only once the test runs. A row in either direction opens the
    // profile, but only to the employer named in it.
    it.each([
      ['the seeker itself', 1, () => unlisted, () => undefined],
      ['another job seeker', 0, () => otherSeeker, () => undefined],
      ['an employer it never met', 0, () => otherEmployer, () => undefined],
      ['an employer whose job it liked', 1, () => employer, async () => void member(unlisted, employer, await job('Clerk'))],
      ['an employer who put it in a folder', 1, () => employer, async () => void member(employer, unlisted, await job('Clerk'))],
      ['another employer than the one it liked', 0, () => otherEmployer, async () => void member(unlisted, employer, await job('Clerk'))],
    ])('%s: status %i', async (_who, status, viewer, relate) => {
      await relate();
      const r = await detailOf(unlisted, viewer());
      expect(r.status).toBe(status);
      if (status === 0) expect(r).toEqual({ status: 0 });
      else expect(r.objective).toBe('Private pitch');
    });

    it('answers every employer about a seeker that its candidate searches list, and no other job seeker', async () => {
      // This employer has no folder row with the seeker; the saved requirement alone makes the
      // profile readable.
      expect((await detailOf(seeker, otherEmployer)).status).toBe(1);
      expect(await detailOf(seeker, otherSeeker)).toEqual({ status: 0 });
    });
  });

  // The request claims userType 2 although the stored user has type 1; the claim must not turn an
  // employer into a readable job seeker.
  it('answers status 0 for a user who is not a job seeker', async () => {
    expect(
      await call(
        'users/getLinkedInDetaildData',
        [
          ['userId', String(employer)],
          ['userType', '2'],
          ['loginUserId', String(seeker)],
        ],
        seeker,
      ),
    ).toEqual({ status: 0 });
  });
});

describe('users/getUserByIdForEmployerBasic', () => {
  const basic = (groupId: string, callIdentity = '') =>
    call(
      'users/getUserByIdForEmployerBasic',
      [
        ['userId', String(employer)],
        ['loginUserId', String(seeker)],
        ['callIdentity', callIdentity],
        ['groupId', groupId],
      ],
      seeker,
    );

  // Folders 1, 2 and 3 each select their own jobs, and 5 with 'decline' selects the same as 3.
  // With 7 or no folder, every published job is expected, including one the seeker never touched.
  it.each([
    ['1', '', ['Requested']],
    ['2', '', ['Mutual']],
    ['3', '', ['Declined']],
    ['3', 'decline', ['Declined']],
    ['5', 'decline', ['Declined']],
    ['7', '', ['Requested', 'Mutual', 'Declined', 'Open']],
    ['', '', ['Requested', 'Mutual', 'Declined', 'Open']],
  ])('lists the jobs of folder %j (call identity %j)', async (groupId, callIdentity, expected) => {
    like(seeker, await job('Requested'), 1);
    like(seeker, await job('Mutual'), 2);
    like(seeker, await job('Declined'), 3);
    // Has no folder row, so it shows only in the unfiltered lists.
    await job('Open');
    // Status '2' keeps this job out of every expected list, even the unfiltered ones.
    await job('Unpublished', { status: '2' });
    const r = await basic(groupId, callIdentity);
    expect((r.requirmentList as { title: string }[]).map((j) => j.title)).toEqual(expected);
  });

  it('answers the employer with settings, and hides the picture and name when asked', async () => {
    expect(await basic('7')).toMatchObject({
      status: 1,
      linkedin_profile_image: 'https://img.test/bo.png',
      firstname: 'Bo',
      lastname: 'Hart',
      location_name: 'Dallas, TX',
      requirmentList: [],
    });
    // The rows are added between two calls on the same server, so the settings must take effect on
    // the very next read.
    hide(employer, 'settings_image', 'settings_fullname');
    const r = await basic('7');
    expect(r).toMatchObject({
      linkedin_profile_image: '',
      firstname: '',
      lastname: '',
      location_name: 'Dallas, TX',
    });
    expect(r.settingsList).toContainEqual({ type: 'settings_fullname', status: 'hide' });
  });
});

describe('users/getUserByIdForEmployer', () => {
  const details = (id: number, as: number | null = seeker) =>
    call('users/getUserByIdForEmployer', [['requirmentId', String(id)]], as);

  it('answers one job as the job details read it', async () => {
    const id = await job('Clerk', {
      companyName: 'Acme',
      description: 'Front desk work.',
      expFrom: 1,
      expTo: 3,
      salaryFrom: 40000,
      salaryTo: 50000,
      skills: ['Typing', 'Filing'],
      workAuthorization: ['US Citizen', 'Green Card Holder'],
      places: [AUSTIN, { address: 'Waco, TX', lat: 31.5, lng: -97.1 }],
    });
    // Here skills, places and work permits are joined with a comma and a space, unlike in the
    // seeker's reply. An hourly rate that was never given reads '0', and jobType is empty for an
    // employer's own job.
    expect(await details(id)).toEqual({
      status: 1,
      current_company: 'Acme',
      empr_tot_exp_from: '1',
      empr_tot_exp_to: '3',
      employement_type: 'Full Time',
      salary_range_from: '40000',
      salary_range_to: '50000',
      from_hour_rate: '0',
      to_hour_rate: '0',
      jobType: '',
      jobSkill: 'Typing, Filing',
      location: 'Austin, TX, United States, Waco, TX',
      workAuthorization: 'US Citizen, Green Card Holder',
      about_opportunity_detailed: 'Front desk work.',
    });
  });

  it('withholds the company and salaries the employer hides', async () => {
    hide(employer, 'settings_emprname', 'settings_annamsal', 'settings_hoursal');
    const id = await job('Clerk', {
      companyName: 'Acme',
      salaryFrom: 40000,
      salaryTo: 50000,
      hourFrom: 9,
      hourTo: 12,
    });
    // Hidden amounts are empty strings, which keeps them apart from the '0' of a rate that was not
    // given.
    expect(await details(id)).toMatchObject({
      current_company: '',
      salary_range_from: '',
      salary_range_to: '',
      from_hour_rate: '',
      to_hour_rate: '',
    });
  });

  // The last table in this group refuses jobs of the same two statuses to other users; only the
  // owner may still open them.
  it.each(['2', '3'] as const)('shows its own employer a job of status %s', async (status) => {
    expect(await details(await job('Clerk', { status }), employer)).toMatchObject({ status: 1 });
  });

  it('answers a partner job with its feed type', async () => {
    // A partner job belongs to no user, so there are no employer settings to apply, and its source
    // comes back as jobType.
    const id = await insertOpportunity(s.db, {
      userId: null,
      source: 'API-Zip',
      title: 'Driver',
      companyName: 'Fleet',
      skills: ['Driving'],
    }, 0);
    expect(await details(id)).toMatchObject({
      status: 1,
      jobType: 'API-Zip',
      current_company: 'Fleet',
      jobSkill: 'Driving',
    });
  });

  // Each function creates its job inside the test and returns the job id with the viewer. The id
  // 999 cannot exist, since the database is new and this case adds no job.
  it.each([
    ['without a session', async () => [await job('Clerk'), null] as const],
    ['for a job sent to delete', async () => [await job('Clerk', { status: '3' }), seeker] as const],
    ['for a job that does not exist', async () => [999, seeker] as const],
    ['for an unpublished job, to a job seeker', async () => [await job('Clerk', { status: '2' }), seeker] as const],
    ['for an unpublished job, to another employer', async () => [await job('Clerk', { status: '2' }), user('rival@firm.test', 1, 'Ri', 'Val')] as const],
  ])('answers status 0 %s', async (_name, setUp) => {
    const [id, as] = await setUp();
    expect(await details(id, as)).toEqual({ status: 0 });
  });
});
