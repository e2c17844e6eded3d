// CPU time of the costliest requests of each search action, cache missed, on the large bench database with the
// gazetteer loaded: one request must never stall the others.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/src/app';
import { standIns } from '../../server/src/dev';
import { openDatabase } from '../../server/src/db/database';
import { saveSeekerRequirement } from '../../server/src/db/jobs';
import { loadCities } from '../../server/src/geo/gazetteer';
import { loadMatchTable } from '../../server/src/matching/matchTable';
import { readSettings } from '../../server/src/settings';
import { round } from '../report';
import type { BenchRow } from '../types';
import { CLIENT_HEADER } from '../support/load';
import { SKILLS, TYPES } from '../support/seedData';
import { seed } from './jobSearch';

/** Requests of each case before the measured ones: a running server has its code compiled and its caches warm. */
const WARMUP = 10;
/**
 * Odd on purpose of the median: of nine sorted samples the one at index 4 has four on either side,
 * so no averaging is needed.
 */
const REPEATS = 9;
/**
 * Held against the worst median of each action. The first-request figures are reported without a
 * target.
 */
const CPU_TARGET_MS = 5;
/**
 * The place cases index this modulo 26. For one-letter places, request 1 takes indexes 10 to 19, k
 * to t, and request 2 takes 20 to 29, which wraps to u to z and then a to d.
 */
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** Ten place texts per request, each request its own. */
const PLACE_CASES: [string, (i: number) => string[]][] = [
  ['one-letter places', (i) => Array.from({ length: 10 }, (_, k) => LETTERS[(i * 10 + k) % 26]!)],
  ['two-letter places', (i) => Array.from({ length: 10 }, (_, k) => `${LETTERS[(i + k) % 26]!}${LETTERS[(i * 3 + k) % 26]!}`)],
  ['three-letter places', (i) => Array.from({ length: 10 }, (_, k) => `${LETTERS[(i + k) % 26]!}a${LETTERS[(i * 7 + k) % 26]!}`)],
  ['unknown places', (i) => Array.from({ length: 10 }, (_, k) => `Nowhereville ${i} ${k}, Atlantis`)],
  ['known city names', () => ['London', 'Paris', 'Springfield', 'Austin', 'Portland', 'Richmond', 'Madrid', 'Lagos', 'Lima', 'Salem']],
  ['a thousand places', (i) => Array.from({ length: 1000 }, (_, k) => `${LETTERS[(i + k) % 26]!}`)],
];
/**
 * Run without places and with the same URL in each repeat, so only the version bump before a
 * request keeps the result cache from answering it.
 */
const KEYWORD_CASES: [string, string][] = [
  ['one-letter keyword', 'e'],
  ['a word in nearly every job', 'the'],
  ['twelve-word keyword', 'senior java developer with sql python excel and customer service skills'],
];

/**
 * Node reports microseconds since the start reading, for the whole process: 1500 user and 500
 * system give 2 ms. Work running at the same time would be counted too, so requests must be
 * measured one by one.
 */
function cpuMs(start: NodeJS.CpuUsage): number {
  const used = process.cpuUsage(start);
  return (used.user + used.system) / 1000;
}

export async function run(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'vexo-bench-cost-'));
  const db = openDatabase(dir);
  try {
    const seeded = await seed(db);
    // Seekers whose matches rank every published job: no places; no places nor skills, every job type; every skill.
    const [noPlaces, typesOnly, allSkills] = seeded.searchers;
    // Shared by the three seekers below. Their own fields come after the spread, so they override
    // these; placed before it they would be lost.
    const wide = { expTo: 5, jobTypes: ['Full Time', 'Part Time'], workAuthorization: ['US Citizen'], salaryFrom: 50000, salaryTo: 90000, hourFrom: 20, hourTo: 35, places: [] };
    await saveSeekerRequirement(db, noPlaces!.id, { ...wide, skills: ['Java', 'SQL', 'Python'] }, Date.now());
    await saveSeekerRequirement(db, typesOnly!.id, { ...wide, jobTypes: TYPES, skills: [] }, Date.now());
    await saveSeekerRequirement(db, allSkills!.id, { ...wide, skills: SKILLS }, Date.now());
    // As a worker does at start.
    await loadCities(db);
    // The keys after the spread win over what readSettings returns. The mail address points at
    // loopback.
    const settings = { ...readSettings({ PAYMENTS: 'off', PUSH: 'off' }, { mode: 'production', log: false, dataDir: dir, clientDir: '/nonexistent' }), smtpUrl: 'smtp://127.0.0.1:1', searchesPerMinute: 0 };
    // The server runs inside this process on the same database handle, which is what lets
    // process.cpuUsage see its work and freshCache reach its data.
    const app = await buildServer(settings, { db, standIns });
    // Awaited before any request is timed, so that loading the table is not charged to the first
    // case.
    await loadMatchTable(db, app.services.caches.matchTable);
    // Moves the stored search version on, so a result cached under the former number no longer
    // counts. It runs before the CPU reading starts, which keeps the update itself out of the
    // sample.
    const freshCache = () => db.sqlite.prepare('UPDATE search_version SET n = n + 1 WHERE id = 1').run();
    // The two actions differ in their fields: matchesMobile starts at 0 with the Quick flag, the
    // other at 1 with Advance. The seeker's id must belong to the session cookie that cost sends
    // along.
    const search = (action: string, keyword: string, places: string[], seekerId = seeded.seekerId) =>
      `/EmployeeRequirments/${action}?${new URLSearchParams([
        ['callback', 'cb'],
        ['userId', String(seekerId)],
        ['request', 'ajax'],
        ['startPoint', action === 'matchesMobile' ? '0' : '1'],
        ['typeFlag', action === 'matchesMobile' ? 'Quick' : 'Advance'],
        ['jobTitle', keyword],
        ['hdPlace', places.join(',')],
        ['minusCount', '0'],
        ['_', '1'],
      ])}`;
    /**
     * The median CPU time of a request after the warm-up, each one with the result cache missed, and the CPU time
     * of the case's first request (its code and the per-worker details of its jobs colder).
     */
    const cost = async (url: (i: number) => string, cookie = seeded.cookie): Promise<[number, number]> => {
      const samples: number[] = [];
      let first = 0;
      // Nineteen requests a case: 0 to 9 warm up and 10 to 18 are sampled. The index goes to the
      // URL builder, so place cases can vary their texts from one request to the next.
      for (let i = 0; i < WARMUP + REPEATS; i++) {
        freshCache();
        const start = process.cpuUsage();
        const r = await app.inject({ url: url(i), headers: { ...CLIENT_HEADER, cookie } });
        const ms = cpuMs(start);
        // A refusal costs little CPU, so counting one would make the search look cheaper than it
        // is. The run stops instead.
        if (r.statusCode !== 200 || !r.body.startsWith('cb({"status":1')) throw new Error(`search refused: ${r.body.slice(0, 200)}`);
        if (i === 0) first = ms;
        if (i >= WARMUP) samples.push(ms);
      }
      // The comparator is needed because the default sort compares as text and would put 10 before
      // 9.
      return [samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)]!, first];
    };
    const rows: [string, [number, number]][] = [];
    // One case is awaited before the next starts, as overlapping cases would add to each other's
    // process-wide CPU time.
    for (const [name, places] of PLACE_CASES) rows.push([`getJobsForMobile ${name}`, await cost((i) => search('getJobsForMobile', 'developer', places(i)))]);
    for (const [name, keyword] of KEYWORD_CASES) rows.push([`getJobsForMobile ${name}`, await cost(() => search('getJobsForMobile', keyword, []))]);
    rows.push(['matchesMobile saved requirement', await cost(() => search('matchesMobile', '', []))]);
    // Each of these seekers searches with its own id and cookie, so the saved requirement written
    // above is the one matched.
    for (const [name, s] of [['no places', noPlaces!], ['no places nor skills, every job type', typesOnly!], ['no places, every skill', allSkills!]] as const)
      rows.push([`matchesMobile ${name}`, await cost(() => search('matchesMobile', '', [], s.id), s.cookie)]);
    await app.close();
    // Picks rows by the action name that opens their label, and reads the median, not the first
    // request. Labels must keep that prefix: with no match Math.max returns -Infinity, which would
    // pass the target.
    const worst = (prefix: string) => Math.max(...rows.filter(([n]) => n.startsWith(prefix)).map(([, [v]]) => v));
    return [
      ...rows.flatMap(([name, [value, first]]): BenchRow[] => [
        { name: `CPU per request: ${name}`, value: round(value, 2), unit: 'ms' },
        { name: `CPU per request: ${name}, first request`, value: round(first, 2), unit: 'ms' },
      ]),
      ...['getJobsForMobile', 'matchesMobile'].map((action): BenchRow => {
        const value = worst(action);
        // The unrounded value decides, so 5.004 fails although two decimals show 5.
        return { name: `CPU of the worst ${action} request`, value: round(value, 2), unit: 'ms', target: `≤ ${CPU_TARGET_MS} ms`, ok: value <= CPU_TARGET_MS };
      }),
    ];
  } finally {
    // The handle is closed before the directory holding its files is deleted.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
