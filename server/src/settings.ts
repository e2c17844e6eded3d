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
  /**
   * Proxies in front of the server that append to X-Forwarded-For: the client is the entry this many from its
   * right end (the one the nearest trusted proxy wrote); 0 takes the connection's own address.
   */
  trustProxy: number;
  /** Server processes on the one port and database: 1 in development, demo mode and tests, else the cores up to 8. */
  workers: number;
  /** Origins of client pages served elsewhere (a phone web view's own), let in with CORS and a cross-site cookie. */
  appOrigins: string[];
  /** A session ends after this many days unused, and after sessionMaxDays in all. */
  sessionIdleDays: number;
  sessionMaxDays: number;
  /** Where production mail goes out (smtp:// or smtps://, with any login in it), and its sender. */
  smtpUrl: string;
  mailFrom: string;
  /** A request must arrive whole within requestTimeoutMs, its head within headersTimeoutMs. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** The payment provider's keys; never logged. */
  stripeSecretKey: string;
  stripeWebhookSecret: string;
  /** PAYMENTS=off: no purchases at all, and production starts without the provider's keys. */
  paymentsOff: boolean;
  /** Another address of the provider's API (a stand-in); only a test run may set it. */
  stripeApiUrl: string;
  /** Lets a request read the development stand-ins' secrets (the outbox) from elsewhere than this machine. */
  devToken: string;
  /** Web Push: the VAPID keys and their contact (mailto: or https:); made and kept in DATA_DIR in development. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  vapidSubject: string;
  /** PUSH=off: no push at all, and production starts without VAPID keys. */
  pushOff: boolean;
  /** A push service gets this long to answer before the push is given up. */
  pushTimeoutMs: number;
  /** Waits before each new attempt of a production mail that failed; after the last, the failure is logged. */
  mailRetryDelaysMs: number[];
  /** Costly searches of one user a minute, per process (see searchLimits.ts); 0 turns the search limits off. */
  searchesPerMinute: number;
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
    trustProxy: hopsOf(env.TRUST_PROXY, defaults.trustProxy ?? 0),
    workers: workersOf(env.WORKERS, mode === 'production' && env.VEXO_TEST !== '1'),
    appOrigins: originsOf(env.APP_ORIGINS ?? defaults.appOrigins?.join(',') ?? ''),
    sessionIdleDays: positive(env.SESSION_IDLE_DAYS, defaults.sessionIdleDays ?? 30),
    sessionMaxDays: positive(env.SESSION_MAX_DAYS, defaults.sessionMaxDays ?? 180),
    smtpUrl: env.SMTP_URL ?? defaults.smtpUrl ?? '',
    mailFrom: env.MAIL_FROM ?? defaults.mailFrom ?? 'Vexo Hire <no-reply@localhost>',
    requestTimeoutMs: positive(env.REQUEST_TIMEOUT_MS, defaults.requestTimeoutMs ?? 120000),
    headersTimeoutMs: positive(env.HEADERS_TIMEOUT_MS, defaults.headersTimeoutMs ?? 10000),
    stripeSecretKey: env.STRIPE_SECRET_KEY ?? defaults.stripeSecretKey ?? '',
    stripeWebhookSecret: env.STRIPE_WEBHOOK_SECRET ?? defaults.stripeWebhookSecret ?? '',
    paymentsOff: (env.PAYMENTS ?? (defaults.paymentsOff ? 'off' : '')) === 'off',
    // The secret key goes wherever this points, so only a test run may point it away from the provider.
    stripeApiUrl: env.VEXO_TEST === '1' ? (env.STRIPE_API_URL ?? defaults.stripeApiUrl ?? '') : '',
    devToken: env.DEV_TOKEN ?? defaults.devToken ?? '',
    vapidPublicKey: env.VAPID_PUBLIC_KEY ?? defaults.vapidPublicKey ?? '',
    vapidPrivateKey: env.VAPID_PRIVATE_KEY ?? defaults.vapidPrivateKey ?? '',
    vapidSubject: env.VAPID_SUBJECT ?? defaults.vapidSubject ?? '',
    pushOff: (env.PUSH ?? (defaults.pushOff ? 'off' : '')) === 'off',
    pushTimeoutMs: positive(env.PUSH_TIMEOUT_MS, defaults.pushTimeoutMs ?? 10000),
    mailRetryDelaysMs: defaults.mailRetryDelaysMs ?? [10_000, 60_000, 300_000, 1_800_000],
    searchesPerMinute: countOf(env.SEARCHES_PER_MINUTE, defaults.searchesPerMinute ?? 30),
    now: defaults.now ?? Date.now,
  };
}

const MAX_DEFAULT_WORKERS = 8;

function workersOf(value: string | undefined, production: boolean): number {
  const n = Number(value);
  if (value !== undefined && value !== '' && Number.isInteger(n) && n >= 1 && n <= 64) return n;
  return production ? Math.min(availableParallelism(), MAX_DEFAULT_WORKERS) : 1;
}

function countOf(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n >= 0 && n <= 100_000 ? n : fallback;
}

function hopsOf(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (Number.isInteger(n) && n >= 0 && n <= 10) return n;
  throw new Error(`TRUST_PROXY: ${JSON.stringify(value)} is not a number of proxies from 0 to 10`);
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

// An origin is scheme://host[:port]; schemes such as capacitor:// have no URL origin, so the form is checked as text.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$|^[a-z][a-z0-9+.-]*:\/\/\[[0-9a-f:.]+\](:\d{1,5})?$/;

/** The listed origins, in lower case; a malformed entry stops the start rather than letting in something unmeant. */
export function originsOf(list: string): string[] {
  const origins = list
    .split(/[\s,]+/)
    .filter((o) => o !== '')
    .map((o) => o.toLowerCase());
  for (const origin of origins) {
    if (!ORIGIN.test(origin)) throw new Error(`APP_ORIGINS: ${JSON.stringify(origin)} is not an origin such as https://localhost`);
  }
  return origins;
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

/** Whether an address to listen on or a client's is this machine's own. */
export function loopback(address: string): boolean {
  const a = address.toLowerCase().replace(/^\[|\]$/g, '');
  return a === 'localhost' || a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a) || /^::ffff:127\./.test(a);
}

/** Why the server must not start with these settings, in one line, or null. */
export function startRefusal(settings: ServerSettings): string | null {
  if (settings.mode === 'demo' && !loopback(settings.host) && settings.devToken === '')
    return `demo mode on HOST=${settings.host} needs DEV_TOKEN: the mail outbox would be open to anyone who can reach it`;
  return null;
}

export function devServicesOn(settings: ServerSettings): boolean {
  return settings.mode !== 'production';
}

/** How purchases are paid: the provider, the development stand-in page, or not at all. */
export type Payments = 'provider' | 'standIn' | 'off';

export function paymentsOf(settings: ServerSettings): Payments {
  if (settings.paymentsOff) return 'off';
  const keys = [settings.stripeSecretKey, settings.stripeWebhookSecret].filter((k) => k !== '').length;
  if (keys === 2) return 'provider';
  if (keys === 1) throw new Error('STRIPE_SECRET_KEY and STRIPE_WEBHOOK_SECRET go together: set both, or neither');
  if (devServicesOn(settings)) return 'standIn';
  throw new Error('production needs STRIPE_SECRET_KEY and STRIPE_WEBHOOK_SECRET, or PAYMENTS=off');
}
