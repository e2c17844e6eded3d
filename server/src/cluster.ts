// Several server processes on one port (node:cluster), each with its own connection to the one SQLite database.
// What a request needs from another process lives in the database: sessions, login and mail attempts, the search
// versions that the page cache checks. The primary only prepares the database and keeps the workers running.
import cluster, { type Worker } from 'node:cluster';
import type { ServerSettings } from './settings';

/** A worker that dies this soon after its start is not started again, so that a broken build does not spin. */
const MIN_LIFE_MS = 2000;
const STOP_TIMEOUT_MS = 10000;

export const isWorker = (): boolean => cluster.isWorker;

/**
 * Runs in the primary: `prepare` migrates and seeds the database once, then the workers start; a worker that dies
 * is replaced. SIGTERM and SIGINT stop the workers (each closes its server) and then the primary.
 */
export async function runPrimary(settings: ServerSettings, prepare: () => Promise<void>, log: (line: string) => void): Promise<void> {
  await prepare();
  // Migrations and demo data are done: workers only open the database.
  const env = { SEED_DEMO: '0', VEXO_WORKER: '1' };
  const started = new Map<Worker, number>();
  let stopping = false;
  const fork = () => started.set(cluster.fork(env), Date.now());
  cluster.on('exit', (worker, code, signal) => {
    const since = started.get(worker) ?? 0;
    started.delete(worker);
    if (stopping) {
      if (started.size === 0) process.exit(0);
      return;
    }
    log(`worker ${worker.process.pid} ended (${signal ?? code}); ${Date.now() - since < MIN_LIFE_MS ? 'not restarted' : 'restarting'}`);
    if (Date.now() - since >= MIN_LIFE_MS) fork();
    else if (started.size === 0) process.exit(1);
  });
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      if (started.size === 0) process.exit(0);
      for (const worker of started.keys()) worker.process.kill('SIGTERM');
      setTimeout(() => process.exit(1), STOP_TIMEOUT_MS).unref();
    });
  }
  let listening = 0;
  cluster.on('listening', () => {
    if (++listening === settings.workers) {
      log(`Vexo Hire is on http://${settings.host}:${settings.port}/ (${settings.mode} mode, ${settings.workers} workers, data in ${settings.dataDir})`);
    }
  });
  for (let i = 0; i < settings.workers; i++) fork();
}
