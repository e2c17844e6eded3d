import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CITY, advancedSearchPath, randomCentres, seedCrowdedCity, sessionCheckPath, type CrowdedCity } from '../../bench/support/crowdedCity';
import { startAppServer, type BenchServer } from '../../bench/support/servers';
import { openDatabase } from '../src/db/database';
import { CLIENT, testServer, type TestServer } from './helper';

const NO_CANDIDATES = { status: 0, employerRequirment: [] };
const NO_JOBS = { status: 0, employeeRequirment: [], resumeStatus: 0 };

describe('one user\'s costly searches', () => {
  let s: TestServer;
  let city: CrowdedCity;
  let clock = 1_000_000;
  let centre = 0;
  afterEach(async () => {
    await s.app.close();
  });
  async function start(): Promise<void> {
    s = await testServer({ now: () => clock });
    city = seedCrowdedCity(s.db, 200);
  }
  // Each search around a new point, so that none comes from a cache.
  const search = async (employerId = city.employerId, jobId = city.jobId, cookie = city.employerCookie) => {
    const path = advancedSearchPath(employerId, jobId, CITY.lat + (centre++ % 100) * 0.001, CITY.lng);
    return (await s.app.inject({ url: path, headers: { ...CLIENT, ...(cookie ? { cookie } : {}) } })).body;
  };
  const found = (body: string) => body.startsWith('cb({"status":1,"employerRequirment":[{');

  it('answers ten at once, then the action\'s refusal at once, and one more every two seconds', async () => {
    await start();
    const bodies = [];
    for (let i = 0; i < 12; i++) bodies.push(await search());
    expect(bodies.slice(0, 10).every(found)).toBe(true);
    expect(bodies.slice(10)).toEqual(Array(2).fill(`cb(${JSON.stringify(NO_CANDIDATES)})`));
    // Another employer searches as before.
    expect(found(await search(city.otherEmployerId, city.otherJobId, city.otherEmployerCookie))).toBe(true);
    clock += 1000;
    expect(await search()).toBe(`cb(${JSON.stringify(NO_CANDIDATES)})`);
    clock += 1000;
    expect(found(await search())).toBe(true);
    expect(found(await search())).toBe(false);
  });

  it('spends nothing of a user\'s searches on requests without its session', async () => {
    await start();
    for (let i = 0; i < 30; i++) expect(await search(city.employerId, city.jobId, '')).toBe(`cb(${JSON.stringify(NO_CANDIDATES)})`);
    expect(found(await search())).toBe(true);
  });

  it('limits the job seeker\'s job searches and matches together, with their refusal', async () => {
    await start();
    const seeker = (action: string, i: number) =>
      s.call(`EmployeeRequirments/${action}`, [['userId', String(city.seekerId)], ['request', 'ajax'], ['startPoint', '1'], ['typeFlag', 'Advance'], ['jobTitle', `clerk ${i}`], ['hdPlace', ''], ['minusCount', '0']], { cookie: city.seekerCookie });
    const replies = [];
    for (let i = 0; i < 6; i++) replies.push((await seeker('getJobsForMobile', i)).value, (await seeker('matchesMobile', i)).value);
    expect(replies.slice(0, 10).map((r) => (r as { status: number }).status)).toEqual(Array(10).fill(1));
    expect(replies.slice(10)).toEqual([NO_JOBS, NO_JOBS]);
  });

  it('leaves the limits off with SEARCHES_PER_MINUTE=0', async () => {
    s = await testServer({ now: () => clock, searchesPerMinute: 0 });
    city = seedCrowdedCity(s.db, 50);
    for (let i = 0; i < 15; i++) expect(found(await search())).toBe(true);
  });
});

describe('the load of an attacker beside a user', () => {
  let dir: string;
  let server: BenchServer | undefined;
  afterEach(async () => {
    await server?.stop();
    server = undefined;
    rmSync(dir, { recursive: true, force: true });
  });

  // Each request picks its path: a long sequence of requests per connection leaves some unsent to time out.
  function loadFor(origin: string, connections: number, paths: string[], cookie: string, seconds: number, onBody?: (body: string) => void) {
    let next = 0;
    const setupRequest = (request: autocannon.Request) => ({ ...request, path: paths[next++ % paths.length]! });
    const onResponse = onBody && ((_status: number, body: string) => onBody(body));
    return new Promise<autocannon.Result>((done, fail) => {
      autocannon(
        { url: origin, connections, duration: seconds, timeout: 10, headers: { ...CLIENT, cookie }, requests: [{ method: 'GET', setupRequest, ...(onResponse ? { onResponse } : {}) }] },
        (error, result) => (error ? fail(error instanceof Error ? error : new Error(String(error))) : done(result)),
      );
    });
  }

  it('keeps another user\'s session checks quick while one employer floods costly searches of new centres', { timeout: 60_000 }, async () => {
    dir = mkdtempSync(join(tmpdir(), 'vexo-attack-'));
    const db = openDatabase(dir);
    let city: CrowdedCity;
    try {
      city = seedCrowdedCity(db, 20_000);
    } finally {
      db.close();
    }
    server = await startAppServer(dir, { WORKERS: '2' });
    const attack = randomCentres(city.employerId, city.jobId, 4000);
    const first = await (await fetch(`${server.origin}${attack[0]}`, { headers: { ...CLIENT, cookie: city.employerCookie } })).text();
    expect(first).toMatch(/^cb\(\{"status":1,"employerRequirment":\[\{/);
    let searched = 0;
    let refused = 0;
    const [attacker, user] = await Promise.all([
      loadFor(server.origin, 200, attack, city.employerCookie, 15, (body) => void (body.startsWith('cb({"status":1') ? searched++ : refused++)),
      loadFor(server.origin, 4, [sessionCheckPath(city.seekerId)], city.seekerCookie, 15),
    ]);
    expect(attacker.non2xx + attacker.errors + attacker.timeouts).toBe(0);
    // A few searches a worker, each answered; the rest refused at once.
    expect(searched).toBeGreaterThan(0);
    expect(searched).toBeLessThanOrEqual(2 * (10 + 15 / 2));
    expect(refused).toBeGreaterThan(10_000);
    expect(user.non2xx + user.errors + user.timeouts).toBe(0);
    expect(user.requests.total).toBeGreaterThan(1000);
    expect(user.latency.p99).toBeLessThan(50);
    // The other employer still searches.
    const other = await fetch(`${server.origin}${randomCentres(city.otherEmployerId, city.otherJobId, 1)[0]}`, { headers: { ...CLIENT, cookie: city.otherEmployerCookie } });
    expect(await other.text()).toMatch(/^cb\(\{"status":1,"employerRequirment":\[\{/);
  });
});
