/*
 * Checks that search pages kept in memory have the same text as pages rendered from the database
 * at that moment. A long-lived server answers with its kept pages, while each comparison read goes
 * to a server built for that one request on a second connection to the same database file. Single
 * named writes must change the pages and leave both sides equal; random sequences of writes and
 * reads must keep them equal throughout. The first part covers a job seeker's job searches, the
 * second an employer's candidate searches, on the same set-up and helpers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../src/app';
import { standIns } from '../src/dev';
import { openDatabase, type SqliteDb as Db } from '../src/db/database';
import { insertOpportunity, saveProfile, saveSeekerRequirement, updateOpportunity, type OpportunityInput } from '../src/db/jobs';
import { readSettings, type ServerSettings } from '../src/settings';
import { CLIENT, encode, sessionFor } from './helper';

/**
 * Austin and Denver lie hundreds of miles apart, far beyond the distance of 50 used in the
 * searches, so a move from one to the other takes a job or candidate out of range.
 */
const AUSTIN = { address: 'Austin, TX, United States', lat: 30.2672, lng: -97.7431 };
const DENVER = { address: 'Denver, CO, United States', lat: 39.7392, lng: -104.9903 };

// Two servers on one database file, as two workers are: `cached` keeps its pages, `fresh` stands for a server made
// anew for every read, so that it renders what the database holds now.
let dir = '';
let settings: ServerSettings;
let db: Db;
let cached: FastifyInstance;
let fresh: FastifyInstance;
let freshDb: Db;
let seeker: number;
let cookie: string;
let posters: number[];
let jobs: number[];

/**
 * Writes through the connection of the cached server; the other connection sees the row through
 * the shared file.
 */
function user(email: string, type: 1 | 2, first: string): number {
  return Number(
    db.sqlite
      .prepare("INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, ?, ?, 'Lee', 1, 0)")
      .run(email, type, first).lastInsertRowid,
  );
}

/**
 * The defaults fit the seeker's requirement from setUp: full time, Java, Austin, and pay of 50000
 * to 70000 inside 40000 to 90000. An edit made with one extra therefore takes a job out of the
 * matches for that one reason. The extras are spread last and win.
 */
function jobInput(poster: number, title: string, extra: Partial<OpportunityInput> = {}): OpportunityInput {
  return {
    userId: poster,
    title,
    companyName: `Firm ${poster}`,
    employmentType: 'Full Time',
    salaryFrom: 50000,
    salaryTo: 70000,
    skills: ['Java'],
    places: [AUSTIN],
    ...extra,
  };
}

async function setUp(): Promise<void> {
  // A new directory for each set-up, so no database file is carried over from an earlier one.
  dir = mkdtempSync(join(tmpdir(), 'vexo-pages-'));
  // The searches of one seeker here come back to back, faster than a person asks them.
  settings = { ...readSettings({}, { log: false, dataDir: dir, clientDir: '/nonexistent' }), seedDemo: false, searchesPerMinute: 0 };
  // Two connections to one file: a change made on the first reaches the second through the file
  // alone, as between separate processes.
  db = openDatabase(dir);
  freshDb = openDatabase(dir);
  cached = await buildServer(settings, { db, standIns });
  fresh = await buildServer(settings, { db: freshDb, standIns });
  posters = [user('a@firm.test', 1, 'Ann'), user('bo@firm.test', 1, 'Bo')];
  seeker = user('kim@seeker.test', 2, 'Kim');
  cookie = sessionFor(db, seeker);
  jobs = [];
  // Fourteen jobs are enough for the second keyword page to be asked for. Even indexes belong to
  // the first poster and odd ones to the second, and 0, 3, 6, 9 and 12 are in Denver, the other
  // nine in Austin. The write tables below pick their jobs by these indexes, so changing the
  // pattern can leave a write without effect.
  for (let i = 0; i < 14; i++) {
    jobs.push(await insertOpportunity(db, jobInput(posters[i % 2]!, `Developer ${i}`, i % 3 === 0 ? { places: [DENVER] } : {}), 0));
  }
  await saveSeekerRequirement(db, seeker, { distance: 50, jobTypes: ['Full Time'], skills: ['Java'], places: [AUSTIN], salaryFrom: 40000, salaryTo: 90000 }, 0);
}

/**
 * The servers are closed before the connections they use, and the directory is removed last, once
 * nothing holds the database file open.
 */
async function tearDown(): Promise<void> {
  await cached.close();
  await fresh.close();
  db.close();
  freshDb.close();
  rmSync(dir, { recursive: true, force: true });
}

// Kept as named functions because the random test further down also runs them between its
// sequences.
beforeEach(setUp);
afterEach(tearDown);

/**
 * The kind of search, the job title, the place and the start point, in the order in which read
 * takes them apart.
 */
type PageAsk = readonly ['keyword' | 'matches', string, string, number];

/**
 * Start points in this list begin at 1 for the keyword search and at 0 for the matches. One
 * keyword page is limited to a place, so that a change of address can show there too.
 */
const PAGES: PageAsk[] = [
  ['keyword', 'developer', '', 1],
  ['keyword', 'developer', '', 2],
  ['keyword', 'developer', AUSTIN.address, 1],
  ['matches', '', '', 0],
  ['matches', '', '', 1],
];

/**
 * Returns the whole body as text, so two reads are compared character by character. The kind picks
 * both the route and the type flag.
 */
async function read(app: FastifyInstance, [kind, jobTitle, hdPlace, startPoint]: PageAsk): Promise<string> {
  const path = kind === 'keyword' ? 'EmployeeRequirments/getJobsForMobile' : 'EmployeeRequirments/matchesMobile';
  const fields: [string, string][] = [
    ['callback', 'cb'],
    ['userId', String(seeker)],
    ['request', 'ajax'],
    ['startPoint', String(startPoint)],
    ['typeFlag', kind === 'keyword' ? 'Advance' : 'Quick'],
    ['jobTitle', jobTitle],
    ['hdPlace', hdPlace],
    ['minusCount', '0'],
    ['_', '1'],
  ];
  const r = await injected(app, { url: `/${path}?${encode(fields)}`, headers: { ...CLIENT, cookie } });
  // Without this check two identical refusals would pass as equal pages.
  expect(r.body.startsWith('cb({"status":1')).toBe(true);
  return r.body;
}

/** The reply of `app`; for `fresh`, of a server made for this request alone, which has kept nothing yet. */
async function injected(app: FastifyInstance, request: { url: string; headers: Record<string, string> }) {
  // The long-lived server is asked directly. For the other side the `fresh` instance is just a
  // marker: the request goes to a new server on the same second connection.
  if (app !== fresh) return app.inject(request);
  const server = await buildServer(settings, { db: freshDb, standIns });
  try {
    return await server.inject(request);
  } finally {
    // Closed even if the request throws; freshDb stays open for the next read and is closed in
    // tearDown.
    await server.close();
  }
}

/**
 * Promise.all keeps the order of PAGES whatever finishes first, so two results can be compared
 * entry by entry.
 */
const readAll = async (app: FastifyInstance) => Promise.all(PAGES.map((p) => read(app, p)));

// A job deleted by an earlier write can no longer be liked.
const like = (jobId: number) =>
  db.sqlite
    .prepare('INSERT OR IGNORE INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) SELECT ?, user_id, id, 1, 0 FROM opportunities WHERE id = ?')
    .run(seeker, jobId);

/**
 * Inserts the setting or replaces its status, so the same setting can be written repeatedly in a
 * random sequence without a constraint error.
 */
const setting = (userId: number, type: string, status: string) =>
  void db.sqlite
    .prepare('INSERT INTO settings (user_id, type, status) VALUES (?, ?, ?) ON CONFLICT (user_id, type) DO UPDATE SET status = excluded.status')
    .run(userId, type, status);

/**
 * Each entry is a function, because db, jobs and posters are filled in later and replaced for
 * every set-up. Some go through the database functions and others through plain SQL, so a change
 * has to be noticed whichever way it was made.
 */
const WRITES: [string, () => unknown][] = [
  ['a new job', () => insertOpportunity(db, jobInput(posters[0]!, 'Developer new'), 0)],
  ['a job edited', () => updateOpportunity(db, jobs[1]!, jobInput(posters[1]!, 'Developer renamed'), 0)],
  ['a job’s skills changed', () => updateOpportunity(db, jobs[5]!, jobInput(posters[1]!, 'Developer 5', { skills: ['Cooking'] }), 0)],
  ['a job unpublished', () => void db.sqlite.prepare("UPDATE opportunities SET status = '2' WHERE id = ?").run(jobs[2])],
  ['a job deleted', () => void db.sqlite.prepare('DELETE FROM opportunities WHERE id = ?').run(jobs[4])],
  ['a job moved to another place', () => void db.sqlite.prepare('UPDATE opportunity_places SET address = ?, lat = ?, lng = ? WHERE opportunity_id = ?').run(DENVER.address, DENVER.lat, DENVER.lng, jobs[1])],
  ['a like of the searcher', () => void like(jobs[13]!)],
  ['a like of the searcher taken back', () => void db.sqlite.prepare('DELETE FROM group_members WHERE user_id = ?').run(seeker)],
  ['the searcher’s requirement saved', () => saveSeekerRequirement(db, seeker, { distance: 50, jobTypes: ['Part Time'], skills: ['Java'], places: [DENVER] }, 0)],
  ['the searcher’s resume put on file', () => saveProfile(db, seeker, { resume_file: 'r1.pdf' }, 0)],
  ['a poster’s name', () => void db.sqlite.prepare("UPDATE users SET first_name = 'Anna' WHERE id = ?").run(posters[0])],
  ['a poster’s picture', () => saveProfile(db, posters[1]!, { image: 'uploads/bo.jpg' }, 0)],
  ['a poster hiding the name', () => setting(posters[0]!, 'settings_fullname', 'hide')],
  ['a poster hiding the pay', () => setting(posters[1]!, 'settings_annamsal', 'Hide')],
];

describe('the search page cache', () => {
  it('answers a page asked again from memory, the same as a fresh one', async () => {
    // The first round fills the cache and the second can be answered from it; the comparison with
    // the fresh server then rules out that both rounds repeat the same wrong page.
    const first = await readAll(cached);
    expect(await readAll(cached)).toEqual(first);
    expect(await readAll(fresh)).toEqual(first);
  });

  it.each(WRITES)('makes the next read fresh after %s', async (_name, write) => {
    // Every write that is undone first, so that undoing it changes the pages too.
    if (_name.includes('taken back')) like(jobs[13]!);
    // Starts from a saved profile with a blank resume, so the write under test changes an existing
    // row rather than creating one.
    if (_name.includes('resume')) await saveProfile(db, seeker, { resume_file: '' }, 0);
    const before = await readAll(cached);
    // Asks again so that the pages have also been served as repeats before the write, the state in
    // which an outdated one could be handed out.
    await readAll(cached);
    await write();
    const after = await readAll(cached);
    expect(after).toEqual(await readAll(fresh));
    // Guards the test itself: a write that changed no page would make the comparison above hold
    // without proving anything.
    expect(after).not.toEqual(before);
  });

  it('keeps the pages of other searchers when one searcher likes a job', async () => {
    // This searcher has no requirement saved, so the keyword search is the one used.
    const other = user('lo@seeker.test', 2, 'Lo');
    const otherCookie = sessionFor(db, other);
    const ask = () =>
      cached.inject({ url: `/EmployeeRequirments/getJobsForMobile?${encode([['callback', 'cb'], ['userId', String(other)], ['startPoint', '1'], ['jobTitle', 'developer'], ['hdPlace', ''], ['minusCount', '0']])}`, headers: { ...CLIENT, cookie: otherCookie } });
    const before = (await ask()).body;
    like(jobs[13]!);
    // A cached page would be the same object; the same text is what the other searcher must get.
    expect((await ask()).body).toBe(before);
    // With pluck, get returns the bare column value, or undefined when there is no row. Undefined
    // therefore means that the like left no version entry for the other searcher, whose pages had
    // no reason to be dropped.
    expect(db.sqlite.prepare('SELECT n FROM user_page_versions WHERE user_id = ?').pluck().get(other)).toBeUndefined();
  });

  it('serves cached pages equal to fresh ones over any sequence of writes and reads', async () => {
    // Generates functions, not results, so a write happens when its step is reached. The index
    // goes up to 13 for the 14 jobs. A job may already be deleted by then; like then inserts
    // nothing, and the updates and deletes match no row.
    const write = fc.oneof(
      fc.constantFrom(...WRITES.map(([, w]) => w)),
      fc.nat({ max: 13 }).map((i) => () => void like(jobs[i]!)),
      fc.nat({ max: 13 }).map((i) => () => void db.sqlite.prepare('DELETE FROM group_members WHERE user_id = ? AND requirement_id = ?').run(seeker, jobs[i])),
      fc.tuple(fc.nat({ max: 1 }), fc.constantFrom('hide', 'show', ''), fc.constantFrom('settings_image', 'settings_fullname', 'settings_emprname', 'settings_hoursal')).map(
        ([p, status, type]) => () => setting(posters[p]!, type, status),
      ),
      fc.tuple(fc.nat({ max: 13 }), fc.constantFrom('Developer', 'Nurse', 'Senior Developer')).map(([i, title]) => () => void db.sqlite.prepare('UPDATE opportunities SET title = ? WHERE id = ?').run(`${title} ${i}`, jobs[i])),
    );
    // A step is either a write or a single page read, told apart by which key the object has.
    // Mixing them leaves pages of different ages in the cache when a write arrives.
    const step = fc.oneof(
      write.map((w) => ({ write: w })),
      fc.constantFrom(...PAGES).map((ask) => ({ ask })),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        // beforeEach runs once for the test, not for each generated sequence, so the state is
        // rebuilt here. Without it a failing sequence would depend on the earlier ones and could
        // not be shrunk reliably. afterEach clears away the last set-up.
        await tearDown();
        await setUp();
        for (const s of steps) {
          if ('write' in s) await s.write();
          else expect(await read(cached, s.ask)).toBe(await read(fresh, s.ask));
        }
        // A sequence may end in a write or leave some pages unread, so all five are compared once
        // more at the end.
        for (const ask of PAGES) expect(await read(cached, ask)).toBe(await read(fresh, ask));
      }),
      { numRuns: 40 },
    );
  }, 60000);
});

describe('the candidate search page cache', () => {
  let seekers: number[];
  let employerCookie: string;

  // Runs after the outer beforeEach, so the database, posters and jobs already exist.
  beforeEach(async () => {
    seekers = [];
    // Candidates 0, 4, 8 and 12 are in Denver and the other ten in Austin. The single writes below
    // pick candidates from the Austin group, whose requirement fits the second poster's job.
    for (let i = 0; i < 14; i++) {
      const id = user(`s${i}@seeker.test`, 2, `S${i}`);
      await saveProfile(db, id, { current_company: `Co ${i}`, current_position: 'Clerk' }, 0);
      await saveSeekerRequirement(db, id, { expTo: 3, jobTypes: ['Full Time'], salaryFrom: 40000, salaryTo: 90000, places: [i % 4 === 0 ? DENVER : AUSTIN], skills: ['Java'] }, 0);
      seekers.push(id);
    }
    // The second poster owns jobs[1], the job these searches are made for, so the session, the
    // user id and the job id belong together.
    employerCookie = sessionFor(db, posters[1]!);
  });

  type Ask = readonly [string, number];
  // Two start points of the quick search and one advanced search, which takes its filters from the
  // request.
  const ASKS: Ask[] = [
    ['Quick', 0],
    ['Quick', 1],
    ['Advance', 0],
  ];

  // The advanced search sends its own distance and pay range, with thousands separators as in a
  // form; the quick one leaves those fields out. Both go through injected, so the same ask can be
  // put to the long-lived server or to a new one.
  async function ask(app: FastifyInstance, [kind, startPoint]: Ask): Promise<string> {
    const fields: [string, string][] = [
      ['callback', 'cb'],
      ['User_Id', String(posters[1])],
      ['request', 'ajax'],
      ['startPoint', String(startPoint)],
      ['jobId', String(jobs[1])],
      ['minusCount', '0'],
      ['searchTypeFlag', kind],
      ...(kind === 'Advance' ? ([['distance', '50'], ['From_Salary', '40,000'], ['To_Salary', '90,000'], ['hdPlace', '']] as [string, string][]) : []),
      ['_', '1'],
    ];
    const r = await injected(app, { url: `/EmployerRequirments/matchesMobile?${encode(fields)}`, headers: { ...CLIENT, cookie: employerCookie } });
    expect(r.body.startsWith('cb({"status":1')).toBe(true);
    return r.body;
  }

  const askAll = async (app: FastifyInstance) => Promise.all(ASKS.map((a) => ask(app, a)));

  // Functions again, since seekers and jobs are replaced before each test. The two likes are plain
  // inserts, so running one twice raises a constraint error, which the random test has to expect.
  const CANDIDATE_WRITES: [string, () => unknown][] = [
    ['a candidate’s name', () => void db.sqlite.prepare("UPDATE users SET first_name = 'Sam' WHERE id = ?").run(seekers[1])],
    ['a candidate’s picture', () => saveProfile(db, seekers[2]!, { image: 'uploads/s2.jpg' }, 0)],
    ['a candidate hiding the name', () => setting(seekers[3]!, 'settings_fullname', 'hide')],
    ['a candidate hiding the employer', () => setting(seekers[5]!, 'settings_emprname', 'hide')],
    ['a candidate’s requirement saved', () => saveSeekerRequirement(db, seekers[6]!, { jobTypes: ['Part Time'], skills: ['Cooking'], places: [AUSTIN] }, 0)],
    ['a candidate moving away', () => void db.sqlite.prepare('UPDATE seeker_places SET address = ?, lat = ?, lng = ? WHERE requirement_id = (SELECT id FROM seeker_requirements WHERE user_id = ?)').run(DENVER.address, DENVER.lat, DENVER.lng, seekers[7])],
    ['the employer liking a candidate', () => void db.sqlite.prepare('INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, 1, 0)').run(posters[1], seekers[9], jobs[1])],
    ['a candidate liking the job', () => void db.sqlite.prepare('INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, 1, 0)').run(seekers[10], posters[1], jobs[1])],
    ['the job edited', () => updateOpportunity(db, jobs[1]!, jobInput(posters[1]!, 'Developer 1', { skills: ['Cooking'], employmentType: 'Part Time' }), 0)],
  ];

  it.each(CANDIDATE_WRITES)('makes the next read fresh after %s', async (_name, write) => {
    const before = await askAll(cached);
    // Repeating the read before the write shows that the replies are stable, so a difference
    // afterwards comes from the write.
    expect(await askAll(cached)).toEqual(before);
    await write();
    const after = await askAll(cached);
    expect(after).toEqual(await askAll(fresh));
    expect(after).not.toEqual(before);
  });

  it('serves cached pages equal to fresh ones over any sequence of writes and reads', async () => {
    // Names and settings can hit any of the 14 candidates, including those in Denver who may not
    // be on a page, so writes with no visible effect are covered as well.
    const step = fc.oneof(
      fc.constantFrom(...CANDIDATE_WRITES.map(([, w]) => ({ write: w }))),
      fc.tuple(fc.nat({ max: 13 }), fc.constantFrom('hide', 'show'), fc.constantFrom('settings_image', 'settings_fullname', 'settings_emprname', 'settings_prev_emprname')).map(
        ([i, status, type]) => ({ write: () => setting(seekers[i]!, type, status) }),
      ),
      fc.tuple(fc.nat({ max: 13 }), fc.constantFrom('Ann', 'Bo', 'Cy')).map(([i, name]) => ({
        write: () => void db.sqlite.prepare('UPDATE users SET first_name = ? WHERE id = ?').run(name, seekers[i]),
      })),
      fc.constantFrom(...ASKS).map((a) => ({ ask: a })),
    );
    // The state is not rebuilt between sequences here; writes pile up from one to the next. That
    // is enough because both sides read the same database and are compared with each other, not
    // with a fixed starting page.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 20 }), async (steps) => {
        for (const s of steps) {
          if ('write' in s) {
            // Just the UNIQUE error is passed over; any other failed write still fails the test.
            // The reads that follow then check that a rejected insert leaves the pages right too.
            try {
              await s.write();
            } catch (error) {
              // A like sent twice: the database keeps it once.
              if (!String(error).includes('UNIQUE')) throw error;
            }
          } else expect(await ask(cached, s.ask)).toBe(await ask(fresh, s.ask));
        }
        // Covers a sequence that ends in a write and the asks that it did not happen to contain.
        for (const a of ASKS) expect(await ask(cached, a)).toBe(await ask(fresh, a));
      }),
      { numRuns: 25 },
    );
  }, 60000);
});
