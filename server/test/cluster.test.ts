/*
 * Runs the real server as a child process with several workers and kills processes under it, to
 * check that acknowledged writes survive, sessions are shared and lost workers are replaced.
 * `startCluster` keeps the cluster in `running`, which `afterEach` stops and `workerPids` quotes
 * in its error, so one cluster may run at a time. Process changes take a while to show, so the
 * tests poll for them with `until`. Worker ids are read from /proc, which ties these tests to
 * Linux.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join, resolve } from 'node:path';
import { freePort } from '../../e2e/support/env';
import { CLIENT, encode } from './helper';

const ROOT = resolve(import.meta.dirname, '../..');

interface Cluster {
  origin: string;
  primary: ChildProcess;
  dataDir: string;
  /**
   * A function because the text keeps growing; each call returns what both streams have printed so
   * far.
   */
  output: () => string;
}

let running: Cluster | undefined;

afterEach(async () => {
  if (!running) return;
  const { primary, dataDir } = running;
  // Cleared before the wait, so a clean-up that fails is not tried again on the same cluster after
  // the next test.
  running = undefined;
  // A process ended by a signal keeps a null exitCode and has signalCode set, so both are checked.
  // Waiting for the exit of a process that has already ended would hang, as its event has passed.
  if (primary.exitCode === null && primary.signalCode === null) {
    const exited = new Promise((r) => primary.once('exit', r));
    primary.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** The workers' process ids, read from the primary's children. */
function workerPids(primary: ChildProcess): number[] {
  const pid = primary.pid!;
  if (primary.exitCode !== null || primary.signalCode !== null) throw new Error(`the primary ended:\n${running?.output()}`);
  // The file holds ids separated by blanks, so '412 415 ' gives [412, 415]. Without children the
  // split yields one empty string, which the filter drops before it could become the number 0.
  return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
}

/**
 * Asks the probe about every 50 ms until it returns something other than undefined. False, 0 or an
 * empty list would therefore end the wait, so probes must return undefined for "not yet". The
 * probe runs before the deadline is checked, hence at least once, and an error it throws ends the
 * wait at once.
 */
async function until<T>(what: string, probe: () => T | undefined | Promise<T | undefined>, timeoutMs = 30000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function startCluster(workers: number, extraEnv: Record<string, string> = {}): Promise<Cluster> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'vexo-cluster-'));
  let out = '';
  // `extraEnv` is spread last, so a test can override any of these settings. TRUST_PROXY goes with
  // the x-forwarded-for header by which `signUp` poses as many clients.
  const primary = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, MODE: 'development', SEED_DEMO: '0', VEXO_TEST: '1', SCRYPT_LOG_N: '10', LOG: '0', TRUST_PROXY: '1', WORKERS: String(workers), ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes have to be read: a child can block on writing once a pipe nobody empties is full.
  primary.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  primary.stderr?.on('data', (d: Buffer) => (out += d.toString()));
  // Set before the wait for the workers, so that `afterEach` also stops a cluster that never gets
  // ready.
  running = { origin: `http://127.0.0.1:${port}`, primary, dataDir, output: () => out };
  await until('the workers', () => (out.includes(`${workers} workers`) ? true : undefined));
  return running;
}

/**
 * Takes the JSON out of the callback reply: `cb({"status":1})` gives `{"status":1}`. The s flag
 * lets the dot match line breaks too.
 */
const CALL = /^cb\((.*)\)$/s;
let clients = 1;
/** Replies other than 200: a write must wait for its turn, never fail because another worker writes. */
const failedReplies: number[] = [];

/** Signs an address up; true only when the server acknowledged the new account. */
async function signUp(origin: string, email: string): Promise<boolean> {
  const fields: [string, string][] = [
    ['callback', 'cb'],
    ['userName', email],
    ['password', 'long-enough-1'],
    ['userType', '2'],
    ['firstName', 'Kim'],
    ['lastName', 'Lee'],
    ['_', String(Date.now())],
  ];
  try {
    // Each as from a client of its own: sign-ups are limited per client.
    // A connection lost with its worker is never answered; the client gives up, as a phone would.
    const response = await fetch(`${origin}/users/signupUser?${encode(fields)}`, {
      headers: { ...CLIENT, 'x-forwarded-for': `10.0.${clients >> 8}.${clients++ & 255}` },
      signal: AbortSignal.timeout(10000),
    });
    // Read before the status is recorded, so a connection that breaks in mid-body goes to the
    // catch and is not counted as a failed reply.
    const body = await response.text();
    if (response.status !== 200) failedReplies.push(response.status);
    // A body without the callback wrapper is parsed as null and counts as not acknowledged.
    const value = JSON.parse(CALL.exec(body)?.[1] ?? 'null') as { status?: number; userStatus?: number } | null;
    return response.status === 200 && value?.status === 1 && value.userStatus === 1;
  } catch {
    // The connection went with its worker, or was never answered: not acknowledged.
    return false;
  }
}

describe('workers', () => {
  it('keep every acknowledged write when a worker is killed in the middle of them, and the killed one is replaced', async () => {
    const { origin, primary, dataDir } = await startCluster(2);
    const before = workerPids(primary);
    expect(before).toHaveLength(2);
    // A worker must have lived a while to be restarted.
    await new Promise((r) => setTimeout(r, 2100));

    const acknowledged: string[] = [];
    let sent = 0;
    let killed = false;
    const TOTAL = 160;
    // Eight of these share the counters. `sent++` runs before the await, so no two senders take
    // the same address.
    const sender = async () => {
      while (sent < TOTAL) {
        const email = `seeker${sent++}@cluster.test`;
        if (await signUp(origin, email)) acknowledged.push(email);
        // The flag is set before the kill, so one worker dies once, after 40 acknowledged sign-ups
        // and while other senders may still be waiting for replies.
        if (!killed && acknowledged.length >= 40) {
          killed = true;
          process.kill(before[0]!, 'SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, sender));
    expect(killed).toBe(true);
    expect(failedReplies).toEqual([]);
    expect(acknowledged.length).toBeGreaterThan(40);

    const after = await until('a replacement worker', () => {
      const pids = workerPids(primary);
      return pids.length === 2 && !pids.includes(before[0]!) ? pids : undefined;
    });
    expect(after).toContain(before[1]);
    expect(await signUp(origin, 'after@cluster.test')).toBe(true);

    const db = new Database(join(dataDir, 'vexohire.db'), { readonly: true });
    const stored = new Set(db.prepare<[], string>('SELECT email FROM users').pluck().all());
    db.close();
    // Checked in one direction: an account may be stored without being acknowledged, since its
    // reply can be lost with the worker, but an acknowledged one must be stored.
    expect(acknowledged.filter((email) => !stored.has(email))).toEqual([]);
    expect(stored.has('after@cluster.test')).toBe(true);
  }, 60000);

  it('share sessions: a sign-in on one worker is known to all of them', async () => {
    const { origin } = await startCluster(3);
    expect(await signUp(origin, 'kim@cluster.test')).toBe(true);
    // The account is unconfirmed until its mailed link is opened.
    const mail = (await (await fetch(`${origin}/dev/outbox.json`)).json()) as { text: string }[];
    // The path and query of the mailed link are kept and its origin is replaced by that of this
    // cluster, which listens on a port chosen at the start.
    const link = /https?:\/\/\S+/.exec(mail.at(-1)!.text)![0].replace(/^https?:\/\/[^/]+/, origin);
    await (await fetch(link)).arrayBuffer();
    const login = await fetch(
      `${origin}/users/loginUser?${encode([['callback', 'cb'], ['userName', 'kim@cluster.test'], ['password', 'long-enough-1'], ['userType', '2'], ['_', '1']])}`,
      { headers: CLIENT },
    );
    // Keeps just the name=value pair; the attributes after the first semicolon are not sent back
    // by a client.
    const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
    const { userId } = JSON.parse(CALL.exec(await login.text())![1]!) as { userId: number };
    // Each request on a new connection, so the primary hands them round the workers.
    const statuses = await Promise.all(
      Array.from({ length: 12 }, async () => {
        const r = await fetch(`${origin}/Usernotifications/notificationCount?${encode([['callback', 'cb'], ['userId', String(userId)], ['request', 'ajax'], ['_', '1']])}`, {
          headers: { ...CLIENT, cookie, connection: 'close' },
        });
        return (JSON.parse(CALL.exec(await r.text())![1]!) as { userStatus: number }).userStatus;
      }),
    );
    // Twelve requests over three workers; a single one that does not know the session breaks the
    // equality.
    expect(statuses).toEqual(Array(12).fill(1));
  }, 60000);

  it('replace a worker that dies right after its start too, a little later', async () => {
    const { primary } = await startCluster(2);
    const [first, kept] = workerPids(primary);
    process.kill(first!, 'SIGKILL');
    const pids = await until('two workers again', () => {
      const now = workerPids(primary);
      return now.length === 2 && !now.includes(first!) ? now : undefined;
    });
    // Its replacement dies at once as well: the next one still comes.
    const fresh = pids.find((p) => p !== kept)!;
    process.kill(fresh, 'SIGKILL');
    await until('two workers once more', () => {
      const now = workerPids(primary);
      return now.length === 2 && !now.includes(fresh) ? now : undefined;
    });
    // The pattern wants a delay above zero, so '0 ms' would not match.
    expect(running!.output()).toMatch(/a new one starts in [1-9]\d* ms/);
  }, 60000);

  it('answer 503 at once while every worker is down, and serve again when one is back', async () => {
    const { origin, primary } = await startCluster(2);
    for (const pid of workerPids(primary)) process.kill(pid, 'SIGKILL');
    const statuses: number[] = [];
    let slowest = 0;
    for (;;) {
      const start = Date.now();
      // A refused connection or a timeout becomes status 0, which the filter below reports as
      // neither 503 nor 200.
      const r = await fetch(`${origin}/dev/accounts.json`, { signal: AbortSignal.timeout(5000) }).catch(() => null);
      slowest = Math.max(slowest, Date.now() - start);
      const status = r?.status ?? 0;
      await r?.arrayBuffer();
      statuses.push(status);
      // Replies of 200 before the first 503 are allowed, as the killed workers may not be gone
      // yet; the loop ends at the first other status after a 503.
      if (status !== 503 && statuses.includes(503)) break;
      // Bounds the loop if service never returns; the last status is then not 200 and the test
      // fails.
      if (statuses.length > 400) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(statuses).toContain(503);
    expect(statuses.filter((code) => code !== 503 && code !== 200)).toEqual([]);
    expect(statuses.at(-1)).toBe(200);
    expect(slowest).toBeLessThan(2000);
  }, 60000);

  it('go when the primary goes', async () => {
    const { primary } = await startCluster(2);
    // Read while the primary lives, because its /proc entry disappears with it.
    const pids = workerPids(primary);
    const exited = new Promise((r) => primary.once('exit', r));
    primary.kill('SIGKILL');
    await exited;
    const alive = (pid: number) => {
      try {
        // Signal 0 delivers nothing; it merely throws if the process does not exist.
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    await until('the workers to end', () => (pids.some(alive) ? undefined : true), 10000);
  }, 60000);

  it('still end a request whose head never ends', async () => {
    const { origin } = await startCluster(2, { HEADERS_TIMEOUT_MS: '1000' });
    const { port } = new URL(origin);
    const socket = connect(Number(port), '127.0.0.1');
    // The blank line that ends a request head is left out, so the server goes on waiting for more
    // headers.
    socket.write('GET /config.json HTTP/1.1\r\nHost: x\r\n');
    const start = Date.now();
    const closed = await new Promise<string>((resolve) => {
      let got = '';
      socket.on('data', (d) => (got += d.toString()));
      socket.on('close', () => resolve(got));
    });
    expect(Date.now() - start).toBeLessThan(5000);
    // Either a 408 reply or a close without a single byte is accepted.
    expect(closed).toMatch(/^HTTP\/1\.1 408|^$/);
  }, 60000);
});
