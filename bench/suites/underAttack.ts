// 200 connections of the costliest searches an attacker can send (each one a cache miss), with another user's
// session checks beside them: how many requests fail, and how long the slowest take. One user's searches run under
// its search limits, so the session checks stay quick.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../server/src/db/database';
import { loadCities } from '../../server/src/geo/gazetteer';
import { round } from '../report';
import { randomCentres, seedCrowdedCity, sessionCheckPath } from '../support/crowdedCity';
import { CLIENT_HEADER } from '../support/load';
import { expectAnswer, startAppServer, type BenchServer } from '../support/servers';
import type { BenchRow } from '../types';
import { seed } from './jobSearch';

const ATTACK_CONNECTIONS = 200;
const USER_CONNECTIONS = 4;
/**
 * Both loads run for this long, so the session checks are measured while the searches are being
 * sent.
 */
const SECONDS = 15;
const CROWD = 20_000;
/**
 * An exclusive bound: a p99 of exactly 50 ms fails.
 */
const P99_TARGET_MS = 50;
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/**
 * What one load reports after its run. The request count is of those sent, whether or not a reply
 * came back.
 */
interface Outcome {
  failed: number;
  requests: number;
  p99Ms: number;
  /** Replies that answered the search rather than its refusal. */
  answered: number;
}

// Each request picks its path: a long sequence of requests per connection leaves some unsent to time out.
function loadFor(url: string, connections: number, paths: string[], cookie: string): Promise<Outcome> {
  // Shared by all connections of the load, so together they walk one list. With 5000 paths,
  // request 5000 starts again at path 0; a list of one path repeats it.
  let next = 0;
  let answered = 0;
  const setupRequest = (request: autocannon.Request) => ({ ...request, path: paths[next++ % paths.length]! });
  // Matches only a search reply. Session checks open with userStatus instead, so their count stays
  // 0 and is not reported.
  const onResponse = (_status: number, body: string) => void (body.startsWith('cb({"status":1') && answered++);
  return new Promise((done, fail) => {
    // Duration and timeout are both in seconds here, unlike the latencies, which come back in
    // milliseconds.
    autocannon(
      { url, connections, duration: SECONDS, timeout: 10, headers: { ...CLIENT_HEADER, cookie }, requests: [{ method: 'GET', setupRequest, onResponse }] },
      (error, result) => {
        if (error) return fail(error instanceof Error ? error : new Error(String(error)));
        done({ failed: result.errors + result.timeouts + result.non2xx, requests: result.requests.sent, p99Ms: result.latency.p99, answered });
      },
    );
  });
}

/**
 * Seeds one database, then starts a new server on it for each case, so nothing held in a server's
 * memory carries over to the next.
 */
export async function run(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'vexo-bench-attack-'));
  let server: BenchServer | undefined;
  try {
    const db = openDatabase(dir);
    // Seeds everything and closes the handle before any server process opens the same directory,
    // also when seeding throws.
    const [seeded, crowd] = await (async () => {
      try {
        const found = await seed(db);
        const city = seedCrowdedCity(db, CROWD);
        await loadCities(db);
        return [found, city] as const;
      } finally {
        db.close();
      }
    })();
    // Request 27 has the keyword "b b", since 27 % 26 and 27 / 26 rounded down are both 1. Its
    // places start at index 189 % 26 = 7 and go on in steps of three: h, k, n and so on. As 3 and
    // 26 share no factor, the ten letters of a request differ.
    const jobSearch = (i: number) =>
      `/EmployeeRequirments/getJobsForMobile?${new URLSearchParams([
        ['callback', 'cb'],
        ['userId', String(seeded.seekerId)],
        ['request', 'ajax'],
        ['startPoint', '1'],
        ['typeFlag', 'Advance'],
        // A one-letter keyword and ten one-letter places, no two requests alike.
        ['jobTitle', `${LETTERS[i % 26]!} ${LETTERS[Math.floor(i / 26) % 26]!}`],
        ['hdPlace', Array.from({ length: 10 }, (_, k) => LETTERS[(i * 7 + k * 3) % 26]!).join(',')],
        ['minusCount', '0'],
        ['_', String(i)],
      ])}`;
    const check = sessionCheckPath(crowd.seekerId);
    // Worker label, case name, paths and the cookie of the user the paths name. Both candidate
    // cases call randomCentres with the same arguments and its fixed seed, so they differ in the
    // number of workers only.
    const cases: [string, string, string[], string][] = [
      ['4 workers', 'job searches of ten places', Array.from({ length: 5000 }, (_, i) => jobSearch(i)), seeded.cookie],
      ['4 workers', `advanced candidate searches of new centres (${CROWD.toLocaleString('en-US')} job seekers near one city)`, randomCentres(crowd.employerId, crowd.jobId, 5000), crowd.employerCookie],
      ['1 worker', 'advanced candidate searches of new centres', randomCentres(crowd.employerId, crowd.jobId, 5000), crowd.employerCookie],
    ];
    const rows: BenchRow[] = [];
    for (const [workers, name, attack, cookie] of cases) {
      // The label's first word becomes the setting, "4 workers" giving "4", so a label must begin
      // with the count.
      server = await startAppServer(dir, { WORKERS: workers.split(' ')[0]! });
      // Proves the session before the load starts; otherwise refused checks could be timed as if
      // they were real ones.
      await expectAnswer(`${server.origin}${check}`, crowd.seekerCookie, 'session check did not pass', (b) => b.startsWith('cb({"userStatus":1'));
      // Started together, as the point is how the session checks fare during the searches. They
      // use another user's cookie.
      const [attacker, user] = await Promise.all([
        loadFor(server.origin, ATTACK_CONNECTIONS, attack, cookie),
        loadFor(server.origin, USER_CONNECTIONS, [check], crowd.seekerCookie),
      ]);
      // Stopped before the next case starts, so two servers never compete for the CPU.
      await server.stop();
      // Cleared so that the finally block stops only a server left running by an error.
      server = undefined;
      const label = `${name}, ${ATTACK_CONNECTIONS} connections, ${SECONDS} s, ${workers}`;
      // Only the session checks carry targets; the figures of the searches are for information.
      rows.push(
        { name: `${label}: failed of ${attacker.requests}`, value: attacker.failed, unit: 'req' },
        { name: `${label}: searches answered, not refused`, value: attacker.answered, unit: 'req' },
        { name: `${label}: p99`, value: round(attacker.p99Ms, 0), unit: 'ms' },
        { name: `session checks beside them (${workers}): failed of ${user.requests}`, value: user.failed, unit: 'req', target: '0', ok: user.failed === 0 },
        { name: `session checks beside them (${workers}): p99`, value: round(user.p99Ms, 0), unit: 'ms', target: `< ${P99_TARGET_MS} ms`, ok: user.p99Ms < P99_TARGET_MS },
      );
    }
    return rows;
  } finally {
    // The server goes first, since it still has the database in this directory open.
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
