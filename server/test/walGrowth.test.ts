/*
 * Runs the real server as a child process, signs up new users over HTTP for a minute from 24
 * parallel loops, and samples the size of the database's write-ahead log meanwhile. It passes if
 * enough sign-ups succeeded and the largest sample stayed under the limit.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from '../../e2e/support/env';
import { CLIENT, encode } from './helper';

const ROOT = resolve(import.meta.dirname, '../..');
const dataDir = mkdtempSync(join(tmpdir(), 'vexo-wal-growth-'));
/**
 * Must stay well below the test's 120-second timeout, which also has to cover start-up and
 * shutdown.
 */
const WRITING_MS = 60_000;
const LIMIT = 64 * 1024 * 1024;

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the database log under a minute of writes', () => {
  it('stays under 64 MB', async () => {
    const port = await freePort();
    const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, MODE: 'development', SEED_DEMO: '0', VEXO_TEST: '1', SCRYPT_LOG_N: '10', LOG: '0', TRUST_PROXY: '1', WORKERS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    // Reading both pipes keeps the child from blocking on a full one, and the text explains a
    // failed start.
    server.stdout.on('data', (d: Buffer) => (out += d.toString()));
    server.stderr.on('data', (d: Buffer) => (out += d.toString()));
    try {
      const origin = `http://127.0.0.1:${port}`;
      // A refused connection counts as not ready. About 600 tries, 50 ms apart, give the server
      // some 30 seconds.
      for (let i = 0; !(await fetch(`${origin}/dev/accounts.json`).then((r) => r.ok, () => false)); i++) {
        if (i > 600) throw new Error(`the server did not start:\n${out}`);
        await new Promise((r) => setTimeout(r, 50));
      }
      const wal = join(dataDir, 'vexohire.db-wal');
      let largest = 0;
      const sampler = setInterval(() => {
        // The log can shrink again, so the peak is kept rather than the final size.
        if (existsSync(wal)) largest = Math.max(largest, statSync(wal).size);
      }, 200);
      const end = Date.now() + WRITING_MS;
      let n = 0;
      let written = 0;
      // Sign-ups, each as from a client of its own, from 24 connections at once.
      const writer = async () => {
        while (Date.now() < end) {
          // Nothing is awaited between reading and raising the counter, so no two loops share a
          // number, and every email and address is unique.
          const i = n++;
          const fields: [string, string][] = [
            ['callback', 'cb'],
            ['userName', `writer${i}@wal.test`],
            ['password', 'long-enough-1'],
            ['userType', '2'],
            ['firstName', 'Wal'],
            ['lastName', 'Test'],
          ];
          const r = await fetch(`${origin}/users/signupUser?${encode(fields)}`, {
            headers: { ...CLIENT, 'x-forwarded-for': `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}` },
          });
          if ((await r.text()) === 'cb({"status":1,"userStatus":1})') written++;
        }
      };
      await Promise.all(Array.from({ length: 24 }, writer));
      clearInterval(sampler);
      // Without this floor, a server refusing most sign-ups would pass the size check with hardly
      // any writes.
      expect(written).toBeGreaterThan(2000);
      expect(largest).toBeLessThan(LIMIT);
    } finally {
      // Listening starts before the signal is sent, so the exit cannot be missed; the directory is
      // removed only after it.
      const exited = new Promise((r) => server.once('exit', r));
      server.kill('SIGTERM');
      await exited;
    }
  }, 120_000);
});
