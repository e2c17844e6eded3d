// Which of two otherwise equal jobs (or seekers) ranks first, when they differ in one or two terms of the score. Each
// pair is tight: equal scores (the newer first) or one point apart, so that any change of a weight, the skill cap
// or a term left out turns some pair round. Both searches score, each its own way, so each pair runs through both.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertOpportunity, saveSeekerRequirement } from '../src/db/jobs';
import { sessionFor, testServer, type TestServer } from './helper';

const AUSTIN = { address: 'Austin, TX, United States', lat: 30.2672, lng: -97.7431 };
const SKILLS = ['Go', 'Rust', 'Lua', 'Perl', 'Ruby', 'Elm', 'Dart'];

/** What one side has in common with the other beyond the one skill that every fixture shares. */
interface Terms {
  /**
   * How many skills are taken from the start of SKILLS. Left out it means 1, so 'Go' is shared by
   * every fixture and { skills: 2 } adds just one skill to the plain case.
   */
  skills?: number;
  type?: boolean;
  auth?: boolean;
  /**
   * Covers the yearly and the hourly range together. With it, 70000 to 80000 and 22 to 25 lie
   * inside the other side's 60000 to 90000 and 20 to 30; without it, 100000 to 120000 and 40 to 50
   * lie outside both.
   */
  pay?: boolean;
  exp?: boolean;
}

/**
 * 'older' first means that the older scores more, since a tie goes to the newer. A pair listed
 * both ways round with 'newer' each time is therefore a tie: type with exp against a second skill,
 * auth against pay, type against auth. The last two rows fix the cap: a fifth skill still counts,
 * a sixth adds nothing.
 */
const CASES: [older: Terms, newer: Terms, first: 'older' | 'newer'][] = [
  [{ pay: true }, {}, 'older'],
  [{ auth: true }, {}, 'older'],
  [{ type: true }, {}, 'older'],
  [{ exp: true }, {}, 'older'],
  [{ skills: 2 }, { type: true }, 'older'],
  [{ skills: 2 }, { type: true, exp: true }, 'newer'],
  [{ type: true, exp: true }, { skills: 2 }, 'newer'],
  [{ auth: true }, { pay: true }, 'newer'],
  [{ pay: true }, { auth: true }, 'newer'],
  [{ type: true }, { auth: true }, 'newer'],
  [{ auth: true }, { type: true }, 'newer'],
  [{ pay: true }, { exp: true }, 'older'],
  [{ skills: 5 }, { skills: 4 }, 'older'],
  [{ skills: 6 }, { skills: 5 }, 'newer'],
];

/**
 * Labels the test and, in the job matches, also titles the job: { type: true, exp: true } gives '1
 * skill + type + exp'.
 */
const named = (t: Terms) =>
  [
    `${t.skills ?? 1} skill${(t.skills ?? 1) > 1 ? 's' : ''}`,
    ...(['type', 'auth', 'pay', 'exp'] as const).filter((k) => t[k]),
  ].join(' + ');

let s: TestServer;
let employer: number;

/**
 * Writes the row directly, already confirmed and with the same names and creation time for
 * everyone, so that users differ only in email and type: 1 for the employer, 2 for seekers.
 */
function user(email: string, type: 1 | 2): number {
  return Number(
    s.db.sqlite
      .prepare(
        "INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, ?, 'A', 'B', 1, 0)",
      )
      .run(email, type).lastInsertRowid,
  );
}

// A new server for each test keeps the jobs and seekers of earlier pairs out of the result lists,
// which are compared whole.
beforeEach(async () => {
  s = await testServer();
  employer = user('boss@firm.test', 1);
});
afterEach(async () => {
  await s.app.close();
});

describe.each(
  CASES.map(([older, newer, first]) => [named(older), named(newer), older, newer, first] as const),
)('%s older, %s newer', (_olderName, _newerName, older, newer, first) => {
  // Takes the ids in the order of insertion, older first, and swaps them when the newer should
  // lead.
  const order = (ids: [number, number]) => (first === 'older' ? ids : [ids[1], ids[0]]);

  it(`ranks the ${first} first in a seeker's job matches`, async () => {
    const seeker = user('seeker@mail.test', 2);
    await saveSeekerRequirement(
      s.db,
      seeker,
      {
        expTo: 5,
        jobTypes: ['Part Time'],
        workAuthorization: ['US Citizen'],
        salaryFrom: 60000,
        salaryTo: 90000,
        hourFrom: 20,
        hourTo: 30,
        places: [],
        skills: SKILLS,
      },
      0,
    );
    // Each term left out gets a value that misses the seeker's: 'Full Time' against 'Part Time',
    // 'H1B' against 'US Citizen'. For experience the job's expFrom is set against the seeker's
    // expTo of 5, so 2 fits and 10 does not.
    const job = (t: Terms) =>
      insertOpportunity(
        s.db,
        {
          userId: employer,
          title: named(t),
          skills: SKILLS.slice(0, t.skills ?? 1),
          employmentType: t.type ? 'Part Time' : 'Full Time',
          workAuthorization: [t.auth ? 'US Citizen' : 'H1B'],
          salaryFrom: t.pay ? 70000 : 100000,
          salaryTo: t.pay ? 80000 : 120000,
          hourFrom: t.pay ? 22 : 40,
          hourTo: t.pay ? 25 : 50,
          expFrom: t.exp ? 2 : 10,
          places: [AUSTIN],
        },
        0,
      );
    // The elements are awaited from left to right, so the older job is stored before the newer.
    // Both inserts pass the same 0 as last argument, which leaves the order of insertion to tell
    // them apart.
    const ids: [number, number] = [await job(older), await job(newer)];
    const r = await s.call(
      'EmployeeRequirments/matchesMobile',
      [
        ['userId', String(seeker)],
        ['request', 'ajax'],
        ['startPoint', '0'],
        ['typeFlag', 'Quick'],
        ['jobTitle', ''],
        ['hdPlace', ''],
        ['minusCount', '0'],
      ],
      { cookie: sessionFor(s.db, seeker), callback: 'employeeFilterCallback' },
    );
    const cards = (r.value as { employeeRequirment: { requirmentId: string }[] }).employeeRequirment;
    expect(cards.map((c) => Number(c.requirmentId))).toEqual(order(ids));
  });

  it(`ranks the ${first} first in an employer's candidate search`, async () => {
    // The sides are turned round here: one job asks for everything, with all seven skills, and the
    // seekers carry the terms.
    const job = await insertOpportunity(
      s.db,
      {
        userId: employer,
        title: 'Developer',
        skills: SKILLS,
        employmentType: 'Part Time',
        workAuthorization: ['US Citizen'],
        salaryFrom: 60000,
        salaryTo: 90000,
        hourFrom: 20,
        hourTo: 30,
        expFrom: 5,
        places: [AUSTIN],
      },
      0,
    );
    // Experience is now measured against the job's expFrom of 5, so an expTo of 8 fits and 2 does
    // not. The number n only keeps the emails apart.
    const seeker = async (n: number, t: Terms) => {
      const id = user(`seeker${n}@mail.test`, 2);
      await saveSeekerRequirement(
        s.db,
        id,
        {
          expTo: t.exp ? 8 : 2,
          jobTypes: [t.type ? 'Part Time' : 'Freelance'],
          workAuthorization: [t.auth ? 'US Citizen' : 'H1B'],
          salaryFrom: t.pay ? 70000 : 100000,
          salaryTo: t.pay ? 80000 : 120000,
          hourFrom: t.pay ? 22 : 40,
          hourTo: t.pay ? 25 : 50,
          places: [AUSTIN],
          skills: SKILLS.slice(0, t.skills ?? 1),
        },
        0,
      );
      return id;
    };
    const ids: [number, number] = [await seeker(1, older), await seeker(2, newer)];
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
      { cookie: sessionFor(s.db, employer), callback: 'employerFilterCallback' },
    );
    const cards = (r.value as { employerRequirment: { id: string }[] }).employerRequirment;
    // The id on a candidate's card is the seeker's user id, which is what seeker() returned.
    expect(cards.map((c) => Number(c.id))).toEqual(order(ids));
  });
});
