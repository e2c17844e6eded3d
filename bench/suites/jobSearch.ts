// Throughput and p99 latency of the job seeker's two searches on a large database, beside a bare route.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../../server/src/db/database';
import { saveSeekerRequirement } from '../../server/src/db/jobs';
import { compare } from '../support/load';
import { expectAnswer, startAppServer, startBareServer, type BenchServer } from '../support/servers';
import type { BenchRow } from '../types';
import { round } from '../report';

const JOBS = 100_000;
const PARTNER_JOBS = 20_000;
const EMPLOYERS = 500;
const CITIES = 400;
const REQUESTS = 20000;
const WARMUP_REQUESTS = 5000;
const ROUNDS = 3;
const CONNECTIONS = 64;
const GENERATORS = 4;
const P99_TARGET_MS = 25;
const RATIO_TARGET = 0.2;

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
const LEVELS = ['Junior', 'Senior', 'Lead', 'Staff', 'Assistant', 'Principal', 'Trainee', ''];
const SKILLS = [
  'Java',
  'SQL',
  'Python',
  'Excel',
  'Customer Service',
  'Forklift',
  'Nursing',
  'Sales',
  'Cooking',
  'Photoshop',
  'Wiring',
  'Teaching',
  'Driving',
  'Accounting',
  'Welding',
  'TypeScript',
  'React',
  'Payroll',
  'Scheduling',
  'Inventory',
  'Marketing',
  'Plumbing',
  'Carpentry',
  'Writing',
  'Negotiation',
  'CRM',
  'Linux',
  'Networking',
  'CAD',
  'First Aid',
];
const TYPES = ['Full Time', 'Part Time', 'Freelance', 'Intern/Volunteer', 'Personal Assistant'];
const AUTHS = ['US Citizen', 'Have H1 Visa', 'Green Card Holder', 'Need H1 Visa Sponsor', 'TN Permit Holder'];
const SENTENCES = [
  'Join a friendly team that values steady work and clear goals.',
  'You will work with customers every day and keep records up to date.',
  'We offer paid training, health cover and a flexible schedule.',
  'Experience with modern tools is a plus but not required.',
  'The role reports to the site manager and grows with the business.',
  'Weekend shifts are shared fairly across the team.',
];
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

/** A small deterministic generator, so that runs compare. */
function generator(seed: number) {
  let x = seed;
  const next = () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
  return { next, pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]! };
}

export interface Seeded {
  seekerId: number;
  cookie: string;
  cities: { address: string; lat: number; lng: number }[];
}

export function seed(db: Db): Seeded {
  const g = generator(42);
  // Synthetic places across the continental United States.
  const cities = Array.from({ length: CITIES }, (_, i) => ({
    address: `Town ${i}, US`,
    lat: 30 + g.next() * 17,
    lng: -122 + g.next() * 50,
  }));
  let seekerId = 0;
  db.transaction(() => {
    const user = db.prepare(
      "INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, ?, 'Bench', ?, 1, 0)",
    );
    const employers = Array.from({ length: EMPLOYERS }, (_, i) =>
      Number(user.run(`employer${i}@bench.test`, 1, `E${i}`).lastInsertRowid),
    );
    seekerId = Number(user.run('seeker@bench.test', 2, 'Seeker').lastInsertRowid);
    const job = db.prepare(
      `INSERT INTO opportunities (user_id, source, company_name, title, description, employment_type, exp_from, exp_to,
         salary_from, salary_to, hour_from, hour_to, work_authorization, skills, external_link, job_link, onclick,
         feed_key, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0) RETURNING id`,
    );
    const place = db.prepare(
      'INSERT INTO opportunity_places (opportunity_id, address, lat, lng) VALUES (?, ?, ?, ?)',
    );
    const skill = db.prepare(
      'INSERT OR IGNORE INTO opportunity_skills (opportunity_id, skill) VALUES (?, ?)',
    );
    for (let i = 0; i < JOBS + PARTNER_JOBS; i++) {
      const partner = i >= JOBS;
      const source = partner ? (i % 2 === 0 ? 'API-Zip' : 'API-JuJu') : '';
      const skills = [g.pick(SKILLS), g.pick(SKILLS), g.pick(SKILLS)];
      const title = `${g.pick(LEVELS)} ${g.pick(ROLES)}`.trim();
      const salary = 30000 + Math.floor(g.next() * 90000);
      const hour = 12 + Math.floor(g.next() * 40);
      const link = partner ? `https://partner.bench.test/job/${i}` : '';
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
      const c = g.pick(cities);
      place.run(id, c.address, c.lat, c.lng);
      for (const s of skills) skill.run(id, s);
    }
  })();
  saveSeekerRequirement(db, seekerId, {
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
  });
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
    createHash('sha256').update(token).digest('hex'),
    seekerId,
    Date.now(),
    Date.now(),
  );
  return { seekerId, cookie: `vexo_session=${token}`, cities };
}

function query(fields: [string, string][]): string {
  return fields.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&');
}

export async function run(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'vexo-bench-jobs-'));
  let server: BenchServer | undefined;
  let bare: BenchServer | undefined;
  try {
    const db = openDatabase(dir);
    let seeded: Seeded;
    try {
      seeded = seed(db);
    } finally {
      db.close();
    }
    server = await startAppServer(dir);
    bare = await startBareServer();
    const search = (path: string, start: number, keyword: string, places: string) =>
      `/EmployeeRequirments/${path}?${query([
        ['callback', 'cb'],
        ['userId', String(seeded.seekerId)],
        ['request', 'ajax'],
        ['startPoint', String(start)],
        ['typeFlag', path === 'matchesMobile' ? 'Quick' : 'Advance'],
        ['jobTitle', keyword],
        ['hdPlace', places],
        ['minusCount', '0'],
        ['_', '1'],
      ])}`;
    const pages = [1, 2, 3];
    const cases: [string, string[]][] = [
      [
        'getJobsForMobile keyword',
        KEYWORDS.flatMap((k) => pages.map((p) => search('getJobsForMobile', p, k, ''))),
      ],
      [
        'getJobsForMobile keyword and places',
        KEYWORDS.flatMap((k, i) =>
          pages.map((p) =>
            search(
              'getJobsForMobile',
              p,
              k,
              `${seeded.cities[i]!.address},${seeded.cities[i + 10]!.address}`,
            ),
          ),
        ),
      ],
      ['matchesMobile', [0, 1, 2].map((p) => search('matchesMobile', p, '', ''))],
    ];
    const headers = { cookie: seeded.cookie };
    for (const [, paths] of cases)
      await expectAnswer(
        `${server.origin}${paths[0]!}`,
        seeded.cookie,
        'search did not find jobs',
        (body) => body.startsWith('cb({"status":1') && body.includes('"requirmentId"'),
      );

    const common = { headers, connections: CONNECTIONS, generators: GENERATORS };
    const results = await compare(
      [
        { name: 'bare', plan: { ...common, origin: bare.origin, paths: ['/bare'] } },
        ...cases.map(([name, paths]) => ({ name, plan: { ...common, origin: server!.origin, paths } })),
      ],
      { requests: REQUESTS, warmupRequests: WARMUP_REQUESTS, rounds: ROUNDS },
    );
    const floor = results.get('bare')!;
    const label = `median of ${ROUNDS} x ${REQUESTS} requests, ${CONNECTIONS} connections`;
    const rows: BenchRow[] = [
      { name: `bare Fastify route (${label})`, value: round(floor.perSecond, 0), unit: 'req/s' },
      { name: 'bare Fastify route p99', value: round(floor.p99Ms, 2), unit: 'ms' },
    ];
    for (const [name] of cases) {
      const r = results.get(name)!;
      const ratio = r.perSecond / floor.perSecond;
      rows.push(
        { name: `${name} (${label})`, value: round(r.perSecond, 0), unit: 'req/s' },
        {
          name: `${name} p99`,
          value: round(r.p99Ms, 2),
          unit: 'ms',
          target: `≤ ${P99_TARGET_MS} ms`,
          ok: r.p99Ms <= P99_TARGET_MS,
        },
        {
          name: `${name} / bare route`,
          value: round(ratio, 2),
          unit: 'x',
          target: `≥ ${RATIO_TARGET}`,
          ok: ratio >= RATIO_TARGET,
        },
      );
    }
    return rows;
  } finally {
    await bare?.stop();
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
