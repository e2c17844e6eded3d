// One load generator process: waits for "go" on stdin, sends a fixed number of requests, prints its samples as JSON.
import autocannon from 'autocannon';
import { readFileSync } from 'node:fs';

/** A path with query, or one with the cookie its request carries instead of the common headers' one. */
export type LoadPath = string | { path: string; cookie: string };

export interface LoadJob {
  /** Origin of the server, such as http://127.0.0.1:1234. */
  origin: string;
  /** Each connection cycles through them in order; with `distinct`, each connection through a slice of its own. */
  paths: LoadPath[];
  distinct?: boolean;
  headers: Record<string, string>;
  connections: number;
  amount: number;
}

export interface LoadSamples {
  /** Wall-clock ms (performance.timeOrigin based, so that processes compare) of the start and the last response. */
  startedAt: number;
  lastResponseAt: number;
  /** Response times in fractional ms. */
  latencies: number[];
  failures: string;
}

const now = () => performance.timeOrigin + performance.now();

const requestOf = (headers: Record<string, string>) => (p: LoadPath) =>
  typeof p === 'string' ? { method: 'GET' as const, path: p } : { method: 'GET' as const, path: p.path, headers: { ...headers, cookie: p.cookie } };

/** The paths of connection `i` of `n`: every n-th one. */
function sliceOf<T>(items: T[], i: number, n: number): T[] {
  return items.filter((_, k) => k % n === i);
}

/** With distinct paths, one single-connection instance per slice, so that no two connections ask the same. */
async function runDistinct(job: LoadJob): Promise<LoadSamples> {
  const n = Math.min(job.connections, job.paths.length);
  const parts = await Promise.all(
    Array.from({ length: n }, (_, i) =>
      runJob({ ...job, distinct: false, connections: 1, paths: sliceOf(job.paths, i, n), amount: Math.floor(job.amount / n) + (i < job.amount % n ? 1 : 0) }),
    ),
  );
  return {
    startedAt: Math.min(...parts.map((p) => p.startedAt)),
    lastResponseAt: Math.max(...parts.map((p) => p.lastResponseAt)),
    latencies: parts.flatMap((p) => p.latencies),
    failures: parts.map((p) => p.failures).filter(Boolean).join('; '),
  };
}

function runJob(job: LoadJob): Promise<LoadSamples> {
  if (job.distinct) return runDistinct(job);
  return new Promise((res, rej) => {
    const latencies: number[] = [];
    const startedAt = now();
    let lastResponseAt = startedAt;
    const instance = autocannon(
      {
        url: job.origin,
        connections: job.connections,
        amount: job.amount,
        headers: job.headers,
        requests: job.paths.map(requestOf(job.headers)),
        timeout: 10,
        sampleInt: 100,
      },
      (error, result) => {
        if (error) return rej(error instanceof Error ? error : new Error(String(error)));
        const failures =
          result.errors > 0 || result.timeouts > 0 || result.non2xx > 0
            ? `${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx replies`
            : '';
        res({ startedAt, lastResponseAt, latencies, failures });
      },
    );
    // autocannon ends a run only at its next sample tick and its histogram holds whole ms: time from the responses.
    instance.on('response', (_client: unknown, _status: number, _bytes: number, ms: number) => {
      lastResponseAt = now();
      latencies.push(ms);
    });
  });
}

const job = JSON.parse(readFileSync(process.argv[2]!, 'utf8')) as LoadJob;
process.stdout.write('ready\n');
process.stdin.once('data', () => {
  runJob(job).then(
    (samples) => {
      process.stdout.write(`${JSON.stringify(samples)}\n`, () => process.exit(0));
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
