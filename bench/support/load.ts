// A fixed number of requests from load generator processes of their own, so that sending takes nothing from the
// server's process or the bench's.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { LoadJob, LoadSamples } from './loadGenerator';

const ROOT = resolve(import.meta.dirname, '../..');
const GENERATOR = resolve(import.meta.dirname, 'loadGenerator.ts');
const START_TIMEOUT_MS = 30000;
const RUN_TIMEOUT_MS = 120000;

/** What a phone's web view sends with every request beside its cookie: it takes compressed replies. */
export const PHONE_HEADERS: Readonly<Record<string, string>> = { 'accept-encoding': 'gzip, deflate, br' };

/** The header every call of the app carries; the server runs no action without it. */
export const CLIENT_HEADER: Readonly<Record<string, string>> = { 'x-vexo-client': '1' };

export interface LoadPlan {
  origin: string;
  paths: string[];
  headers?: Record<string, string>;
  /** Open connections in all, spread over the generators. */
  connections: number;
  /** Requests in all. */
  requests: number;
  generators: number;
  /** One cookie per path, each request to a path picked at random (see LoadJob). */
  cookies?: string[];
  /** Requests per second in all, spread over the generators; unlimited when absent. */
  overallRate?: number;
  /** Each connection asks paths of its own, in order (the generators split them, and each its connections). */
  distinct?: boolean;
}

export interface LoadResult {
  perSecond: number;
  p99Ms: number;
}

/** The nearest-rank percentile of the samples. */
export function percentile(samples: number[], p: number): number {
  const sorted = Float64Array.from(samples).sort();
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/** Splits n into `parts` whole shares that differ by at most one. */
function shares(n: number, parts: number): number[] {
  return Array.from({ length: parts }, (_, i) => Math.floor(n / parts) + (i < n % parts ? 1 : 0));
}

interface Generator {
  child: ChildProcess;
  ready: Promise<void>;
  done: Promise<LoadSamples>;
}

const MAX_ARGUMENT_BYTES = 64 * 1024;

function startGenerator(job: LoadJob): Generator {
  let json = JSON.stringify(job);
  let jobDir: string | undefined;
  if (json.length > MAX_ARGUMENT_BYTES) {
    jobDir = mkdtempSync(join(tmpdir(), 'vexo-load-'));
    writeFileSync(join(jobDir, 'job.json'), json);
    json = `@${join(jobDir, 'job.json')}`;
  }
  const child = spawn(process.execPath, ['--import', 'tsx', GENERATOR, json], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr?.on('data', (d: Buffer) => (err += d.toString()));
  const ready = new Promise<void>((res, rej) => {
    const timer = setTimeout(() => rej(new Error(`load generator did not start:\n${err}`)), START_TIMEOUT_MS);
    const onData = (d: Buffer) => {
      out += d.toString();
      if (out.startsWith('ready\n')) {
        clearTimeout(timer);
        res();
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', () => {
      clearTimeout(timer);
      rej(new Error(`load generator exited early:\n${err}`));
    });
  });
  const done = new Promise<LoadSamples>((res, rej) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      rej(new Error('load generator ran too long'));
    }, RUN_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code !== 0) return rej(new Error(`load generator failed (${code}):\n${err}`));
      try {
        res(JSON.parse(out.slice('ready\n'.length)) as LoadSamples);
      } catch {
        rej(new Error(`load generator wrote no samples:\n${err}`));
      }
    });
  });
  if (jobDir) child.once('exit', () => rmSync(jobDir, { recursive: true, force: true }));
  // A failure is reported through `ready` or `done`; these keep the other one from being left unhandled.
  ready.catch(() => undefined);
  done.catch(() => undefined);
  return { child, ready, done };
}

/** Runs the plan; any error, timeout or non-2xx reply fails it. */
export async function load(plan: LoadPlan): Promise<LoadResult> {
  const connections = shares(plan.connections, plan.generators);
  const amounts = shares(plan.requests, plan.generators);
  const generators = connections.map((c, i) =>
    startGenerator({
      origin: plan.origin,
      paths: plan.distinct ? plan.paths.filter((_, k) => k % plan.generators === i) : plan.paths,
      headers: { ...CLIENT_HEADER, ...plan.headers },
      connections: c,
      amount: amounts[i]!,
      ...(plan.cookies ? { cookies: plan.distinct ? plan.cookies.filter((_, k) => k % plan.generators === i) : plan.cookies } : {}),
      ...(plan.distinct ? { distinct: true } : {}),
      ...(plan.overallRate ? { overallRate: plan.overallRate / plan.generators } : {}),
    }),
  );
  try {
    await Promise.all(generators.map((g) => g.ready));
    for (const g of generators) g.child.stdin?.end('go\n');
    const samples = await Promise.all(generators.map((g) => g.done));
    const failures = samples.map((s) => s.failures).filter((f) => f !== '');
    if (failures.length > 0) throw new Error(`${plan.origin}${plan.paths[0]}: ${failures.join('; ')}`);
    const latencies = samples.flatMap((s) => s.latencies);
    const seconds = (Math.max(...samples.map((s) => s.lastResponseAt)) - Math.min(...samples.map((s) => s.startedAt))) / 1000;
    return { perSecond: latencies.length / seconds, p99Ms: percentile(latencies, 99) };
  } finally {
    for (const g of generators) if (g.child.exitCode === null && g.child.signalCode === null) g.child.kill('SIGKILL');
  }
}

export interface Target {
  name: string;
  plan: Omit<LoadPlan, 'requests'>;
}

/**
 * Each target warmed up once, then measured in `rounds` rounds that take the targets in turn, so that a slow
 * moment of a shared machine falls on every target alike; the medians of the rounds per target.
 */
export async function compare(
  targets: Target[],
  { requests, warmupRequests, rounds }: { requests: number; warmupRequests: number; rounds: number },
): Promise<Map<string, LoadResult>> {
  for (const t of targets) await load({ ...t.plan, requests: warmupRequests });
  const runs = new Map<string, LoadResult[]>(targets.map((t) => [t.name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const t of targets) runs.get(t.name)!.push(await load({ ...t.plan, requests }));
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return new Map(
    [...runs].map(([name, results]) => [
      name,
      { perSecond: median(results.map((r) => r.perSecond)), p99Ms: median(results.map((r) => r.p99Ms)) },
    ]),
  );
}
