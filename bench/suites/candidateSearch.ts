// Throughput and p99 latency of the employer's quick and advanced candidate searches with 200,000 job seekers,
// beside a bare route, over a range of concurrencies: each search's peak, and its p99 at the lowest concurrency
// where it reaches 90 % of that peak.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type SqliteDb as Db } from '../../server/src/db/database';
import { load, PHONE_HEADERS, type LoadPlan, type LoadResult } from '../support/load';
import { expectAnswer, startAppServer, startBareServer, type BenchServer } from '../support/servers';
import type { BenchRow } from '../types';
import { round } from '../report';
import { AUTHS, SKILLS, TYPES, generator } from '../support/seedData';

/**
 * The 24 jobs and three result pages give each search 72 different request paths. With 400 cities,
 * a city holds about 500 seekers on average.
 */
const SEEKERS = 200_000;
const CITIES = 400;
const JOBS = 24;
/**
 * Keep these ascending: the knee is the first entry that passes the threshold, so it is the lowest
 * concurrency only in this order.
 */
const CONCURRENCIES = [1, 2, 4, 8, 16, 32, 64];
const REQUESTS = 5000;
/**
 * Odd, so that the median is a true middle value: of three sorted figures, index 1. With an even
 * count the upper of the two middle ones would be taken.
 */
const ROUNDS = 3;
const WARMUP_REQUESTS = 4000;
const MAX_GENERATORS = 4;
const RADIUS_MILES = 50;
const P99_TARGET_MS = 25;
const RATIO_TARGET = 0.2;
/**
 * The row names and the comment on Curve spell out 90 % in words, so a change here has to be
 * carried over there.
 */
const NEAR_PEAK = 0.9;

interface Seeded {
  employerId: number;
  cookie: string;
  jobs: { id: number; lat: number; lng: number }[];
}

/**
 * Fills an empty database with one employer, the seekers and the employer's jobs, and signs the
 * employer in by writing a session row directly. The returned jobs carry their coordinates because
 * the advanced search sends them as its place.
 */
function seed(db: Db): Seeded {
  const g = generator(7);
  const cities = Array.from({ length: CITIES }, (_, i) => ({
    address: `Town ${i}, US`,
    lat: 30 + g.next() * 17,
    lng: -122 + g.next() * 50,
  }));
  let employerId = 0;
  const jobs: Seeded['jobs'] = [];
  // One transaction around all the inserts: SQLite then commits once instead of once per row,
  // which at this many rows decides how long seeding takes. The function is called at once by the
  // trailing parentheses, so employerId and jobs are set when the next statement runs.
  db.sqlite.transaction(() => {
    const user = db.sqlite.prepare(
      "INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, ?, 'Bench', ?, 1, 0)",
    );
    const profile = db.sqlite.prepare(
      `INSERT INTO profiles (user_id, location_name, objective, current_company, current_position, current_work_year,
         previous_company, previous_position, current_university, current_education)
       VALUES (?, ?, 'Steady, friendly and quick to learn.', ?, ?, '2020 - 2025', ?, ?, 'State University', 'BA')`,
    );
    const requirement = db.sqlite.prepare(
      `INSERT INTO seeker_requirements (user_id, exp_from, exp_to, distance, job_types, work_authorization, salary_from,
         salary_to, hour_from, hour_to) VALUES (?, 0, ?, 50, ?, ?, ?, ?, ?, ?) RETURNING id`,
    );
    const place = db.sqlite.prepare(
      'INSERT INTO seeker_places (requirement_id, address, lat, lng) VALUES (?, ?, ?, ?)',
    );
    // The three skills of a seeker are picked independently and may repeat; OR IGNORE skips a row
    // that would break a uniqueness rule instead of aborting the whole seed.
    const skill = db.sqlite.prepare(
      'INSERT OR IGNORE INTO seeker_skills (requirement_id, skill) VALUES (?, ?)',
    );
    const setting = db.sqlite.prepare(
      "INSERT INTO settings (user_id, type, status) VALUES (?, 'settings_emprname', 'hide')",
    );
    employerId = Number(user.run('employer@bench.test', 1, 'Employer').lastInsertRowid);
    for (let i = 0; i < SEEKERS; i++) {
      const id = Number(user.run(`seeker${i}@bench.test`, 2, `S${i}`).lastInsertRowid);
      // The same city goes into the profile and the seeker's place, so the shown location and the
      // coordinates agree.
      const c = g.pick(cities);
      profile.run(
        id,
        c.address,
        `Company ${i % 997}`,
        g.pick(['Clerk', 'Cook', 'Driver', 'Analyst']),
        `Company ${i % 991}`,
        'Assistant',
      );
      // For example, a draw of 0.5 gives a range of 75,000 to 100,000, which overlaps the 50,000
      // to 90,000 of the advanced search.
      const salary = 30000 + Math.floor(g.next() * 90000);
      const hour = 12 + Math.floor(g.next() * 40);
      // get rather than run, because RETURNING hands back the new row's id, which the place and
      // skill rows need.
      const { id: req } = requirement.get(
        id,
        Math.floor(g.next() * 12),
        `${g.pick(TYPES)}, ${g.pick(TYPES)}`,
        `${g.pick(AUTHS)}, ${g.pick(AUTHS)}`,
        salary,
        salary + 25000,
        hour,
        hour + 10,
      ) as { id: number };
      place.run(req, c.address, c.lat, c.lng);
      for (let k = 0; k < 3; k++) skill.run(req, g.pick(SKILLS));
      // Every tenth seeker, 20,000 in all, gets the hide setting, so the searches meet both kinds.
      if (i % 10 === 0) setting.run(id);
    }
    const folder = db.sqlite.prepare('INSERT INTO folders (user_id, name) VALUES (?, ?) RETURNING id');
    const job = db.sqlite.prepare(
      `INSERT INTO opportunities (user_id, company_name, title, description, employment_type, exp_from, exp_to,
         salary_from, salary_to, work_authorization, skills, status, folder_id)
       VALUES (?, 'Bench Co', ?, 'A steady job.', 'Full Time', 1, 5, 50000, 90000, 'US Citizen', ?, '1', ?) RETURNING id`,
    );
    const jobPlace = db.sqlite.prepare(
      'INSERT INTO opportunity_places (opportunity_id, address, lat, lng) VALUES (?, ?, ?, ?)',
    );
    for (let j = 0; j < JOBS; j++) {
      const skills = [g.pick(SKILLS), g.pick(SKILLS), g.pick(SKILLS)];
      const { id: folderId } = folder.get(employerId, `Job ${j}`) as { id: number };
      // The Set drops repeated picks before they are joined into one text, where no constraint
      // would catch them.
      const { id } = job.get(employerId, `Job ${j}`, [...new Set(skills)].join(', '), folderId) as {
        id: number;
      };
      // Steps of 17 spread the jobs over the list: job 0 takes city 0, job 23 city 391. As 17 and
      // 400 share no factor, no city repeats until there are more than 400 jobs.
      const c = cities[(j * 17) % CITIES]!;
      jobPlace.run(id, c.address, c.lat, c.lng);
      jobs.push({ id, lat: c.lat, lng: c.lng });
    }
  })();
  // The cookie carries the raw token while the table holds only its SHA-256 in hex, so both must
  // come from this one value.
  const token = randomBytes(32).toString('base64url');
  db.sqlite
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)')
    .run(createHash('sha256').update(token).digest('hex'), employerId, Date.now(), Date.now());
  return { employerId, cookie: `vexo_session=${token}`, jobs };
}

/**
 * Both names and values are escaped: 50,000 becomes 50%2C000, while the tilde between two
 * coordinates stays as it is.
 */
function query(fields: [string, string][]): string {
  return fields.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&');
}

interface Curve {
  peak: number;
  /** The lowest measured concurrency whose throughput reaches 90 % of the peak, and its figures. */
  knee: { connections: number; result: LoadResult };
}

type Plan = Omit<LoadPlan, 'connections' | 'generators' | 'requests'>;

/**
 * Each target at each concurrency, the targets taken in turn at every step and the steps repeated, so that a slow
 * moment of a shared machine falls on every target alike; the medians of the rounds.
 */
async function curves(targets: Plan[]): Promise<Curve[]> {
  const at = (plan: Plan, connections: number, requests: number) =>
    load({ ...plan, connections, generators: Math.min(MAX_GENERATORS, connections), requests });
  // The results are thrown away; this only keeps cold-start costs out of the first measured round.
  for (const plan of targets) await at(plan, 16, WARMUP_REQUESTS);
  // Indexed by target, then concurrency, then round. Each load is awaited before the next starts,
  // so two targets never compete for the machine.
  const runs = targets.map(() => CONCURRENCIES.map(() => [] as LoadResult[]));
  for (let round = 0; round < ROUNDS; round++)
    for (const [c, connections] of CONCURRENCIES.entries())
      for (const [t, plan] of targets.entries()) runs[t]![c]!.push(await at(plan, connections, REQUESTS));
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return runs.map((byLevel) => {
    // The two medians are taken separately, so a level's throughput and p99 may stem from
    // different rounds.
    const results = byLevel.map((rs, c) => ({
      connections: CONCURRENCIES[c]!,
      result: { perSecond: median(rs.map((r) => r.perSecond)), p99Ms: median(rs.map((r) => r.p99Ms)) },
    }));
    const peak = Math.max(...results.map((r) => r.result.perSecond));
    // With a peak of 3200 the threshold is 2880, so medians of 900, 1700, 2800 and 3100 put the
    // knee at 8 connections. The peak level itself passes, so find has a match.
    return { peak, knee: results.find((r) => r.result.perSecond >= NEAR_PEAK * peak)! };
  });
}

export async function run(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'vexo-bench-candidates-'));
  // Declared outside the try so that the cleanup can stop whichever server had started when
  // something failed.
  let server: BenchServer | undefined;
  let bare: BenchServer | undefined;
  try {
    const db = openDatabase(dir);
    let seeded: Seeded;
    try {
      seeded = seed(db);
    } finally {
      // Closed even when seeding throws, and before the app server opens the same folder.
      db.close();
    }
    // One employer asks every search: its throughput is measured, not the per-user search limits.
    server = await startAppServer(dir, { SEARCHES_PER_MINUTE: '0' });
    bare = await startBareServer();
    const search = (jobId: number, page: number, extra: [string, string][]) =>
      `/EmployerRequirments/matchesMobile?${query([
        ['callback', 'employerFilterCallback'],
        ['User_Id', String(seeded.employerId)],
        ['request', 'ajax'],
        ['startPoint', String(page)],
        ['jobId', String(jobId)],
        ['minusCount', '0'],
        ...extra,
        ['_', '1'],
      ])}`;
    const pages = [0, 1, 2];
    const cases: [string, string[]][] = [
      [
        'candidate quick search',
        seeded.jobs.flatMap((j) => pages.map((p) => search(j.id, p, [['searchTypeFlag', 'Quick']]))),
      ],
      [
        `candidate advanced search (${RADIUS_MILES} miles, salary bounds)`,
        seeded.jobs.flatMap((j) =>
          pages.map((p) =>
            search(j.id, p, [
              ['searchTypeFlag', 'Advance'],
              ['distance', String(RADIUS_MILES)],
              ['From_Salary', '50,000'],
              ['To_Salary', '90,000'],
              ['From_Hour', ''],
              ['To_Hour', ''],
              ['hdPlace', JSON.stringify([`${j.lat}~${j.lng}`])],
            ]),
          ),
        ),
      ],
    ];
    // Checks the first path of each search before any load: the answer must begin with status 1
    // and at least one candidate, since quick empty answers would flatter the figures.
    for (const [name, paths] of cases)
      await expectAnswer(
        `${server.origin}${paths[0]!}`,
        seeded.cookie,
        `${name} found no candidates`,
        (body) => body.startsWith('employerFilterCallback({"status":1,"employerRequirment":[{'),
      );

    const headers = { ...PHONE_HEADERS, cookie: seeded.cookie };
    // The bare route must stay first, as it is split off as the floor; the remaining curves line
    // up with cases by index.
    const [floor, ...found] = await curves([
      { origin: bare.origin, paths: ['/bare'] },
      ...cases.map(([, paths]) => ({ origin: server!.origin, paths, headers })),
    ]);
    const label = `median of ${ROUNDS} rounds at ${CONCURRENCIES.join(', ')} connections`;
    const rows: BenchRow[] = [
      { name: `bare Fastify route, peak (${label})`, value: round(floor!.peak, 0), unit: 'req/s' },
      {
        name: 'bare Fastify route, concurrency at 90 % of peak',
        value: floor!.knee.connections,
        unit: 'connections',
      },
    ];
    for (const [i, [name]] of cases.entries()) {
      const c = found[i]!;
      // The target is tested on the unrounded ratio: 0.196 is printed as 0.2 and still misses.
      const ratio = c.peak / floor!.peak;
      rows.push(
        {
          name: `${name}, peak (${SEEKERS.toLocaleString('en-US')} job seekers)`,
          value: round(c.peak, 0),
          unit: 'req/s',
        },
        { name: `${name}, concurrency at 90 % of peak`, value: c.knee.connections, unit: 'connections' },
        { name: `${name}, req/s there`, value: round(c.knee.result.perSecond, 0), unit: 'req/s' },
        {
          name: `${name}, p99 there`,
          value: round(c.knee.result.p99Ms, 2),
          unit: 'ms',
          target: `≤ ${P99_TARGET_MS} ms`,
          ok: c.knee.result.p99Ms <= P99_TARGET_MS,
        },
        {
          name: `${name} / bare route, peaks`,
          value: round(ratio, 2),
          unit: 'x',
          target: `≥ ${RATIO_TARGET}`,
          ok: ratio >= RATIO_TARGET,
        },
      );
    }
    return rows;
  } finally {
    // The servers stop before the folder is removed, because the app server runs on the database
    // inside it.
    await bare?.stop();
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
