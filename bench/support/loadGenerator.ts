// One load generator process: waits for "go" on stdin, sends a fixed number of requests, prints its samples as JSON.
import autocannon from 'autocannon';
import { readFileSync } from 'node:fs';

export interface LoadJob {
  /** Origin of the server, such as http://127.0.0.1:1234. */
  origin: string;
  /** Paths with query; each connection cycles through them in order. */
  paths: string[];
  headers: Record<string, string>;
  connections: number;
  amount: number;
  /** One cookie per path: each request then goes to a path picked at random, with its cookie (many users). */
  cookies?: string[];
  /** Requests per second of this generator; unlimited when absent. */
  overallRate?: number;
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

/** One request that each time takes a path and its cookie at random, so that every connection reaches every user. */
function randomUserRequest(job: LoadJob, cookies: string[]): autocannon.Request {
  return {
    method: 'GET',
    setupRequest: (request) => {
      const i = Math.floor(Math.random() * job.paths.length);
      return { ...request, path: job.paths[i]!, headers: { ...request.headers, cookie: cookies[i]! } };
    },
  };
}

function runJob(job: LoadJob): Promise<LoadSamples> {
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
        requests: job.cookies ? [randomUserRequest(job, job.cookies)] : job.paths.map((path) => ({ method: 'GET', path })),
        ...(job.overallRate ? { overallRate: job.overallRate } : {}),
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

// A large job (many users' paths and cookies) comes as "@file": one argument may not pass 128 KB.
const arg = process.argv[2] ?? '{}';
const job = JSON.parse(arg.startsWith('@') ? readFileSync(arg.slice(1), 'utf8') : arg) as LoadJob;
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
