// Throughput of the session check on the real server beside a bare Fastify route, both on loopback.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import type { FastifyReply } from 'fastify';
// The cookie plugin's types, which the server's session code relies on.
import type {} from '@fastify/cookie';
import { startServer, type RunningServer } from '../../e2e/support/env';
import { SESSION_COOKIE, sessions } from '../../server/src/auth';
import { openDatabase } from '../../server/src/db/database';
import type { BenchRow } from '../types';

const ROOT = resolve(import.meta.dirname, '../..');
const REQUESTS = 20000;
const WARMUP_REQUESTS = 2000;
const CONNECTIONS = 16;
const START_TIMEOUT_MS = 30000;

/** A signed-in user in the server's database, made with the server's own session code. */
function signedInUser(dataDir: string): { userId: number; cookie: string } {
  const db = openDatabase(dataDir);
  try {
    const userId = Number(
      db
        .prepare('INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, ?, ?, ?, 1, ?)')
        .run('bench@example.test', 2, 'Bench', 'User', Date.now()).lastInsertRowid,
    );
    let token = '';
    const reply = {
      setCookie(name: string, value: string) {
        if (name === SESSION_COOKIE) token = value;
        return reply;
      },
    };
    sessions(db).start(reply as unknown as FastifyReply, userId, false);
    if (!token) throw new Error('no session token');
    return { userId, cookie: `${SESSION_COOKIE}=${token}` };
  } finally {
    db.close();
  }
}

interface BareServer {
  url: string;
  stop(): Promise<void>;
}

/** The bare route in its own process, started the way the real server is. */
async function startBare(): Promise<BareServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', resolve(ROOT, 'bench/support/bareServer.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  };
  let out = '';
  try {
    const url = await new Promise<string>((res, rej) => {
      const timer = setTimeout(() => rej(new Error(`bare server did not start:\n${out}`)), START_TIMEOUT_MS);
      child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
      child.stdout?.on('data', (d: Buffer) => {
        out += d.toString();
        const found = /listening (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (found) {
          clearTimeout(timer);
          res(`${found[1]}/bare`);
        }
      });
      child.once('exit', () => {
        clearTimeout(timer);
        rej(new Error(`bare server exited:\n${out}`));
      });
    });
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

interface LoadResult {
  perSecond: number;
  p99Ms: number;
}

/** The nearest-rank percentile of the samples. */
function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/**
 * A fixed number of requests; any error, timeout or non-2xx reply fails the bench. Time and latencies are taken
 * from the responses themselves: autocannon ends a run only at its next sample tick, and its histogram holds whole
 * milliseconds.
 */
function load(url: string, amount: number, headers: Record<string, string> = {}): Promise<LoadResult> {
  return new Promise((res, rej) => {
    const latencies: number[] = [];
    const started = performance.now();
    let lastResponse = started;
    const instance = autocannon({ url, connections: CONNECTIONS, amount, headers, timeout: 10, sampleInt: 100 }, (error, result) => {
      const seconds = (lastResponse - started) / 1000;
      if (error) return rej(error instanceof Error ? error : new Error(String(error)));
      if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
        return rej(new Error(`${url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx replies`));
      }
      res({ perSecond: latencies.length / seconds, p99Ms: percentile(latencies, 99) });
    });
    instance.on('response', (_client: unknown, _status: number, _bytes: number, ms: number) => {
      lastResponse = performance.now();
      latencies.push(ms);
    });
  });
}

/** Checks once that the request reaches the action as the signed-in user, not its refusal. */
async function expectSignedIn(url: string, cookie: string): Promise<void> {
  const response = await fetch(url, { headers: { cookie } });
  const body = await response.text();
  if (response.status !== 200 || !body.startsWith('cb({"userStatus":1')) {
    throw new Error(`session check did not pass: HTTP ${response.status} ${body.slice(0, 200)}`);
  }
}

const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

export async function run(): Promise<BenchRow[]> {
  let server: RunningServer | undefined;
  let bare: BareServer | undefined;
  try {
    server = await startServer();
    bare = await startBare();
    const { userId, cookie } = signedInUser(server.dataDir);
    // The client's wire form: callback first, the fields, the cache-busting underscore last.
    const checkUrl = `${server.url}Usernotifications/notificationCount?callback=cb&userId=${userId}&_=${Date.now()}`;
    await expectSignedIn(checkUrl, cookie);

    await load(bare.url, WARMUP_REQUESTS);
    const floor = await load(bare.url, REQUESTS);
    await load(checkUrl, WARMUP_REQUESTS, { cookie });
    const check = await load(checkUrl, REQUESTS, { cookie });

    const ratio = check.perSecond / floor.perSecond;
    const label = `${REQUESTS} requests, ${CONNECTIONS} connections`;
    return [
      { name: `session check (${label})`, value: round(check.perSecond, 0), unit: 'req/s' },
      { name: 'session check p99', value: round(check.p99Ms, 2), unit: 'ms' },
      { name: `bare Fastify route (${label})`, value: round(floor.perSecond, 0), unit: 'req/s' },
      { name: 'bare Fastify route p99', value: round(floor.p99Ms, 2), unit: 'ms' },
      { name: 'session check / bare route', value: round(ratio, 2), unit: 'x', target: '≥ 0.5', ok: ratio >= 0.5 },
    ];
  } finally {
    await bare?.stop();
    await server?.stop();
  }
}
