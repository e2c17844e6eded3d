/*
 * Checks the employer's side through the server's routes: opportunities, folders, the search for
 * candidates and the demo data. Before each test a server is built with two employers, `employer`
 * and `other`, and a session for each; `other` mostly serves to show that one employer cannot
 * reach another's records. Starting rows are written directly by `user`, `folder`, `seeker` and
 * `job`, while the behaviour under test goes through request helpers such as `save`, `rename` and
 * `search`. Those helpers use the session of `employer` by default, and the status in the reply
 * tells success (1) from refusal (0).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertOpportunity, saveProfile, saveSeekerRequirement } from '../src/db/jobs';
import { standIns } from '../src/dev';
import { sessionFor, testServer, type TestServer } from './helper';

/**
 * The three places are picked for their distances. Round Rock lies about 17 miles from Austin, so
 * a radius of 50 includes it and one of 10 does not, while Denver is more than 700 miles away and
 * outside every radius used here.
 */
const AUSTIN = { address: 'Austin, TX, United States', lat: 30.2672, lng: -97.7431 };
const ROUND_ROCK = { address: 'Round Rock, TX, United States', lat: 30.5083, lng: -97.6789 };
const DENVER = { address: 'Denver, CO, United States', lat: 39.7392, lng: -104.9903 };

let s: TestServer;
let employer: number;
let cookie: string;
let other: number;
let otherCookie: string;

/**
 * Inserts a confirmed account without a password; tests act for it through `sessionFor` and not
 * through a login. Type 1 is an employer and type 2 a job seeker.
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
 * Writes the row directly, so neither the check of reserved names nor the limit on the number of
 * folders applies to it.
 */
function folder(owner: number, name: string): number {
  return Number(
    s.db.sqlite.prepare('INSERT INTO folders (user_id, name) VALUES (?, ?)').run(owner, name).lastInsertRowid,
  );
}

/**
 * Makes a candidate who can be found: a user, a profile and a requirement. The defaults fit those
 * of `job`, with the same town, skill and type, and pay of 50000 to 80000 against the job's 50000
 * to 90000, so a test states only what should differ. `n` must be unique within a test because it
 * forms the email, and it also shows up as `S1 Doe` and `Co 1` in the expected cards.
 */
async function seeker(
  n: number,
  opts: { place?: typeof AUSTIN; skills?: string[]; salary?: [number, number]; types?: string[] } = {},
): Promise<number> {
  const id = user(`seeker${n}@mail.test`, 2, `S${n}`, 'Doe');
  await saveProfile(s.db, id, { current_company: `Co ${n}`, current_position: 'Clerk', objective: 'Hi' }, 0);
  await saveSeekerRequirement(
    s.db,
    id,
    {
      expTo: 3,
      jobTypes: opts.types ?? ['Full Time'],
      salaryFrom: opts.salary?.[0] ?? 50000,
      salaryTo: opts.salary?.[1] ?? 80000,
      places: [opts.place ?? AUSTIN],
      skills: opts.skills ?? ['SQL'],
    },
    0,
  );
  return id;
}

/**
 * A complete form that the server accepts, so a refusal test can change one field and know what
 * caused the refusal. Amounts carry thousands separators as typed, and a point in `hdPlace` is
 * written as latitude, `~`, longitude.
 */
const SAVE: [string, string][] = [
  ['requirmentId', ''],
  ['userId', ''],
  ['userType', '1'],
  ['experienceFrom', '0'],
  ['experienceTo', '3'],
  ['jobtype', 'Full Time'],
  ['anualSalFrom', '50,000'],
  ['anualSalTo', '90,000'],
  ['hoursSalFrom', ''],
  ['hoursSalTo', ''],
  ['job_title', 'Data Clerk'],
  ['location', JSON.stringify(['Austin, TX, United States'])],
  ['hdPlace', JSON.stringify(['30.2672~-97.7431'])],
  ['workAuthorization', 'US Citizen, Green Card Holder'],
  ['about_opportunity_detailed', 'Keep our records straight.'],
  ['opportunityFolderId', ''],
  ['companyName', 'Acme'],
  ['emailResume', ''],
  ['externallinkJob', ''],
  ['jobSkills', JSON.stringify(['SQL', 'Excel'])],
  ['request', 'ajax'],
];

/**
 * Replaces values by name and keeps the order of the form. The test is `in` and not truthiness, so
 * a field can be changed to an empty value. A name that the base lacks is ignored without an
 * error, so a misspelt key would send the form unchanged.
 */
function fields(base: [string, string][], changes: Record<string, string>): [string, string][] {
  return base.map(([n, v]) => [n, n in changes ? changes[n]! : v]);
}

/**
 * The default for `as` is evaluated at each call, so it picks up the session that the current
 * test's setup stored in `cookie`. The employer's id is filled in first and can still be
 * overridden through `changes`.
 */
async function save(changes: Record<string, string> = {}, as = cookie) {
  const r = await s.call('users/updateRequirment', fields(SAVE, { userId: String(employer), ...changes }), {
    cookie: as,
    callback: 'profileSubmissionCallBack',
  });
  return r.value as { status: number; jobList?: { requirmentId: string; title: string }[]; reqId?: string };
}

/**
 * Session and user id are separate parameters so that a test can send a pair that does not belong
 * together.
 */
async function addFolder(name: string, as = cookie, userId = employer) {
  const r = await s.call(
    'CustomerGroups/add',
    [
      ['userId', String(userId)],
      ['groupName', name],
      ['request', 'ajax'],
    ],
    {
      cookie: as,
      callback: 'customerGroupCallback',
    },
  );
  return r.value as { status: number; groupId?: string };
}

/**
 * The user id sent is that of `employer` in each call; only the folder, the name and the flag vary
 * between the tests. The flag matters for folders that belong to an opportunity.
 */
async function rename(groupId: number, name: string, auto = 'yes', as = cookie) {
  const r = await s.call(
    'CustomerGroups/renameGroup',
    [
      ['userId', String(employer)],
      ['groupId', String(groupId)],
      ['groupName', name],
      ['folderAutoReName', auto],
      ['request', 'ajax'],
    ],
    { cookie: as, callback: 'renameGroupCallback' },
  );
  return r.value as { status: number };
}

/**
 * Reads an opportunity back through the server, which lets tests check a save without knowing the
 * tables. It answers just status 0 for a deleted opportunity or one of another employer.
 */
async function full(id: number | string, as = cookie) {
  const r = await s.call(
    'users/getFullDataFromEmployerRequirement',
    [
      ['requirementId', String(id)],
      ['request', 'ajax'],
    ],
    {
      cookie: as,
      callback: 'getFullDataFromEmployerRequirementCallback',
    },
  );
  return r.value as Record<string, unknown>;
}

/**
 * `startPoint` is a page number and not a row offset: 0 asks for the first ten candidates and 1
 * for the next ten. `minusCount` tells the server how many candidates shown on earlier pages have
 * since been liked and so dropped out of the results.
 */
async function search(
  jobId: number,
  extra: [string, string][] = [['searchTypeFlag', 'Quick']],
  startPoint = '0',
  minusCount = '0',
) {
  const r = await s.call(
    'EmployerRequirments/matchesMobile',
    [
      ['User_Id', String(employer)],
      ['request', 'ajax'],
      ['startPoint', startPoint],
      ['jobId', String(jobId)],
      ['minusCount', minusCount],
      ...extra,
    ],
    { cookie, callback: 'employerFilterCallback' },
  );
  return r.value as { status: number; employerRequirment: Record<string, unknown>[]; groupId?: string };
}

/**
 * The fields of an advanced search. Hourly bounds are left blank, and so are salary bounds and
 * places unless a test gives them; without places the search is centred on the opportunity's own.
 */
const advance = (distance: string, from = '', to = '', places = ''): [string, string][] => [
  ['searchTypeFlag', 'Advance'],
  ['distance', distance],
  ['From_Salary', from],
  ['To_Salary', to],
  ['From_Hour', ''],
  ['To_Hour', ''],
  ['hdPlace', places],
];

/**
 * Inserts an opportunity without the save route, so its checks do not apply and a test can start
 * from a status such as unpublished. Each job gets a folder of its own, and the random number
 * keeps the folder names of several jobs apart. `extra` is spread last and overrides the defaults.
 */
function job(
  owner = employer,
  extra: Partial<Parameters<typeof insertOpportunity>[1]> = {},
): Promise<number> {
  return insertOpportunity(
    s.db,
    {
      userId: owner,
      title: 'Data Clerk',
      employmentType: 'Full Time',
      skills: ['SQL'],
      places: [AUSTIN],
      salaryFrom: 50000,
      salaryTo: 90000,
      folderId: folder(owner, `Data Clerk ${Math.random()}`),
      ...extra,
    },
    0,
  );
}

/** A running unlimited month of the payment plans. */
function unlimitedMonth(userId: number): void {
  // The period starts one second in the past and ends 86,400,000 ms, one day, ahead, so it is
  // running for as long as the test takes. The message count is 0, which leaves the period as the
  // only thing that can switch the plan on.
  s.db.sqlite
    .prepare(
      'INSERT INTO message_credits (user_id, message_count, unlimited_start, unlimited_end) VALUES (?, 0, ?, ?)',
    )
    .run(userId, Date.now() - 1000, Date.now() + 86_400_000);
}

/**
 * The query must name its result `n`, as in `COUNT(*) AS n`, or the answer is undefined.
 */
const count = (sql: string) => (s.db.sqlite.prepare(sql).get() as { n: number }).n;

beforeEach(async () => {
  s = await testServer();
  employer = user('boss@firm.test', 1, 'Bo', 'Hart');
  cookie = sessionFor(s.db, employer);
  other = user('rival@firm.test', 1);
  otherCookie = sessionFor(s.db, other);
});
afterEach(async () => {
  await s.app.close();
});

describe('users/getUserById for an employer', () => {
  it('answers the header, the opportunities newest first, the connections and the plan flag', async () => {
    await saveProfile(s.db, employer, { designation: 'Recruiter', location_name: 'Austin, TX' }, 0);
    const a = await job(employer, { title: 'First' });
    const b = await job(employer, { title: 'Second' });
    // Status 3 marks a deleted opportunity, so this one must not turn up in the expected list. The
    // statuses are strings: 1 is published and 2 unpublished.
    await job(employer, { title: 'Gone', status: '3' });
    const friend = await seeker(1);
    s.db.sqlite
      .prepare(
        'INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, 2, 0)',
      )
      .run(employer, friend, a);
    const fetch = async () =>
      (
        await s.call(
          'users/getUserById',
          [
            ['userId', String(employer)],
            ['userType', '1'],
            ['request', 'ajax'],
          ],
          { cookie, callback: 'userByIdCallback' },
        )
      ).value as Record<string, unknown>;
    const reply = await fetch();
    expect(reply).toMatchObject({
      status: 1,
      firstname: 'Bo',
      lastname: 'Hart',
      job: 'Recruiter',
      location_name: 'Austin, TX',
      connections: [{ id: String(friend), image: '', settings_image: '' }],
      connection_count: '1',
      jobList: [
        { requirmentId: String(b), title: 'Second' },
        { requirmentId: String(a), title: 'First' },
      ],
      checkboxenableDisableFlag: '0',
    });
    // The same request is sent again with only the plan added, so the change of the flag from 0 to
    // 1 can have no other cause.
    unlimitedMonth(employer);
    expect((await fetch()).checkboxenableDisableFlag).toBe('1');
  });

  // The session belongs to `employer` while the field names `other`. The id in the form must agree
  // with the session and cannot choose whose data is read.
  it('refuses another user id than the session user', async () => {
    const r = await s.call(
      'users/getUserById',
      [
        ['userId', String(other)],
        ['userType', '1'],
        ['request', 'ajax'],
      ],
      { cookie, callback: 'userByIdCallback' },
    );
    expect(r.value).toEqual({ status: 0 });
  });
});

describe('users/updateRequirment for an employer', () => {
  it('creates an opportunity in its folder with its places geocoded and skills, and answers the list and its id', async () => {
    // The folder has to exist before the save, since the form refers to it by the id that this
    // call returns.
    const f = await addFolder('Data Clerk');
    expect(f.status).toBe(1);
    const reply = await save({ opportunityFolderId: f.groupId! });
    expect(reply.status).toBe(1);
    expect(reply.jobList).toEqual([{ requirmentId: reply.reqId, title: 'Data Clerk' }]);
    const loaded = await full(reply.reqId!);
    // Shows what the save does to the typed values: `50,000` comes back as `50000`, and the JSON
    // lists of places and skills come back as lists of objects, with the skills in the order they
    // were sent.
    expect(loaded).toMatchObject({
      status: 1,
      companyName: 'Acme',
      employement_type: 'Full Time',
      job_title: 'Data Clerk',
      empr_tot_exp_from: '0',
      empr_tot_exp_to: '3',
      salary_range_from: '50000',
      salary_range_to: '90000',
      from_hour_rate: '',
      JobLocation: [{ address: 'Austin, TX, United States' }],
      JobSkill: [{ skill: 'SQL' }, { skill: 'Excel' }],
      workAuthorization: 'US Citizen, Green Card Holder',
      opportunityFolderId: f.groupId,
      jobStatus: '1',
    });
    const place = s.db.sqlite.prepare('SELECT lat, lng FROM opportunity_places').get() as {
      lat: number;
      lng: number;
    };
    // With one digit of precision the check allows a difference below 0.05 degrees, so the point
    // need not match to the last decimal.
    expect(place.lat).toBeCloseTo(30.27, 1);
  });

  // The opportunity starts out unpublished. The reply carrying the same id shows that the row was
  // rewritten and no second one added, and status 1 afterwards shows that saving also publishes.
  it('rewrites its own opportunity and publishes it again', async () => {
    const id = await job(employer, { status: '2' });
    const reply = await save({ requirmentId: String(id), job_title: 'Senior Data Clerk' });
    expect(reply).toMatchObject({ status: 1, reqId: String(id) });
    expect(await full(id)).toMatchObject({ job_title: 'Senior Data Clerk', jobStatus: '1' });
  });

  it('keeps the resume address and apply page only under the unlimited plan', async () => {
    const withLink = { externallinkJob: 'https://careers.example.com/apply', emailResume: 'cv@example.com' };
    // Without the plan the save still succeeds and just leaves the two fields blank; it is not
    // refused. The same form is saved again once the plan runs, and then both values are kept.
    const first = await save(withLink);
    expect(await full(first.reqId!)).toMatchObject({ resumeEmail: '', externallinkJob: '' });
    unlimitedMonth(employer);
    const second = await save(withLink);
    expect(await full(second.reqId!)).toMatchObject({
      resumeEmail: 'cv@example.com',
      externallinkJob: 'https://careers.example.com/apply',
    });
  });

  // Each row spoils one field of the valid form. `OTHER_FOLDER` and `OTHER_JOB` are markers, since
  // the rows they stand for do not exist when the table is built; the test body swaps in the real
  // ids. Folder 2 is the shared group for mutual contacts, so an opportunity cannot be filed
  // there.
  it.each([
    ['a title of blanks', { job_title: '   ' }],
    ['a description over 4000 characters', { about_opportunity_detailed: 'x'.repeat(4001) }],
    ['an annual salary that is not a number', { anualSalFrom: 'fifty' }],
    ['an hourly rate that is not a number', { hoursSalTo: '12a' }],
    ['no annual salary for full-time work', { anualSalTo: ' ' }],
    ['hourly work without hourly rates', { jobtype: 'Part Time' }],
    ['an unknown type', { jobtype: 'Gig' }],
    ['experience 0 to 0', { experienceTo: '0' }],
    ['no skills', { jobSkills: '' }],
    ['no places', { location: '' }],
    ['places that are not a list', { location: '{"a":1}' }],
    ['a company of blanks', { companyName: ' ' }],
    ['no work authorization', { workAuthorization: '' }],
    ['a folder of another employer', { opportunityFolderId: 'OTHER_FOLDER' }],
    ['an opportunity of another employer', { requirmentId: 'OTHER_JOB' }],
    ['a system folder', { opportunityFolderId: '2' }],
  ])('refuses %s and changes nothing', async (_case, changes: Record<string, string>) => {
    const otherFolder = folder(other, 'Theirs');
    const otherJob = await job(other);
    const resolved = Object.fromEntries(
      Object.entries(changes).map(([k, v]) => [
        k,
        v === 'OTHER_FOLDER' ? String(otherFolder) : v === 'OTHER_JOB' ? String(otherJob) : v,
      ]),
    );
    // Taken after the other employer's job was added, so the comparison covers both dangers: a new
    // row being inserted and that job being overwritten.
    const before = s.db.sqlite.prepare('SELECT * FROM opportunities').all();
    expect(await save(resolved)).toEqual({ status: 0 });
    expect(s.db.sqlite.prepare('SELECT * FROM opportunities').all()).toEqual(before);
    expect(await full(otherJob)).toEqual({ status: 0 });
  });

  // The plan is switched on first, because a save without it keeps neither field and these two
  // values would not be put to the test.
  it('refuses a web address that is not http, https or ftp under the plan', async () => {
    unlimitedMonth(employer);
    expect(await save({ externallinkJob: 'javascript:alert(1)' })).toEqual({ status: 0 });
    expect(await save({ emailResume: 'not-an-address' })).toEqual({ status: 0 });
  });

  it.each([
    ['the public address', 'https://hire.example/users/gcmUserForAndroid?userId=1'],
    ['the public host on another port and scheme', 'http://HIRE.example.:8443/Settings/add'],
    ['an app origin', 'https://app.hire.example/index.html'],
    ['loopback', 'http://127.0.0.1:8080/'],
    ['loopback in hexadecimal', 'http://0x7f.1/'],
    ['loopback in short form', 'http://127.1/'],
    ['loopback as one number', 'http://2130706433/'],
    ['IPv6 loopback', 'http://[::1]:8080/'],
    ['IPv4-mapped loopback', 'http://[::ffff:127.0.0.1]/'],
    ['a private network', 'http://192.168.1.10/admin'],
    ['a private network (10/8)', 'https://10.1.2.3/'],
    ['link-local metadata', 'http://169.254.169.254/latest/meta-data'],
    ['IPv6 unique local', 'http://[fd12:3456::1]/'],
    ['IPv6 link-local', 'http://[fe80::1]/'],
    ['the unspecified address', 'http://0.0.0.0:8080/'],
    ['localhost', 'http://localhost:8080/'],
    ['a name under localhost', 'http://api.localhost/'],
    ['a one-label name of the local network', 'http://intranet/jobs'],
  ])('refuses an apply link to %s and keeps nothing', async (_case, link) => {
    // The public address and the app origins are given when a server is built, so the one from the
    // setup is closed and replaced. The employer, the session and the plan must be created again
    // because they lived in the old server's database. The hook after each test closes the new
    // server.
    await s.app.close();
    s = await testServer({ publicUrl: 'http://hire.example/', appOrigins: ['https://app.hire.example'] });
    employer = user('boss@firm.test', 1, 'Bo', 'Hart');
    cookie = sessionFor(s.db, employer);
    unlimitedMonth(employer);
    expect(await save({ externallinkJob: link })).toEqual({ status: 0 });
    expect(count('SELECT COUNT(*) AS n FROM opportunities')).toBe(0);
    // An outside address is kept.
    const kept = await save({ externallinkJob: 'https://careers.example.com/apply?job=7' });
    expect(await full(kept.reqId!)).toMatchObject({ externallinkJob: 'https://careers.example.com/apply?job=7' });
  });
});

describe('CustomerGroups/add and renameGroup', () => {
  // The first 199 folders are inserted directly and the 200th goes through the route, which places
  // the limit exactly: 200 is allowed and 201 is not. Two of the refused requests run at the same
  // time. The last check shows that the limit counts per employer, since `other` can still add a
  // folder.
  it('keeps at most 200 folders of one employer, the 201st refused and nothing added', async () => {
    const insert = s.db.sqlite.prepare('INSERT INTO folders (user_id, name) VALUES (?, ?)');
    for (let i = 0; i < 199; i++) insert.run(employer, `Folder ${i}`);
    expect(await addFolder('The 200th')).toMatchObject({ status: 1 });
    const all = [await addFolder('One more'), ...(await Promise.all([addFolder('And one'), addFolder('And two')]))];
    expect(all).toEqual([{ status: 0 }, { status: 0 }, { status: 0 }]);
    expect(s.db.sqlite.prepare('SELECT COUNT(*) AS n FROM folders WHERE user_id = ?').get(employer)).toEqual({ n: 200 });
    expect(await addFolder('Theirs', otherCookie, other)).toMatchObject({ status: 1 });
  });

  // The system folders' names are refused whatever their capitals, and in wordings other than the
  // `Mutual Match` and `Declined` of the filter list. `%j` prints the name as JSON, which makes
  // the name of blanks visible in the test title.
  it.each(['My Requests', 'MUTUAL MATCHES', 'decline folder', '   '])('refuses the name %j', async (name) => {
    expect(await addFolder(name)).toEqual({ status: 0 });
  });

  it('creates a folder named as typed and refuses a job seeker or another user id', async () => {
    expect(await addFolder('  Team A  ')).toMatchObject({ status: 1 });
    // The name is stored with its surrounding blanks, so blanks count only when nothing else is
    // there. `pluck` makes the query return the bare names and not row objects.
    expect(s.db.sqlite.prepare('SELECT name FROM folders WHERE user_id = ?').pluck().all(employer)).toEqual([
      '  Team A  ',
    ]);
    expect(await addFolder('Mine', cookie, other)).toEqual({ status: 0 });
    const seekerId = await seeker(1);
    // Here the session and the user id agree, so the refusal comes from the account being a job
    // seeker.
    expect(await addFolder('Mine', sessionFor(s.db, seekerId), seekerId)).toEqual({ status: 0 });
  });

  it('renames an own folder, an opportunity folder only by the save, never another employer folder', async () => {
    const own = folder(employer, 'Old');
    expect(await rename(own, 'New', '')).toEqual({ status: 1 });
    const id = await job(employer);
    const oppFolder = s.db.sqlite
      .prepare('SELECT folder_id FROM opportunities WHERE id = ?')
      .pluck()
      .get(id) as number;
    // Status 2 is a third answer besides done and refused: the folder belongs to an opportunity
    // and the flag was not `yes`. The same call with `yes` goes through.
    expect(await rename(oppFolder, 'Renamed', '')).toEqual({ status: 2 });
    expect(await rename(oppFolder, 'Renamed', 'yes')).toEqual({ status: 1 });
    const theirs = folder(other, 'Theirs');
    expect(await rename(theirs, 'Mine')).toEqual({ status: 0 });
    expect(await rename(own, 'My Requests')).toEqual({ status: 0 });
    // Ids grow in the order of creation, so sorting by id gives the three names in the order own
    // folder, opportunity folder, other employer's folder.
    expect(
      s.db.sqlite
        .prepare('SELECT name FROM folders WHERE id IN (?, ?, ?) ORDER BY id')
        .pluck()
        .all(own, oppFolder, theirs),
    ).toEqual(['New', 'Renamed', 'Theirs']);
  });
});

describe('EmployerRequirments/unPublishDelte', () => {
  const change = async (id: number, status: string, as = cookie, userId = employer) =>
    (
      await s.call(
        'EmployerRequirments/unPublishDelte',
        [
          ['userId', String(userId)],
          ['requirementId', String(id)],
          ['jobStatus', status],
          ['request', 'ajax'],
        ],
        { cookie: as, callback: 'unPublishDelteCallback' },
      )
    ).value as { status: number; jobList?: unknown[] };

  it('unpublishes, then deletes the opportunity with its folder and the likes filed there', async () => {
    const id = await job(employer);
    const folderId = s.db.sqlite
      .prepare('SELECT folder_id FROM opportunities WHERE id = ?')
      .pluck()
      .get(id) as number;
    const candidate = await seeker(1);
    // Files a like under the opportunity's own folder, with the folder's id as the group, so that
    // deleting has something to clear away besides the opportunity itself.
    s.db.sqlite
      .prepare(
        'INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, ?, 0)',
      )
      .run(employer, candidate, id, folderId);
    // An unpublished opportunity stays in the employer's list and can still be loaded with status
    // 2. Only the change to 3 removes it from both, and then the folder and the like must be gone
    // too.
    expect(await change(id, '2')).toEqual({
      status: 1,
      jobList: [{ requirmentId: String(id), title: 'Data Clerk' }],
    });
    expect((await full(id)).jobStatus).toBe('2');
    expect(await change(id, '3')).toEqual({ status: 1, jobList: [] });
    expect(await full(id)).toEqual({ status: 0 });
    expect(count(`SELECT count(*) AS n FROM folders WHERE id = ${folderId}`)).toBe(0);
    expect(count('SELECT count(*) AS n FROM group_members')).toBe(0);
  });

  it('refuses an opportunity of another employer and a status other than 2 or 3', async () => {
    const theirs = await job(other);
    expect(await change(theirs, '3')).toEqual({ status: 0 });
    // Status 1 is refused even for an own opportunity, so this route cannot publish; saving the
    // form does that.
    expect(await change(await job(employer), '1')).toEqual({ status: 0 });
    expect(s.db.sqlite.prepare('SELECT status FROM opportunities WHERE id = ?').pluck().get(theirs)).toBe('1');
  });
});

describe('users/getFilterData and the options of an opportunity', () => {
  it('lists the published opportunities and the folders, and answers an opportunity folder and type', async () => {
    const id = await job(employer, { employmentType: 'Part Time' });
    // The filter offers only published opportunities, so this one must be missing from the list
    // although it belongs to the same employer.
    await job(employer, { status: '2', title: 'Hidden' });
    const own = folder(employer, 'Shortlist');
    folder(other, 'Theirs');
    const data = (
      await s.call(
        'users/getFilterData',
        [
          ['userId', String(employer)],
          ['userType', '1'],
          ['request', 'ajax'],
        ],
        { cookie, callback: 'filterInitiateCallBack' },
      )
    ).value as { jobList: unknown[]; groupList: { groupId: string; groupName: string }[] };
    expect(data.jobList).toEqual([{ requirmentId: String(id), title: 'Data Clerk' }]);
    // The three system folders come first and the employer's own follow. The checks after this one
    // look for the own folder by id and make sure that the other employer's is absent.
    expect(data.groupList.map((g) => g.groupName).slice(0, 3)).toEqual([
      'My Requests',
      'Mutual Match',
      'Declined',
    ]);
    expect(data.groupList.map((g) => g.groupId)).toContain(String(own));
    expect(data.groupList.map((g) => g.groupName)).not.toContain('Theirs');
    const options = async (jobId: number, as = cookie) =>
      (
        await s.call(
          'EmployerRequirments/getOptionValuesForfolderForMobile',
          [
            ['jobId', String(jobId)],
            ['request', 'ajax'],
          ],
          { cookie: as, callback: 'getOptionValuesForfolderForMobileCallback' },
        )
      ).value;
    const folderId = s.db.sqlite.prepare('SELECT folder_id FROM opportunities WHERE id = ?').pluck().get(id);
    expect(await options(id)).toEqual({
      status: 1,
      folderId: String(folderId),
      employementType: 'Part Time',
    });
    expect(await options(id, otherCookie)).toEqual({ status: 0 });
  });
});

describe('EmployerRequirments/matchesMobile', () => {
  it('answers a quick search best scored first, ten a page, with the folder and the card fields', async () => {
    // Two skills make scores differ: the first candidate has both, the next eleven only SQL. The
    // one in Denver is too far away, and the one who cooks shares neither skill nor type, so 12
    // remain, ten on the first page and two on the second.
    const id = await job(employer, { skills: ['SQL', 'Excel'], workAuthorization: ['US Citizen'] });
    const best = await seeker(0, { skills: ['SQL', 'Excel'] });
    const rest = [];
    for (let i = 0; i < 11; i++) rest.push(await seeker(i + 1));
    await seeker(50, { place: DENVER });
    await seeker(51, { skills: ['Cooking'], types: ['Part Time'] });
    const first = await search(id);
    expect(first.status).toBe(1);
    expect(first.groupId).toBe(
      String(s.db.sqlite.prepare('SELECT folder_id FROM opportunities WHERE id = ?').pluck().get(id)),
    );
    expect(first.employerRequirment).toHaveLength(10);
    // Compares the whole card, so a further field with a value would fail the test. The distance
    // is 0 because candidate and job use the same coordinates.
    expect(first.employerRequirment[0]).toEqual({
      id: String(best),
      name: 'S0 Doe',
      place: 'Austin, TX, United States',
      experinceTo: '3',
      currentCompany: 'Co 0',
      currentPosition: 'Clerk',
      objective: 'Hi',
      jobAppliedStatusFlag: 0,
      matchSkills: ['SQL', 'Excel'],
      matchMiles: 0,
      payFits: true,
    });
    const second = await search(id, [['searchTypeFlag', 'Quick']], '1');
    const all = [...first.employerRequirment, ...second.employerRequirment].map((c) => c.id);
    // Sorting both lists checks the two pages together as a set without fixing the order of equal
    // scores. It also fails if a candidate appears twice or is skipped between the pages.
    expect(all.sort()).toEqual([best, ...rest].map(String).sort());
  });

  it('leaves out candidates already liked for the opportunity and counts them with minusCount', async () => {
    const id = await job(employer);
    const ids = [];
    for (let i = 0; i < 12; i++) ids.push(await seeker(i));
    const page0 = await search(id);
    const liked = page0.employerRequirment.slice(0, 3).map((c) => Number(c.id));
    // These rows go from the employer to the candidate under group 1, which takes the candidate
    // out of later searches for this job.
    for (const l of liked)
      s.db.sqlite
        .prepare(
          'INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, 1, 0)',
        )
        .run(employer, l, id);
    // Of 12 candidates ten were shown and three of those liked, so nine remain. Page 1 would start
    // at row 10 and come back empty; taking off 3 starts it at row 7, where the two candidates not
    // yet seen are. Without the correction they would be skipped.
    const page1 = await search(id, [['searchTypeFlag', 'Quick']], '1', '3');
    const seen = [
      ...page0.employerRequirment.map((c) => Number(c.id)),
      ...page1.employerRequirment.map((c) => Number(c.id)),
    ];
    expect(new Set(seen)).toEqual(new Set(ids));
    expect((await search(id)).employerRequirment.map((c) => Number(c.id))).not.toContain(liked[0]);
  });

  it('keeps an advanced search within the radius of the chosen places and inside the salary bounds', async () => {
    const id = await job(employer);
    // Only this candidate meets all conditions: within 50 miles and with 60000 to 70000 inside the
    // bounds of 55000 to 80000. The second is as near but asks for more, and the third is in
    // Denver.
    const near = await seeker(1, { place: ROUND_ROCK, salary: [60000, 70000] });
    await seeker(2, { place: ROUND_ROCK, salary: [150000, 200000] });
    await seeker(3, { place: DENVER });
    const austin = JSON.stringify(['30.2672~-97.7431']);
    expect(
      (await search(id, advance('50', '55,000', '80,000', austin))).employerRequirment.map((c) => c.id),
    ).toEqual([String(near)]);
    // Round Rock is about 17 miles from Austin, so a radius of 10 leaves nobody.
    expect((await search(id, advance('10', '', '', austin))).employerRequirment).toEqual([]);
    // Without chosen places the opportunity's own places are the centres.
    expect((await search(id, advance('50', '', '100000'))).employerRequirment.map((c) => c.id)).toEqual([
      String(near),
    ]);
  });

  it('applies each candidate privacy and marks candidates who asked for the job', async () => {
    const id = await job(employer);
    const shy = await seeker(1);
    await saveProfile(s.db, shy, { image: 'https://img.test/shy.png', previous_company: 'Old Co' }, 0);
    for (const type of ['settings_image', 'settings_fullname', 'settings_emprname', 'settings_prev_emprname'])
      s.db.sqlite.prepare("INSERT INTO settings (user_id, type, status) VALUES (?, ?, 'hide')").run(shy, type);
    // This row runs the other way, from the candidate to the employer. It keeps the candidate in
    // the results and sets `jobAppliedStatusFlag`, whereas a row from the employer would take the
    // candidate out.
    s.db.sqlite
      .prepare(
        'INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, 1, 0)',
      )
      .run(shy, employer, id);
    const [card] = (await search(id)).employerRequirment;
    expect(card).toMatchObject({
      image: 'images/confidential.jpg',
      name: 'Confidential',
      settings_emprname: 'hide',
      jobAppliedStatusFlag: 1,
    });
    expect(card).not.toHaveProperty('currentCompany');
    expect(card).not.toHaveProperty('previousCompany');
    expect(JSON.stringify(card)).not.toMatch(/shy\.png|Co 1|Old Co|S1/);
  });

  // The same search is sent three times with data changing in between, so a stored answer must not
  // outlive the rows it came from. The setting and the like are written with plain SQL, which
  // means no route has a chance to announce the change.
  it('answers a repeated search anew once a candidate hides a detail, changes a profile or is liked', async () => {
    const id = await job(employer);
    const only = await seeker(1);
    expect((await search(id)).employerRequirment[0]).toMatchObject({
      name: 'S1 Doe',
      currentCompany: 'Co 1',
    });
    s.db.sqlite
      .prepare("INSERT INTO settings (user_id, type, status) VALUES (?, 'settings_fullname', 'hide')")
      .run(only);
    await saveProfile(s.db, only, { current_company: 'New Co' }, 0);
    expect((await search(id)).employerRequirment[0]).toMatchObject({
      name: 'Confidential',
      currentCompany: 'New Co',
    });
    s.db.sqlite
      .prepare(
        'INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, 1, 0)',
      )
      .run(employer, only, id);
    expect((await search(id)).employerRequirment).toEqual([]);
  });

  // 71 is the first whole number over the limit, while the demo test searches with 70 and gets
  // results.
  it.each([
    ['a radius over 70', advance('71')],
    ['salaries that are not numbers', advance('50', 'lots')],
    ['places that are not points', advance('50', '', '', JSON.stringify(['Austin']))],
  ])('refuses %s', async (_case, extra) => {
    const id = await job(employer);
    // A candidate who would match is added so that the empty list can only come from the refusal.
    await seeker(1);
    expect(await search(id, extra)).toEqual({ status: 0, employerRequirment: [] });
  });

  it('refuses an opportunity of another employer and answers job 0 with no candidates', async () => {
    await seeker(1);
    expect(await search(await job(other))).toEqual({ status: 0, employerRequirment: [] });
    expect(await search(0)).toEqual({ status: 0, employerRequirment: [] });
  });
});

describe('demo data', () => {
  it('gives the demo employer published opportunities with folders and over a page of candidates of each kind', async () => {
    // This test needs seeded data, so it builds its own server and closes it in `finally`; the
    // hook after each test closes only the shared one.
    const demo = await testServer({ seedDemo: true });
    try {
      const id = demo.db.sqlite
        .prepare("SELECT id FROM users WHERE email = 'employer@demo.vexohire.test'")
        .pluck()
        .get() as number;
      const seekers = demo.db.sqlite
        .prepare('SELECT count(*) FROM users u JOIN seeker_requirements r ON r.user_id = u.id')
        .pluck()
        .get() as number;
      expect(seekers).toBeGreaterThanOrEqual(40);
      const jobs = demo.db.sqlite
        .prepare("SELECT id, folder_id FROM opportunities WHERE user_id = ? AND status = '1' ORDER BY id")
        .all(id) as { id: number; folder_id: number }[];
      expect(jobs.length).toBeGreaterThan(0);
      expect(jobs.every((j) => j.folder_id !== null)).toBe(true);
      const c = sessionFor(demo.db, id);
      // Asks for one page of the first published opportunity and returns the number of candidates
      // on it.
      const ask = async (extra: [string, string][], startPoint: string) =>
        (
          (
            await demo.call(
              'EmployerRequirments/matchesMobile',
              [
                ['User_Id', String(id)],
                ['request', 'ajax'],
                ['startPoint', startPoint],
                ['jobId', String(jobs[0]!.id)],
                ['minusCount', '0'],
                ...extra,
              ],
              { cookie: c },
            )
          ).value as { employerRequirment: unknown[] }
        ).employerRequirment.length;
      // Ten on the first page and at least one on the second show that there is more than a page
      // for both kinds of search.
      for (const extra of [[['searchTypeFlag', 'Quick']] as [string, string][], advance('70')]) {
        expect(await ask(extra, '0')).toBe(10);
        expect(await ask(extra, '1')).toBeGreaterThan(0);
      }
    } finally {
      await demo.app.close();
    }
  });

  it("leaves a candidate's like waiting in the demo employer's notifications, whose Accept makes them mutual contacts", async () => {
    const demo = await testServer({ seedDemo: true });
    try {
      const id = demo.db.sqlite.prepare("SELECT id FROM users WHERE email = 'employer@demo.vexohire.test'").pluck().get() as number;
      const c = sessionFor(demo.db, id);
      const waiting = (
        await demo.call('Usernotifications/index', [['userId', String(id)], ['userType', '1']], { cookie: c })
      ).value as Record<string, string>[];
      expect(waiting).toHaveLength(1);
      expect(waiting[0]!.message).toMatch(/is interested in /);
      const n = waiting[0]!;
      // The accept request is filled from the notification itself, as a screen showing it would
      // do. `userId` is the sender of the like and `loginUserId` the employer who accepts.
      const accepted = await demo.call(
        'GroupMembers/acceptUser',
        [
          ['notificationId', n.notification_id!],
          ['groupId', n.group_id!],
          ['userId', n.sender_user_id!],
          ['loginUserId', String(id)],
          ['requirmentId', n.requirmentId!],
          ['settings_notification', 'all'],
          ['DateTime', n.DateTime!],
        ],
        { cookie: c },
      );
      expect(accepted.value).toEqual({ status: 1 });
      const contacts = (
        await demo.call('GroupMembers/getMutualContacts', [['userId', String(id)]], { cookie: c })
      ).value as unknown[];
      // Looks for the sender's id in quotes anywhere in the reply; the quotes keep id 1 from
      // matching inside 12.
      expect(JSON.stringify(contacts)).toContain(`"${n.sender_user_id}"`);
      // A second start seeds the like no more: it was answered.
      await standIns.seed(demo.app.services);
      const after = await demo.call('Usernotifications/index', [['userId', String(id)], ['userType', '1']], { cookie: c });
      expect(after.value).toEqual([]);
    } finally {
      await demo.app.close();
    }
  });
});
