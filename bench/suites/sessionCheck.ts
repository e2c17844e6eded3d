// Throughput of the session check on the real server beside a bare Fastify route, both on loopback.
import type { FastifyReply } from 'fastify';
// The cookie plugin's types, which the server's session code relies on.
import type {} from '@fastify/cookie';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SESSION_COOKIE, sessions } from '../../server/src/auth';
import { openDatabase } from '../../server/src/db/database';
import { readSettings } from '../../server/src/settings';
import { compare } from '../support/load';
import { expectAnswer, startAppServer, startBareServer, type BenchServer } from '../support/servers';
import type { BenchRow } from '../types';
import { round } from '../report';

const REQUESTS = 40000;
const WARMUP_REQUESTS = 10000;
const ROUNDS = 3;
const CONNECTIONS = 64;
const GENERATORS = 2;
const RATIO_TARGET = 0.5;

/** A signed-in user in the server's database, made with the server's own session code. */
function signedInUser(dataDir: string): { userId: number; cookie: string } {
  const db = openDatabase(dataDir);
  try {
    const userId = Number(
      db
        .prepare(
          'INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, ?, ?, ?, 1, ?)',
        )
        .run('bench@example.test', 2, 'Bench', 'User', Date.now()).lastInsertRowid,
    );
    let token = '';
    const reply = {
      setCookie(name: string, value: string) {
        if (name === SESSION_COOKIE) token = value;
        return reply;
      },
    };
    sessions(db, readSettings({})).start(reply as unknown as FastifyReply, userId);
    if (!token) throw new Error('no session token');
    return { userId, cookie: `${SESSION_COOKIE}=${token}` };
  } finally {
    db.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vexo-bench-session-'));
  let server: BenchServer | undefined;
  let bare: BenchServer | undefined;
  try {
    const { userId, cookie } = signedInUser(dataDir);
    server = await startAppServer(dataDir);
    bare = await startBareServer();
    // The client's wire form: callback first, the fields, the cache-busting underscore last.
    const checkPath = `/Usernotifications/notificationCount?callback=cb&userId=${userId}&_=${Date.now()}`;
    await expectAnswer(`${server.origin}${checkPath}`, cookie, 'session check did not pass', (body) =>
      body.startsWith('cb({"userStatus":1'),
    );

    const common = { headers: { cookie }, connections: CONNECTIONS, generators: GENERATORS };
    const results = await compare(
      [
        { name: 'bare', plan: { ...common, origin: bare.origin, paths: ['/bare'] } },
        { name: 'check', plan: { ...common, origin: server.origin, paths: [checkPath] } },
      ],
      { requests: REQUESTS, warmupRequests: WARMUP_REQUESTS, rounds: ROUNDS },
    );
    const floor = results.get('bare')!;
    const check = results.get('check')!;

    const ratio = check.perSecond / floor.perSecond;
    const label = `median of ${ROUNDS} x ${REQUESTS} requests, ${CONNECTIONS} connections`;
    return [
      { name: `session check (${label})`, value: round(check.perSecond, 0), unit: 'req/s' },
      { name: 'session check p99', value: round(check.p99Ms, 2), unit: 'ms' },
      { name: `bare Fastify route (${label})`, value: round(floor.perSecond, 0), unit: 'req/s' },
      { name: 'bare Fastify route p99', value: round(floor.p99Ms, 2), unit: 'ms' },
      {
        name: 'session check / bare route',
        value: round(ratio, 2),
        unit: 'x',
        target: `≥ ${RATIO_TARGET}`,
        ok: ratio >= RATIO_TARGET,
      },
    ];
  } finally {
    await bare?.stop();
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
