// 200 connections of the costliest searches an attacker can send (each one a cache miss), with a user's session
// checks beside them: how many requests fail, and how long the slowest take.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../server/src/db/database';
import { loadCities } from '../../server/src/geo/gazetteer';
import { round } from '../report';
import { CLIENT_HEADER } from '../support/load';
import { expectAnswer, startAppServer, type BenchServer } from '../support/servers';
import type { BenchRow } from '../types';
import { seed } from './jobSearch';

const ATTACK_CONNECTIONS = 200;
const USER_CONNECTIONS = 4;
const SECONDS = 15;
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

interface Outcome {
  failed: number;
  requests: number;
  p99Ms: number;
}

function loadFor(url: string, connections: number, paths: string[], cookie: string): Promise<Outcome> {
  return new Promise((done, fail) => {
    autocannon(
      { url, connections, duration: SECONDS, timeout: 10, headers: { ...CLIENT_HEADER, cookie }, requests: paths.map((path) => ({ method: 'GET', path })) },
      (error, result) => {
        if (error) return fail(error instanceof Error ? error : new Error(String(error)));
        done({ failed: result.errors + result.timeouts + result.non2xx, requests: result.requests.sent, p99Ms: result.latency.p99 });
      },
    );
  });
}


export async function run(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'vexo-bench-attack-'));
  let server: BenchServer | undefined;
  try {
    const db = openDatabase(dir);
    const seeded = await (async () => {
      try {
        const found = await seed(db);
        await loadCities(db);
        return found;
      } finally {
        db.close();
      }
    })();
    server = await startAppServer(dir);
    const search = (i: number) =>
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
    const attack = Array.from({ length: 5000 }, (_, i) => search(i));
    const check = `/Usernotifications/notificationCount?callback=cb&userId=${seeded.seekerId}&request=ajax&_=1`;
    await expectAnswer(`${server.origin}${check}`, seeded.cookie, 'session check did not pass', (b) => b.startsWith('cb({"userStatus":1'));
    const [attacker, user] = await Promise.all([
      loadFor(server.origin, ATTACK_CONNECTIONS, attack, seeded.cookie),
      loadFor(server.origin, USER_CONNECTIONS, [check], seeded.cookie),
    ]);
    const label = `${ATTACK_CONNECTIONS} connections, ${SECONDS} s`;
    return [
      { name: `costly searches (${label}): failed of ${attacker.requests}`, value: attacker.failed, unit: 'req' },
      { name: 'costly searches p99', value: round(attacker.p99Ms, 0), unit: 'ms' },
      { name: `session checks beside them: failed of ${user.requests}`, value: user.failed, unit: 'req', target: '0', ok: user.failed === 0 },
      { name: 'session checks beside them p99', value: round(user.p99Ms, 0), unit: 'ms' },
    ];
  } finally {
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
