// Throughput and p99 latency of the job seeker's two searches on a large database, beside a bare route.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type SqliteDb as Db } from '../../server/src/db/database';
import type { Db as Handle } from '../../server/src/db/handle';
import { saveSeekerRequirement } from '../../server/src/db/jobs';
import { compare, load, PHONE_HEADERS } from '../support/load';
import { expectAnswer, startAppServer, startBareServer, type BenchServer } from '../support/servers';
import type { BenchRow } from '../types';
import { round } from '../report';
import { AUTHS, SKILLS, TYPES, generator } from '../support/seedData';

/**
 * Rows are numbered in one run: the first JOBS belong to employers and the next PARTNER_JOBS come
 * from partners, 120,000 in total. The seed loop tells the two kinds apart by comparing the index
 * with JOBS.
 */
const JOBS = 100_000;
const PARTNER_JOBS = 20_000;
const EMPLOYERS = 500;
const CITIES = 400;
/**
 * Must be at least SEARCHERS, because the searchers are taken from the first of these users by
 * consecutive id.
 */
const SEEKERS = 200_000;
/** Seekers with a session and a requirement: the searchers of the pages that miss the cache. */
const SEARCHERS = 12_000;
const REQUESTS = 20000;
const WARMUP_REQUESTS = 5000;
const ROUNDS = 3;
const CONNECTIONS = 64;
const GENERATORS = 4;
const WORKERS = 4;
/**
 * Keep these ascending: the sweep picks the first entry that comes close to the peak, which is the
 * smallest such load only in this order.
 */
const SWEEP = [1, 2, 4, 8, 16, 32, 64];
const P99_AT_90_TARGET_MS = 10;
const P99_TARGET_MS = 25;
/**
 * Both shares are fractions of the bare route's throughput, so they move with the machine, unlike
 * the millisecond targets above.
 */
const MISS_TARGET = 0.2;
const HIT_TARGET = 0.5;

const ROLES = [
  'Developer',
  'Nurse',
  'Driver',
  'Sales Associate',
  'Accountant',
  'Cook',
  'Designer',
  'Electrician',
  'Teacher',
  'Analyst',
  'Mechanic',
  'Cashier',
  'Engineer',
  'Recruiter',
  'Plumber',
  'Pharmacist',
  'Welder',
  'Writer',
  'Receptionist',
  'Technician',
];
/**
 * The empty entry yields titles without a level; the seed trims the space it would leave in front
 * of the role.
 */
const LEVELS = ['Junior', 'Senior', 'Lead', 'Staff', 'Assistant', 'Principal', 'Trainee', ''];
const SENTENCES = [
  'Join a friendly team that values steady work and clear goals.',
  'You will work with customers every day and keep records up to date.',
  'We offer paid training, health cover and a flexible schedule.',
  'Experience with modern tools is a plus but not required.',
  'The role reports to the site manager and grows with the business.',
  'Weekend shifts are shared fairly across the team.',
];
/**
 * A keyword's index also picks its two cities, index and index + 10, so the city list must stay
 * longer than this list by at least ten.
 */
const KEYWORDS = [
  'developer',
  'nurse',
  'senior driver',
  'sales',
  'java',
  'cook',
  'electric',
  'customer service',
];

interface Searcher {
  id: number;
  cookie: string;
}

/**
 * What the path builders need from the seed. The top-level id and cookie belong to the one seeker
 * behind the hit pages; `searchers` supplies the ids and cookies of the miss pages.
 */
export interface Seeded {
  seekerId: number;
  cookie: string;
  cities: { address: string; lat: number; lng: number }[];
  searchers: Searcher[];
}

/**
 * Signs a user in without the login route: the table gets only the SHA-256 hex of a random token,
 * while the returned cookie carries the token itself. Takes a handle, so it can run inside an open
 * transaction as well as on the database.
 */
async function session(db: Handle, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.run('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)', [
    createHash('sha256').update(token).digest('hex'),
    userId,
    Date.now(),
    Date.now(),
  ]);
  return `vexo_session=${token}`;
}

/**
 * Fills the database in three steps: users and jobs in one synchronous transaction, then the one
 * seeker's requirement, then the searchers' requirements and sessions in a second transaction. The
 * later steps need the user ids that the first one creates.
 */
export async function seed(db: Db): Promise<Seeded> {
  // All draws share this generator and are taken in order, so adding or moving a `g` call can
  // change the data of every later row.
  const g = generator(42);
  // Synthetic places across the continental United States.
  const cities = Array.from({ length: CITIES }, (_, i) => ({
    address: `Town ${i}, US`,
    lat: 30 + g.next() * 17,
    lng: -122 + g.next() * 50,
  }));
  let seekerId = 0;
  // One transaction spares a commit for each of the several hundred thousand inserts.
  // `transaction` only wraps the function; the call at its end runs it.
  db.sqlite.transaction(() => {
    const user = db.sqlite.prepare(
      "INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, ?, 'Bench', ?, 1, 0)",
    );
    const employers = Array.from({ length: EMPLOYERS }, (_, i) =>
      Number(user.run(`employer${i}@bench.test`, 1, `E${i}`).lastInsertRowid),
    );
    // Inserted directly before the numbered seekers, so that their ids follow this one. The
    // searchers' ids are computed from it, and an insert between the two would shift them.
    seekerId = Number(user.run('seeker@bench.test', 2, 'Seeker').lastInsertRowid);
    for (let i = 0; i < SEEKERS; i++) user.run(`seeker${i}@bench.test`, 2, `S${i}`);
    const job = db.sqlite.prepare(
      `INSERT INTO opportunities (user_id, source, company_name, title, description, employment_type, exp_from, exp_to,
         salary_from, salary_to, hour_from, hour_to, work_authorization, skills, external_link, job_link, onclick,
         feed_key, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0) RETURNING id`,
    );
    const place = db.sqlite.prepare(
      'INSERT INTO opportunity_places (opportunity_id, address, lat, lng) VALUES (?, ?, ?, ?)',
    );
    for (let i = 0; i < JOBS + PARTNER_JOBS; i++) {
      const partner = i >= JOBS;
      // Partner jobs alternate between the two feeds, 10,000 each: index 100,000 is 'API-Zip',
      // 100,001 is 'API-JuJu'. An empty source marks an employer's own job.
      const source = partner ? (i % 2 === 0 ? 'API-Zip' : 'API-JuJu') : '';
      const skills = [g.pick(SKILLS), g.pick(SKILLS), g.pick(SKILLS)];
      const title = `${g.pick(LEVELS)} ${g.pick(ROLES)}`.trim();
      const salary = 30000 + Math.floor(g.next() * 90000);
      const hour = 12 + Math.floor(g.next() * 40);
      const link = partner ? `https://partner.bench.test/job/${i}` : '';
      // `get` runs the insert and reads the id that RETURNING gives back. Employers own 200 jobs
      // each, and partner jobs have no user but a feed key. Every twentieth row gets status '2',
      // 6,000 of the 120,000.
      const { id } = job.get(
        partner ? null : employers[i % EMPLOYERS],
        source,
        `Company ${i % 1000}`,
        title,
        `${g.pick(SENTENCES)} ${g.pick(SENTENCES)} ${g.pick(SENTENCES)}`,
        g.pick(TYPES),
        0,
        Math.floor(g.next() * 10),
        salary,
        salary + 20000,
        hour,
        hour + 10,
        `${g.pick(AUTHS)}, ${g.pick(AUTHS)}`,
        skills.join(', '),
        link,
        link,
        source === 'API-JuJu' ? `track(${i})` : '',
        partner ? `bench-${i}` : null,
        i % 20 === 0 ? '2' : '1',
      ) as { id: number };
      // Each job gets exactly one place, with the city's own coordinates, so about 300 jobs share
      // a city on average.
      const c = g.pick(cities);
      place.run(id, c.address, c.lat, c.lng);
    }
  })();
  await saveSeekerRequirement(db, seekerId, {
    expTo: 5,
    distance: 70,
    jobTypes: ['Full Time', 'Part Time'],
    workAuthorization: ['US Citizen'],
    salaryFrom: 50000,
    salaryTo: 90000,
    hourFrom: 20,
    hourTo: 35,
    places: [cities[0]!, cities[1]!],
    skills: ['Java', 'SQL', 'Python'],
  }, Date.now());
  const searchers: Searcher[] = [];
  await db.transaction(async (tx) => {
    // Relies on consecutive user ids: searcher i is the user inserted as `seeker${i}`.
    const first = seekerId + 1;
    for (let i = 0; i < SEARCHERS; i++) {
      const id = first + i;
      // The remainders vary the requirements in a repeatable way. Searcher 7 gets expTo 8,
      // distance 30 + 2 * 20 = 70 and a salary from 50,000 to 90,000. All writes go through `tx`,
      // to stay in this transaction.
      await saveSeekerRequirement(tx, id, {
        expTo: 1 + (i % 9),
        distance: 30 + (i % 5) * 20,
        jobTypes: [g.pick(TYPES), g.pick(TYPES)],
        workAuthorization: [g.pick(AUTHS)],
        salaryFrom: 40000 + (i % 5) * 5000,
        salaryTo: 80000 + (i % 5) * 5000,
        hourFrom: 15,
        hourTo: 40,
        places: [g.pick(cities)],
        skills: [g.pick(SKILLS), g.pick(SKILLS)],
      }, Date.now());
      searchers.push({ id, cookie: await session(tx, id) });
    }
  });
  return { seekerId, cookie: await session(db, seekerId), cities, searchers };
}

/**
 * Encodes names and values, since keywords hold spaces and places hold commas: 'senior driver'
 * becomes 'senior%20driver'.
 */
function query(fields: [string, string][]): string {
  return fields.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&');
}

/**
 * These strings also form the keys under which results are stored and looked up, besides naming
 * the report rows.
 */
type Case = 'getJobsForMobile keyword' | 'getJobsForMobile keyword and places' | 'matchesMobile';
const CASES: Case[] = ['getJobsForMobile keyword', 'getJobsForMobile keyword and places', 'matchesMobile'];

/**
 * Builds the same URL for the same arguments: `callback` and `_` are fixed, so a repeated page is
 * a repeated URL. The answer checks in `run` look for the 'cb(' that this callback name produces.
 */
function searchPath(seekerId: number, path: string, start: number, keyword: string, places: string): string {
  return `/EmployeeRequirments/${path}?${query([
    ['callback', 'cb'],
    ['userId', String(seekerId)],
    ['request', 'ajax'],
    ['startPoint', String(start)],
    ['typeFlag', path === 'matchesMobile' ? 'Quick' : 'Advance'],
    ['jobTitle', keyword],
    ['hdPlace', places],
    ['minusCount', '0'],
    ['_', '1'],
  ])}`;
}

/** The pages that hit: a few pages of the one seeker, asked over and over. */
export function hitPaths(seeded: Seeded, c: Case): string[] {
  const { seekerId, cities } = seeded;
  // Matches count their pages from 0, the keyword searches below from 1.
  if (c === 'matchesMobile') return [0, 1, 2].map((p) => searchPath(seekerId, 'matchesMobile', p, '', ''));
  return KEYWORDS.flatMap((k, i) =>
    [1, 2, 3].map((p) =>
      searchPath(seekerId, 'getJobsForMobile', p, k, c === 'getJobsForMobile keyword' ? '' : `${cities[i]!.address},${cities[i + 10]!.address}`),
    ),
  );
}

/** Seekers whose matches the bench asks: their ranked lists stay in the result cache, their pages do not. */
const MATCH_SEARCHERS = 200;
/**
 * With 200 searchers this makes 3,000 different match pages.
 */
const MATCH_PAGES = 15;

/**
 * The pages that miss the page cache: each searcher's own page of the popular searches (whose ranked lists the
 * result cache keeps), so no two requests of a run ask the same page; for matches, pages of a few searchers,
 * more of them than a worker keeps. A page comes round again only after the others, gone from the cache by then.
 */
export function missPaths(seeded: Seeded, c: Case): { paths: string[]; cookies: string[] } {
  const { searchers, cities } = seeded;
  const asks =
    c === 'matchesMobile'
      ? Array.from({ length: MATCH_SEARCHERS * MATCH_PAGES }, (_, i) => {
          // The index runs through all searchers before the page advances: 450 is searcher 50 on
          // page 2. One searcher's pages therefore lie 200 requests apart in the list.
          const s = searchers[i % MATCH_SEARCHERS]!;
          return { path: searchPath(s.id, 'matchesMobile', Math.floor(i / MATCH_SEARCHERS), '', ''), cookie: s.cookie };
        })
      : searchers.map((s, i) => {
          // Keywords repeat every 8 searchers and pages every 3, so all 24 combinations occur, 500
          // searchers on each. Searcher 10 asks for 'senior driver', page 2. The city pairs must
          // match those in `hitPaths`, so that both kinds ask the same searches.
          const k = i % KEYWORDS.length;
          const places = c === 'getJobsForMobile keyword' ? '' : `${cities[k]!.address},${cities[k + 10]!.address}`;
          return { path: searchPath(s.id, 'getJobsForMobile', 1 + (i % 3), KEYWORDS[k]!, places), cookie: s.cookie };
        });
  // The two lists run in parallel: the cookie at an index belongs to the user named in the path at
  // that index.
  return { paths: asks.map((a) => a.path), cookies: asks.map((a) => a.cookie) };
}

export async function run(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'vexo-bench-jobs-'));
  // Declared outside the `try` so that the `finally` can stop whichever servers did start when a
  // later step throws.
  let server: BenchServer | undefined;
  let workers: BenchServer | undefined;
  let bare: BenchServer | undefined;
  try {
    const db = openDatabase(dir);
    let seeded: Seeded;
    try {
      seeded = await seed(db);
    } finally {
      // Closed even when seeding fails, and before any server opens the same directory.
      db.close();
    }
    // A few seekers ask every search: its throughput is measured, not the per-user search limits.
    server = await startAppServer(dir, { WORKERS: '1', SEARCHES_PER_MINUTE: '0' });
    // Runs on the same directory as the single worker, so both are measured on the same data.
    workers = await startAppServer(dir, { WORKERS: String(WORKERS), SEARCHES_PER_MINUTE: '0' });
    bare = await startBareServer();
    // One miss page and one hit page of each case are checked for real content before any load, so
    // that quick error or empty answers are not measured as throughput.
    for (const c of CASES) {
      const miss = missPaths(seeded, c);
      await expectAnswer(`${server.origin}${miss.paths[0]!}`, miss.cookies[0]!, `${c}: no page`, (body) => body.startsWith('cb({"status":1'));
      await expectAnswer(`${server.origin}${hitPaths(seeded, c)[0]!}`, seeded.cookie, `${c}: no jobs`, (body) => body.includes('"requirmentId"'));
    }

    const headers = { ...PHONE_HEADERS, cookie: seeded.cookie };
    const common = { headers, connections: CONNECTIONS, generators: GENERATORS };
    // Makes a hit and a miss plan for each case. The tag keeps the names of the two servers apart
    // in the merged map, and the lookups below must spell these names exactly. Miss plans bring a
    // cookie for each path beside the shared header.
    const plans = (origin: string, tag: string) =>
      CASES.flatMap((c) => [
        { name: `${c}, hit${tag}`, plan: { ...common, origin, paths: hitPaths(seeded, c) } },
        { name: `${c}, miss${tag}`, plan: { ...common, origin, ...missPaths(seeded, c), distinct: true } },
      ]);
    const rounds = { requests: REQUESTS, warmupRequests: WARMUP_REQUESTS, rounds: ROUNDS };
    // The workers' rounds are apart: a round right after four workers at full load came out lower for one worker.
    const results = new Map([
      ...(await compare([{ name: 'bare', plan: { ...common, origin: bare.origin, paths: ['/bare'] } }, ...plans(server.origin, '')], rounds)),
      ...(await compare(plans(workers.origin, ', workers'), rounds)),
    ]);
    const floor = results.get('bare')!;
    const label = `median of ${ROUNDS} x ${REQUESTS} requests, ${CONNECTIONS} connections, ${GENERATORS} load generators`;
    const rows: BenchRow[] = [
      { name: `bare Fastify route (${label})`, value: round(floor.perSecond, 0), unit: 'req/s' },
      { name: 'bare Fastify route p99', value: round(floor.p99Ms, 2), unit: 'ms' },
    ];
    for (const c of CASES) {
      for (const kind of ['hit', 'miss'] as const) {
        const one = results.get(`${c}, ${kind}`)!;
        const many = results.get(`${c}, ${kind}, workers`)!;
        // Judged unrounded: a ratio of 0.497 is shown as 0.5 but fails the hit target. At 12,000
        // req/s against a bare 50,000 the ratio is 0.24, enough for a miss but not for a hit.
        const ratio = one.perSecond / floor.perSecond;
        const target = kind === 'hit' ? HIT_TARGET : MISS_TARGET;
        rows.push(
          { name: `${c}, cache ${kind}, 1 worker (${label})`, value: round(one.perSecond, 0), unit: 'req/s' },
          { name: `${c}, cache ${kind}, 1 worker / bare route`, value: round(ratio, 2), unit: 'x', target: `≥ ${target}`, ok: ratio >= target },
          { name: `${c}, cache ${kind}, 1 worker, p99 at ${CONNECTIONS} connections`, value: round(one.p99Ms, 2), unit: 'ms' },
          { name: `${c}, cache ${kind}, ${WORKERS} workers`, value: round(many.perSecond, 0), unit: 'req/s' },
          { name: `${c}, cache ${kind}, ${WORKERS} workers / 1 worker`, value: round(many.perSecond / one.perSecond, 2), unit: 'x' },
          {
            name: `${c}, cache ${kind}, ${WORKERS} workers, p99 at ${CONNECTIONS} connections`,
            value: round(many.p99Ms, 2),
            unit: 'ms',
            target: `≤ ${P99_TARGET_MS} ms`,
            ok: many.p99Ms <= P99_TARGET_MS,
          },
        );
      }
    }

    // Connections up to the point where throughput first reaches 90 % of its peak, and the p99 there (1 worker).
    for (const c of CASES) {
      for (const kind of ['hit', 'miss'] as const) {
        const asks = kind === 'hit' ? { paths: hitPaths(seeded, c) } : { ...missPaths(seeded, c), distinct: true };
        const sweep: { connections: number; perSecond: number; p99Ms: number }[] = [];
        for (const connections of SWEEP) {
          // Generators are capped at the number of connections, so a single connection is driven
          // by one generator, not four.
          const r = await load({ origin: server.origin, ...asks, headers, connections, generators: Math.min(GENERATORS, connections), requests: REQUESTS });
          sweep.push({ connections, ...r });
        }
        const peak = Math.max(...sweep.map((r) => r.perSecond));
        // The peak itself passes the test, so there is a match. With 3,000, 6,000, 9,100 and a
        // peak of 10,000 req/s at 1, 2, 4 and 8 connections, the limit is 9,000 and 4 connections
        // are chosen.
        const at = sweep.find((r) => r.perSecond >= 0.9 * peak)!;
        rows.push(
          {
            name: `${c}, cache ${kind}: p99 at ${at.connections} connections, where throughput first reaches 90 % of its peak (${sweep.map((r) => `${r.connections}: ${round(r.perSecond, 0)}/s`).join(', ')})`,
            value: round(at.p99Ms, 2),
            unit: 'ms',
            target: `≤ ${P99_AT_90_TARGET_MS} ms`,
            ok: at.p99Ms <= P99_AT_90_TARGET_MS,
          },
        );
      }
    }
    return rows;
  } finally {
    // Servers stop before their data directory is removed. The optional calls cover a run that
    // failed before all three had started.
    await bare?.stop();
    await server?.stop();
    await workers?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
