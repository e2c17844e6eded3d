// The real server and the bare route, each in a process of its own started the same way: node with tsx's loader.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { freePort } from '../../e2e/support/env';
import { CLIENT_HEADER } from './load';

const ROOT = resolve(import.meta.dirname, '../..');
const START_TIMEOUT_MS = 60000;

export interface BenchServer {
  /** Origin without a trailing slash, such as http://127.0.0.1:1234. */
  origin: string;
  stop(): Promise<void>;
}

async function startProcess(script: string, env: Record<string, string>): Promise<BenchServer> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(ROOT, script)], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  };
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    try {
      // Any answer, a 404 included, means it listens; but a 503 is the primary's while no worker is up yet.
      const response = await fetch(`${origin}/`);
      await response.arrayBuffer();
      if (response.status !== 503) return { origin, stop };
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`${script} did not start:\n${out}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The real server as `npm start` runs it, on the given data folder, without the request log. */
export function startAppServer(dataDir: string, env: Record<string, string> = {}): Promise<BenchServer> {
  return startProcess('server/src/main.ts', { MODE: 'production', LOG: '0', SMTP_URL: 'smtp://127.0.0.1:9', PAYMENTS: 'off', PUSH: 'off', ...env, DATA_DIR: dataDir });
}

/** The bare route, at `/bare`. */
export function startBareServer(): Promise<BenchServer> {
  return startProcess('bench/support/bareServer.ts', {});
}

/** Checks once, before timing, that a request gets the answer the figure is about and not a refusal. */
export async function expectAnswer(
  url: string,
  cookie: string,
  what: string,
  ok: (body: string) => boolean,
): Promise<void> {
  const response = await fetch(url, { headers: { ...CLIENT_HEADER, cookie } });
  const body = await response.text();
  if (response.status !== 200 || !ok(body))
    throw new Error(`${what}: HTTP ${response.status} ${body.slice(0, 200)}`);
}
