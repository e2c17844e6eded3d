/*
 * Exercises over HTTP the routes through which a job seeker, and in places an employer, loads and
 * edits their own profile, requirement and connections. The tests share one set of variables,
 * refilled before each test with a new server and three users. Data goes in through the routes or
 * the database functions and is read back through the other side where the stored form matters, so
 * both the reply and the record are checked. Refusals are checked by their status 0 reply, and for
 * the saving routes also by what the database still holds. The demo data test starts a second
 * server of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  insertOpportunity,
  profileOf,
  requirementRecordOf,
  saveProfile,
  saveSeekerRequirement,
  seekerRequirementOf,
} from '../src/db/jobs';
import { sessionFor, testServer, type TestServer } from './helper';

/**
 * Assigned in beforeEach, so these are undefined while the describe blocks and their it.each
 * tables are being built; read them only inside a test, a hook or a function called from one.
 */
let s: TestServer;
let seeker: number;
let other: number;
let employer: number;

/**
 * Inserts the row directly, already confirmed, so no sign-up step is needed before sessionFor can
 * be used. Type 1 is an employer and 2 a job seeker. The id is passed through Number because the
 * driver types lastInsertRowid as number or bigint.
 */
function user(email: string, type: 1 | 2, first = 'Sam', last = 'Ray'): number {
  return Number(
    s.db.sqlite
      .prepare(
        'INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, ?, ?, ?, 1, 0)',
      )
      .run(email, type, first, last).lastInsertRowid,
  );
}

/** Both sides of a mutual match, as an accepted like leaves them. */
async function connect(a: number, b: number, at: number): Promise<void> {
  // Membership rows name a requirement, so a job has to exist first; it belongs to b, the second
  // user passed in.
  const job = await insertOpportunity(s.db, { userId: b, title: 'Clerk', status: '2' }, s.settings.now());
  const add = s.db.sqlite.prepare(
    'INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, 2, ?)',
  );
  // One row for each direction, with the same job and time. Group 2 is the accepted state; the
  // connections test inserts a single row with group 1 for a like that got no answer.
  add.run(a, b, job, at);
  add.run(b, a, job, at);
}

/**
 * Posts as the given user and returns the parsed reply. The default is evaluated at call time, so
 * it is the current test's seeker; null is different from leaving the argument out and skips the
 * session altogether.
 */
async function call(path: string, fields: [string, string][], as: number | null = seeker) {
  return (
    await s.call(path, [...fields, ['request', 'ajax']], { cookie: as === null ? '' : sessionFor(s.db, as) })
  ).value as Record<string, unknown>;
}

/**
 * The user asked about defaults to the one asking, and to the seeker when nobody is signed in. So
 * load(null) still names an existing user, and its refusal comes from the missing session, not
 * from an unknown id.
 */
const load = (as: number | null = seeker, userId = as ?? seeker) =>
  call(
    'users/getUserById',
    [
      ['userId', String(userId)],
      ['userType', '2'],
    ],
    as,
  );

/** The requirement form as the profile screen sends it. */
function requirement(changes: Record<string, string> = {}): [string, string][] {
  // Values are texts as a form sends them, amounts with thousands separators included. The entries
  // of location and hdPlace belong together by index, latitude and longitude joined by a tilde:
  // Denver is second in one list and 39.73915~-104.9847 second in the other. The changes are
  // spread last so that they win.
  const form: Record<string, string> = {
    requirmentId: '',
    userId: String(seeker),
    userType: '2',
    experienceFrom: '0',
    experienceTo: '4',
    jobtype: 'Full Time, Freelance',
    anualSalFrom: '55,000',
    anualSalTo: '80,000',
    hoursSalFrom: '20',
    hoursSalTo: '35',
    distance: '40',
    workAuthorization: 'US Citizen',
    location: JSON.stringify(['Austin, Texas, United States', 'Denver, CO, United States']),
    hdPlace: JSON.stringify(['30.26715~-97.74306', '39.73915~-104.9847']),
    jobSkills: JSON.stringify(['SQL', 'React']),
    ...changes,
  };
  // Turned into pairs because call adds its own field to a list of pairs.
  return Object.entries(form);
}

beforeEach(async () => {
  // The server comes first, since user() writes to its database.
  s = await testServer();
  seeker = user('sam@mail.test', 2);
  other = user('kim@mail.test', 2, 'Kim', 'Lee');
  employer = user('boss@firm.test', 1, 'Bo', 'Hart');
});
// Closes the server that beforeEach opened, so that servers do not pile up over the run.
afterEach(async () => {
  await s.app.close();
});

describe('users/getUserById for a job seeker', () => {
  it('answers a new seeker with blanks that the screen turns into its fallbacks', async () => {
    // Only the listed fields are compared; the reply may hold more. Counts are texts while status
    // and resumeStatus are numbers, and an unset distance is blank rather than '0'.
    expect(await load()).toMatchObject({
      status: 1,
      firstname: 'Sam',
      lastname: 'Ray',
      location_name: '',
      linkedin_profile_image: '',
      MessageCount: '0',
      connections: [],
      connection_count: '0',
      requirmentId: '',
      emp_tot_exp_to: '',
      distance: '',
      JobseekerLocation: [],
      JobseekerSkill: [],
      salary_range_from: '',
      resumeStatus: 0,
    });
  });

  it('answers the saved profile, requirement, resume state and first connections', async () => {
    // Several columns come back under other names: current_position is answered as job,
    // current_university as currentUniversity and start_year1 as startYear1. Renaming one side
    // alone breaks this test.
    await saveProfile(
      s.db,
      seeker,
      {
        location_name: 'Austin, TX',
        objective: 'Quick learner',
        current_company: 'Acme',
        current_position: 'Clerk',
        current_work_year: '2021',
        current_university: 'UT',
        current_education: 'BA',
        start_year1: '2015',
        end_year1: '2019',
        resume_file: 'x.pdf',
      },
      s.settings.now(),
    );
    // A distance of 0 is a real choice and has to come back as '0', unlike the blank of a seeker
    // who chose none. expFrom is left out, and the load answers it as '0'.
    const id = await saveSeekerRequirement(
      s.db,
      seeker,
      {
        expTo: 5,
        distance: 0,
        jobTypes: ['Full Time', 'Freelance'],
        workAuthorization: ['US Citizen'],
        salaryFrom: 50000,
        salaryTo: 70000,
        hourFrom: 20,
        hourTo: 30,
        places: [{ address: 'Austin, TX', lat: 30.2, lng: -97.7 }],
        skills: ['SQL'],
      },
      0,
    );
    // The employer has no saved profile or settings here, which is why the connection is expected
    // with a blank image and a blank setting.
    await connect(seeker, employer, 5);
    expect(await load()).toMatchObject({
      requirmentId: String(id),
      objective: 'Quick learner',
      current_company: 'Acme',
      job: 'Clerk',
      current_work_year: '2021',
      currentUniversity: 'UT',
      startYear1: '2015',
      emp_tot_exp_from: '0',
      emp_tot_exp_to: '5',
      distance: '0',
      employement_type: 'Full Time, Freelance',
      workAuthrization: 'US Citizen',
      JobseekerLocation: [{ address: 'Austin, TX' }],
      JobseekerSkill: [{ skill: 'SQL' }],
      salary_range_from: '50000',
      to_hour_rate: '30',
      connections: [{ id: String(employer), image: '', settings_image: '' }],
      connection_count: '1',
      resumeStatus: 1,
    });
  });

  // The rows hold names instead of ids because the table is built before beforeEach has created
  // any user.
  it.each([
    ['without a session', null, undefined],
    ["naming another user's id", 'seeker', 'other'],
  ] as const)('is refused %s', async (_case, as, named) => {
    // Turns the names into this test's ids. The first row becomes load(null, seeker), the second
    // load(seeker, other).
    const ids = { seeker, other };
    expect(await load(as === null ? null : ids[as], named ? ids[named] : seeker)).toEqual({ status: 0 });
  });

  // The employer asks about their own id with their own session, so the kind of user is what sets
  // this apart from the seeker loads above.
  it('is not the job seeker reply for an employer', async () => {
    expect(
      await call(
        'users/getUserById',
        [
          ['userId', String(employer)],
          ['userType', '1'],
        ],
        employer,
      ),
    ).not.toHaveProperty('JobseekerSkill');
  });
});

describe('users/updateRequirment for a job seeker', () => {
  // Goes the whole way round: the form is saved through the route, checked in the database, saved
  // again under the answered id, and then loaded.
  it('saves the requirement with its places paired to their coordinates, and the load answers it back', async () => {
    const reply = await call('users/updateRequirment', requirement());
    const saved = (await seekerRequirementOf(s.db, seeker))!;
    expect(reply).toEqual({ status: 1, reqId: String(saved.id) });
    // The texts have become numbers here, '55,000' being stored as 55000, and the two lists have
    // been joined into places. The skills were sent as SQL, React and are read back as React, SQL,
    // so the sending order is not kept.
    expect(saved).toMatchObject({
      exp_from: 0,
      exp_to: 4,
      distance: 40,
      job_types: 'Full Time, Freelance',
      work_authorization: 'US Citizen',
      salary_from: 55000,
      salary_to: 80000,
      hour_from: 20,
      hour_to: 35,
      places: [
        { address: 'Austin, Texas, United States', lat: 30.26715, lng: -97.74306 },
        { address: 'Denver, CO, United States', lat: 39.73915, lng: -104.9847 },
      ],
      skills: ['React', 'SQL'],
    });
    // The next save names the record the load answered; an empty distance is one never chosen.
    expect(
      await call('users/updateRequirment', requirement({ requirmentId: String(saved.id), distance: '' })),
    ).toEqual(reply);
    // The blank distance is stored as null, not as 0, which keeps it apart from a chosen distance
    // of 0.
    expect((await requirementRecordOf(s.db, seeker))!.distance).toBeNull();
    expect(await load()).toMatchObject({ requirmentId: String(saved.id), distance: '', emp_tot_exp_to: '4' });
  });

  // Two addresses with one coordinate pair cannot be matched by index, so a position has to be
  // found for each address by itself.
  it('looks places up on their own when two of them came with one pair of coordinates', async () => {
    await call(
      'users/updateRequirment',
      requirement({
        location: JSON.stringify(['Austin, TX, United States', 'Austin, Texas, United States']),
        hdPlace: JSON.stringify(['30.26715~-97.74306']),
      }),
    );
    const places = (await seekerRequirementOf(s.db, seeker))!.places;
    expect(places.map((p) => p.address)).toEqual([
      'Austin, TX, United States',
      'Austin, Texas, United States',
    ]);
    // A latitude from about 30.17 to 30.37 counts as Austin, since a looked-up position need not
    // equal the one in the form. The null check comes first because a place may have no position.
    expect(places.every((p) => p.lat !== null && Math.abs(p.lat - 30.27) < 0.1)).toBe(true);
  });

  // The numbers are one past their limits, 51 against 50 and 71 against 70. '[1,2]' is a valid
  // list with the wrong kind of entries, while 'Austin' is not JSON at all. The text 'other' is a
  // placeholder that the test body replaces.
  it.each<[string, Record<string, string>]>([
    ['experience over 50', { experienceTo: '51' }],
    ['experience that is no number', { experienceTo: 'five' }],
    ['a distance over 70', { distance: '71' }],
    ['a salary that is no amount', { anualSalFrom: '50k' }],
    ['places that are no list', { location: 'Austin' }],
    ['skills that are no texts', { jobSkills: '[1,2]' }],
    ['another user', { userId: 'other' }],
    ["another seeker's requirement", { requirmentId: 'other' }],
  ])('refuses %s and stores nothing', async (_case, changes) => {
    // Gives the other seeker a real record, so that the last row names an id that exists, and a
    // known value that can be checked afterwards.
    const otherRequirement = await saveSeekerRequirement(s.db, other, { expTo: 2 }, 0);
    // The same placeholder means the other user's id under userId and the other requirement's id
    // under any other key.
    const resolved = Object.fromEntries(
      Object.entries(changes).map(([k, v]) => [
        k,
        v === 'other' ? String(k === 'userId' ? other : otherRequirement) : v,
      ]),
    );
    expect(await call('users/updateRequirment', requirement(resolved))).toEqual({ status: 0 });
    // The seeker had no record before, so undefined shows that the refused form created none.
    expect(await requirementRecordOf(s.db, seeker)).toBeUndefined();
    // The form sends 4 for this value, so finding 2 proves that the other seeker's record was not
    // overwritten.
    expect((await requirementRecordOf(s.db, other))!.exp_to).toBe(2);
  });
});

/** The edit screen's details request of a job seeker. */
function details(changes: Record<string, string> = {}): [string, string][] {
  // A complete, acceptable request; the blank previous education fields show that these may stay
  // empty. Tests override single fields to make it fail for one reason.
  return Object.entries({
    userId: String(seeker),
    userType: '2',
    firstname: 'Samuel',
    lastname: 'Ray',
    location: 'Round Rock, TX',
    objective: 'Calm under pressure',
    curUniversity: 'UT',
    curEducation: 'BA',
    prevUniversity: '',
    prevEducation: '',
    curemployer: 'Acme',
    curdesignation: 'Lead Clerk',
    curperiod: '2022',
    prevemployer: 'Bolt',
    prevdesignation: 'Porter',
    prevperiod: '2019',
    ...changes,
  });
}

describe('users/updateUser', () => {
  // The form's names differ from those of the load: curdesignation comes back as job,
  // prevdesignation as previous_position and curemployer as current_company.
  it("saves a job seeker's basic details", async () => {
    expect(await call('users/updateUser', details())).toEqual({ status: 1 });
    expect(await load()).toMatchObject({
      firstname: 'Samuel',
      location_name: 'Round Rock, TX',
      objective: 'Calm under pressure',
      current_company: 'Acme',
      job: 'Lead Clerk',
      current_work_year: '2022',
      previous_position: 'Porter',
      currentEducation: 'BA',
    });
  });

  it("saves an employer's details, none of them required", async () => {
    // Both names are blank and must be accepted for an employer. The session is passed explicitly
    // below because call would otherwise sign in the seeker.
    const fields: [string, string][] = [
      ['userId', String(employer)],
      ['userType', '1'],
      ['firstname', ''],
      ['lastname', ''],
      ['location', 'Dallas, TX'],
      ['designation', 'Owner'],
    ];
    expect(await call('users/updateUser', fields, employer)).toEqual({ status: 1 });
    expect(await profileOf(s.db, employer)).toMatchObject({
      location_name: 'Dallas, TX',
      designation: 'Owner',
    });
  });

  // 151 characters is one over the limit, and a period of spaces alone counts as missing.
  it.each<[string, Record<string, string>]>([
    ['a pitch over 150 characters', { objective: 'x'.repeat(151) }],
    ['no current period', { curperiod: '  ' }],
    ['another user', { userId: 'other' }],
  ])('refuses %s and stores nothing', async (_case, changes) => {
    const fields = details(changes).map(([k, v]): [string, string] => [k, v === 'other' ? String(other) : v]);
    expect(await call('users/updateUser', fields)).toEqual({ status: 0 });
    // The request carries an objective, so a save to either user would show here; a user without a
    // saved profile reads as a blank one.
    expect((await profileOf(s.db, seeker)).objective).toBe('');
    expect((await profileOf(s.db, other)).objective).toBe('');
  });
});

describe('users/getConnections', () => {
  it('pages the mutual contacts 30 at a time, newest first, with hidden pictures kept back', async () => {
    // 75 contacts make two full pages of 30 and a last one of 15.
    const contacts = Array.from({ length: 75 }, (_, i) => user(`c${i}@mail.test`, 1));
    // The time falls as the index rises, from 1000 for contact 0 to 926 for contact 74, so newest
    // first is the order of the array and slices of it can serve as the expected pages.
    for (const [i, c] of contacts.entries()) await connect(seeker, c, 1000 - i);
    // Contacts 31 and 32 both get a picture and just the second hides it, so the blank image below
    // comes from the setting and not from a missing picture.
    await saveProfile(s.db, contacts[31]!, { image: 'https://img.test/31.png' }, s.settings.now());
    await saveProfile(s.db, contacts[32]!, { image: 'https://img.test/32.png' }, s.settings.now());
    s.db.sqlite
      .prepare("INSERT INTO settings (user_id, type, status) VALUES (?, 'settings_image', 'hide')")
      .run(contacts[32]);
    // A like that was never answered is no connection.
    s.db.sqlite
      .prepare(
        'INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, 1, 0)',
      )
      .run(
        seeker,
        employer,
        await insertOpportunity(s.db, { userId: employer, title: 'Cook' }, s.settings.now()),
      );
    const page = async (offset: number) =>
      (
        await call('users/getConnections', [
          ['userId', String(seeker)],
          ['offset', String(offset)],
        ])
      ).connections as {
        id: string;
        image: string;
        settings_image: string;
      }[];
    // The one-sided like to the employer would make this 76 if it were counted.
    expect((await load()).connection_count).toBe('75');
    const second = await page(30);
    expect(second.map((c) => c.id)).toEqual(contacts.slice(30, 60).map(String));
    // Offset 30 starts at contact 30, so contacts 31 and 32 are at positions 1 and 2 of this page.
    expect(second.slice(1, 3)).toEqual([
      { id: String(contacts[31]), image: 'https://img.test/31.png', settings_image: '' },
      { id: String(contacts[32]), image: '', settings_image: 'hide' },
    ]);
    expect((await page(60)).map((c) => c.id)).toEqual(contacts.slice(60).map(String));
    // An offset past the end answers an empty list rather than an error or the last page.
    expect(await page(90)).toEqual([]);
  });

  // The refusal still carries an empty connections list, unlike the bare status 0 of the other
  // routes tested here.
  it('is refused for another user', async () => {
    expect(
      await call('users/getConnections', [
        ['userId', String(other)],
        ['offset', '30'],
      ]),
    ).toEqual({
      status: 0,
      connections: [],
    });
  });
});

describe('demo data', () => {
  it('gives the demo job seekers a resume and both demo accounts two pages of connections', async () => {
    // Needs its own server because the shared one is made without the demo option; the call helper
    // is tied to the shared server, so the requests below add the ajax field themselves.
    const demo = await testServer({ seedDemo: true });
    try {
      const idOf = (email: string) =>
        (demo.db.sqlite.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
      for (const [email, type] of [
        ['jobseeker@demo.vexohire.test', '2'],
        ['employer@demo.vexohire.test', '1'],
      ] as const) {
        const id = idOf(email);
        const as = sessionFor(demo.db, id);
        const second = (
          await demo.call(
            'users/getConnections',
            [
              ['userId', String(id)],
              ['offset', '30'],
              ['request', 'ajax'],
            ],
            {
              cookie: as,
            },
          )
        ).value as { connections: unknown[] };
        // Anything at offset 30 means that the account has more than 30 connections. The email is
        // the failure message, telling which account fell short.
        expect(second.connections.length, email).toBeGreaterThan(0);
        // Resume and skills are part of the seeker's reply, so they are checked for that account
        // alone.
        if (type === '2') {
          const profile = (
            await demo.call(
              'users/getUserById',
              [
                ['userId', String(id)],
                ['userType', type],
                ['request', 'ajax'],
              ],
              {
                cookie: as,
              },
            )
          ).value as Record<string, unknown>;
          expect(profile).toMatchObject({ resumeStatus: 1, firstname: 'Demo' });
          expect(Number(profile.connection_count)).toBeGreaterThan(30);
          expect(profile.JobseekerSkill).not.toEqual([]);
        }
      }
    } finally {
      // afterEach closes just the shared server, so this one is closed here even when an
      // expectation fails.
      await demo.app.close();
    }
  });
});
