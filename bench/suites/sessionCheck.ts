// Throughput of the session check on the real server beside a bare Fastify route, both on loopback.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SESSION_COOKIE } from '../../server/src/auth';
import { openDatabase } from '../../server/src/db/database';
import { compare } from '../support/load';
import { expectAnswer, startAppServer, startBareServer, type BenchServer } from '../support/servers';
import type { BenchRow } from '../types';
import { round } from '../report';

const REQUESTS = 40000;
const WARMUP_REQUESTS = 10000;
const ROUNDS = 7;
const CONNECTIONS = 64;
/** Enough that the bare route is not limited by them (the bench prints the bare route with half as many too). */
const GENERATORS = 4;
const RATIO_TARGET = 0.6;
const WORKERS = 4;

/** A signed-in user in the server's database: a session row as sign-in leaves it. */
function signedInUser(dataDir: string): { userId: number; cookie: string } {
  const db = openDatabase(dataDir);
  try {
    const userId = Number(
      db.sqlite
        .prepare(
          'INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, ?, ?, ?, 1, ?)',
        )
        .run('bench@example.test', 2, 'Bench', 'User', Date.now()).lastInsertRowid,
    );
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    db.sqlite.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
      createHash('sha256').update(token).digest('hex'),
      userId,
      now,
      now,
    );
    return { userId, cookie: `${SESSION_COOKIE}=${token}` };
  } finally {
    db.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vexo-bench-session-'));
  let server: BenchServer | undefined;
  let workers: BenchServer | undefined;
  let bare: BenchServer | undefined;
  try {
    const { userId, cookie } = signedInUser(dataDir);
    server = await startAppServer(dataDir, { WORKERS: '1' });
    workers = await startAppServer(dataDir, { WORKERS: String(WORKERS) });
    bare = await startBareServer();
    // The client's wire form: callback first, the fields, the cache-busting underscore last.
    const checkPath = `/Usernotifications/notificationCount?callback=cb&userId=${userId}&_=${Date.now()}`;
    await expectAnswer(`${server.origin}${checkPath}`, cookie, 'session check did not pass', (body) =>
      body.startsWith('cb({"userStatus":1'),
    );

    const common = { headers: { cookie }, connections: CONNECTIONS, generators: GENERATORS };
    const rounds = { requests: REQUESTS, warmupRequests: WARMUP_REQUESTS, rounds: ROUNDS };
    const checkTarget = { name: 'check', plan: { ...common, origin: server.origin, paths: [checkPath] } };
    // The workers' rounds are apart: right after four workers at full load, the one worker's figure came out a
    // tenth lower, so they would tilt the ratio to the bare route.
    const results = await compare(
      [
        { name: 'bare', plan: { ...common, origin: bare.origin, paths: ['/bare'] } },
        { name: 'bare, half the generators', plan: { ...common, generators: GENERATORS / 2, origin: bare.origin, paths: ['/bare'] } },
        checkTarget,
      ],
      rounds,
    );
    const scaling = await compare(
      [checkTarget, { name: 'check, workers', plan: { ...common, origin: workers.origin, paths: [checkPath] } }],
      rounds,
    );
    const floor = results.get('bare')!;
    const halfFloor = results.get('bare, half the generators')!;
    const check = results.get('check')!;
    const many = scaling.get('check, workers')!;
    const checkBeside = scaling.get('check')!;

    const ratio = check.perSecond / floor.perSecond;
    const label = `median of ${ROUNDS} x ${REQUESTS} requests, ${CONNECTIONS} connections, ${GENERATORS} load generators`;
    return [
      { name: `session check, 1 worker (${label})`, value: round(check.perSecond, 0), unit: 'req/s' },
      { name: 'session check, 1 worker, p99', value: round(check.p99Ms, 2), unit: 'ms' },
      { name: `bare Fastify route (${label})`, value: round(floor.perSecond, 0), unit: 'req/s' },
      { name: 'bare Fastify route p99', value: round(floor.p99Ms, 2), unit: 'ms' },
      { name: `bare Fastify route with ${GENERATORS / 2} load generators`, value: round(halfFloor.perSecond, 0), unit: 'req/s' },
      {
        name: 'session check, 1 worker / bare route',
        value: round(ratio, 2),
        unit: 'x',
        target: `≥ ${RATIO_TARGET}`,
        ok: ratio >= RATIO_TARGET,
      },
      { name: `session check, ${WORKERS} workers`, value: round(many.perSecond, 0), unit: 'req/s' },
      { name: `session check, ${WORKERS} workers, p99`, value: round(many.p99Ms, 2), unit: 'ms' },
      { name: `session check, ${WORKERS} workers / 1 worker`, value: round(many.perSecond / checkBeside.perSecond, 2), unit: 'x' },
    ];
  } finally {
    await bare?.stop();
    await server?.stop();
    await workers?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
