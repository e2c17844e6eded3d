// Server settings from the environment.
import { availableParallelism } from 'node:os';
export type Mode = 'development' | 'demo' | 'production';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  mode: Mode;
  /** Password of the demo accounts; generated at first start when unset. */
  demoPassword: string;
  /** log2 of scrypt's N; only tests lower it. */
  scryptLogN: number;
  /** Request log on stdout. */
  log: boolean;
  /** Where the built client is served from. */
  clientDir: string;
  /** Address that mailed links start with, ending in a slash. */
  publicUrl: string;
  /** Facebook app whose access tokens a registration must carry (production). */
  facebookAppId: string;
  facebookAppSecret: string;
  /** Seed the demo accounts and data at start (development and demo mode only). */
  seedDemo: boolean;
  /** Take the client address from X-Forwarded-For (only behind a proxy that sets it). */
  trustProxy: boolean;
  /** Server processes on the one port and database: 1 in development, demo mode and tests, else the cores up to 8. */
  workers: number;
  /** The clock, in ms; tests replace it. */
  now: () => number;
}

function modeOf(value: string | undefined): Mode {
  if (value === 'production' || value === 'demo') return value;
  return 'development';
}

export function readSettings(env: NodeJS.ProcessEnv, defaults: Partial<ServerSettings> = {}): ServerSettings {
  const rawPort = Number(env.PORT ?? defaults.port ?? 8080);
  const port = Number.isInteger(rawPort) && rawPort >= 0 && rawPort < 65536 ? rawPort : 8080;
  const logN = Number(env.SCRYPT_LOG_N ?? 17);
  const mode = modeOf(env.MODE ?? defaults.mode);
  return {
    port,
    host: env.HOST ?? defaults.host ?? '127.0.0.1',
    dataDir: env.DATA_DIR ?? defaults.dataDir ?? './data',
    mode,
    demoPassword: env.DEMO_PASSWORD ?? defaults.demoPassword ?? '',
    // Only a test run may lower the hashing cost.
    scryptLogN: env.VEXO_TEST === '1' && Number.isInteger(logN) && logN >= 10 && logN <= 20 ? logN : 17,
    log: (env.LOG ?? (defaults.log === false ? '0' : '1')) !== '0',
    clientDir: env.CLIENT_DIR ?? defaults.clientDir ?? 'client/dist',
    publicUrl: publicUrlOf(env.PUBLIC_URL ?? defaults.publicUrl, env.HOST ?? defaults.host ?? '127.0.0.1', port),
    facebookAppId: env.FACEBOOK_APP_ID ?? defaults.facebookAppId ?? '',
    facebookAppSecret: env.FACEBOOK_APP_SECRET ?? defaults.facebookAppSecret ?? '',
    seedDemo: (env.SEED_DEMO ?? (defaults.seedDemo === false ? '0' : '1')) !== '0',
    trustProxy: (env.TRUST_PROXY ?? (defaults.trustProxy ? '1' : '0')) === '1',
    workers: workersOf(env.WORKERS, mode === 'production' && env.VEXO_TEST !== '1'),
    now: defaults.now ?? Date.now,
  };
}

const MAX_DEFAULT_WORKERS = 8;

function workersOf(value: string | undefined, production: boolean): number {
  const n = Number(value);
  if (value !== undefined && value !== '' && Number.isInteger(n) && n >= 1 && n <= 64) return n;
  return production ? Math.min(availableParallelism(), MAX_DEFAULT_WORKERS) : 1;
}

function publicUrlOf(value: string | undefined, host: string, port: number): string {
  const fallback = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  if (!value) return fallback;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return fallback;
    return url.href.endsWith('/') ? url.href : `${url.href}/`;
  } catch {
    return fallback;
  }
}

export function devServicesOn(settings: ServerSettings): boolean {
  return settings.mode !== 'production';
}
