// Several server processes on one port (node:cluster), each with its own connection to the one SQLite database.
// What a request needs from another process lives in the database: sessions, login and mail attempts, the search
// versions that the page cache checks. The primary prepares the database, keeps the workers running and owns the
// listening socket: it hands each connection to a worker that is ready, and answers 503 itself while none is, so
// that a connection never waits on a worker that is not there.
import cluster, { type Worker } from 'node:cluster';
import { createServer, type Server, type Socket } from 'node:net';
import type { ServerSettings } from './settings';

/** A worker that lived less than this counts as failing at start: the next one waits longer before it starts. */
const MIN_LIFE_MS = 2000;
/** The wait before a replacement after one failing start, doubling for each further one in a row, up to the most. */
const FIRST_BACKOFF_MS = 250;
const MAX_BACKOFF_MS = 30000;
const STOP_TIMEOUT_MS = 10000;
/** A connection answered 503 is closed after this, whatever its client still sends. */
const UNAVAILABLE_LINGER_MS = 2000;

/** The messages between the primary and a worker. */
const READY = 'vexo:ready';
const CONNECTION = 'vexo:connection';
const ACCEPTED = 'vexo:accepted';

interface HandOver {
  type: typeof CONNECTION | typeof ACCEPTED;
  id: number;
}

const isHandOver = (message: unknown, type: HandOver['type']): message is HandOver =>
  typeof message === 'object' && message !== null && (message as HandOver).type === type;

const UNAVAILABLE_BODY = 'The service is starting up. Please try again in a moment.\n';
const UNAVAILABLE = [
  'HTTP/1.1 503 Service Unavailable',
  'Content-Type: text/plain; charset=utf-8',
  `Content-Length: ${Buffer.byteLength(UNAVAILABLE_BODY)}`,
  'Retry-After: 2',
  'Cache-Control: no-store',
  'Connection: close',
  '',
  UNAVAILABLE_BODY,
].join('\r\n');

export const isWorker = (): boolean => cluster.isWorker;

/** The wait before starting a worker after `failures` failing starts in a row. */
export function backoffMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(MAX_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** (failures - 1));
}

function unavailable(socket: Socket): void {
  socket.on('error', () => socket.destroy());
  // Read and drop what the client sends, so that closing does not reset the connection before it reads the answer.
  socket.resume();
  socket.end(UNAVAILABLE);
  setTimeout(() => socket.destroy(), UNAVAILABLE_LINGER_MS).unref();
}

/**
 * Runs in the primary: `prepare` migrates and seeds the database once, then the workers start and the primary
 * listens. A worker that dies is always replaced: at once after a long life, later and later after failing
 * starts. SIGTERM and SIGINT stop the listening, then the workers (each closes its server), then the primary.
 */
export async function runPrimary(settings: ServerSettings, prepare: () => Promise<void>, log: (line: string) => void): Promise<void> {
  await prepare();
  // Migrations and demo data are done: workers only open the database.
  const env = { SEED_DEMO: '0', VEXO_WORKER: '1' };
  const started = new Map<Worker, number>();
  const ready: Worker[] = [];
  /** Connections handed to a worker that has not yet said it took them: they go elsewhere if it dies first. */
  const pending = new Map<number, { socket: Socket; worker: Worker }>();
  let handOvers = 0;
  let next = 0;
  let failures = 0;
  let stopping = false;
  let announced = false;

  const fork = () => {
    if (stopping) return;
    const worker = cluster.fork(env);
    started.set(worker, Date.now());
    worker.on('message', (message: unknown) => {
      if (isHandOver(message, ACCEPTED)) {
        // The worker has its own copy of the connection now.
        pending.get(message.id)?.socket.destroy();
        pending.delete(message.id);
        return;
      }
      if (message !== READY || ready.includes(worker)) return;
      ready.push(worker);
      if (!announced && ready.length === settings.workers) {
        announced = true;
        log(`Vexo Hire is on http://${settings.host}:${settings.port}/ (${settings.mode} mode, ${settings.workers} workers, data in ${settings.dataDir})`);
      }
    });
  };

  cluster.on('exit', (worker, code, signal) => {
    const since = started.get(worker) ?? 0;
    started.delete(worker);
    const at = ready.indexOf(worker);
    if (at >= 0) ready.splice(at, 1);
    for (const [id, handed] of pending) {
      if (handed.worker !== worker) continue;
      pending.delete(id);
      if (!handed.socket.destroyed) handOver(handed.socket, ready.length);
    }
    if (stopping) {
      if (started.size === 0) process.exit(0);
      return;
    }
    const lived = Date.now() - since;
    failures = lived < MIN_LIFE_MS ? failures + 1 : 0;
    const wait = backoffMs(failures);
    log(`worker ${worker.process.pid} ended (${signal ?? code}) after ${lived} ms; a new one starts in ${wait} ms`);
    setTimeout(fork, wait);
  });

  const server: Server = createServer({ pauseOnConnect: true }, (socket) => {
    handOver(socket, ready.length);
  });
  /** Gives the connection to the next ready worker, trying each once, or answers 503. */
  function handOver(socket: Socket, triesLeft: number): void {
    if (triesLeft <= 0 || ready.length === 0) return unavailable(socket);
    const worker = ready[next++ % ready.length]!;
    const id = ++handOvers;
    pending.set(id, { socket, worker });
    const message: HandOver = { type: CONNECTION, id };
    // Kept open here until the worker says it has it: a worker that dies in between loses no connection.
    worker.send(message, socket, { keepOpen: true }, (error: Error | null) => {
      if (!error) return;
      pending.delete(id);
      const at = ready.indexOf(worker);
      if (at >= 0) ready.splice(at, 1);
      if (!socket.destroyed) handOver(socket, triesLeft - 1);
    });
  }

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      server.close();
      if (started.size === 0) process.exit(0);
      for (const worker of started.keys()) worker.process.kill('SIGTERM');
      setTimeout(() => process.exit(1), STOP_TIMEOUT_MS).unref();
    });
  }

  for (let i = 0; i < settings.workers; i++) fork();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port: settings.port, host: settings.host }, () => resolve());
  });
}

/**
 * Runs in a worker once its server is ready: takes the connections the primary hands over, and tells the
 * primary it is ready for them. When the primary goes, the worker goes too (see the README's service unit).
 */
export function serveHandedConnections(accept: (socket: Socket) => void): void {
  process.on('message', (message: unknown, handle: unknown) => {
    if (!isHandOver(message, CONNECTION) || !handle) return;
    const socket = handle as Socket;
    const accepted: HandOver = { type: ACCEPTED, id: message.id };
    process.send?.(accepted);
    accept(socket);
    socket.resume();
  });
  process.on('disconnect', () => process.exit(0));
  process.send?.(READY);
}
