import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { buildServer } from '../src/app';
import { standIns } from '../src/dev';
import { openDatabase, type SqliteDb } from '../src/db/database';
import { readSettings, type ServerSettings } from '../src/settings';

export interface TestServer {
  app: FastifyInstance;
  db: SqliteDb;
  settings: ServerSettings;
  /**
   * GETs an action in the client's wire form, with the header the client's calls carry (`clientHeader: false`
   * leaves it out), and reads the `name(json)` reply.
   */
  call(path: string, fields: [string, string][], options?: CallOptions): Promise<CallResult>;
}

export interface CallOptions {
  cookie?: string;
  callback?: string;
  clientHeader?: boolean;
  headers?: Record<string, string>;
}

/** The header every call of the app carries. */
export const CLIENT: Record<string, string> = { 'x-vexo-client': '1' };

/**
 * `value` is undefined when the body is not a call to the requested callback; `response` still
 * holds the raw reply.
 */
export interface CallResult {
  status: number;
  value: unknown;
  response: LightMyRequestResponse;
}

/**
 * `[\s\S]` lets the JSON span lines, and the anchors reject text before or after the call.
 */
const CALL = /^(\w+)\(([\s\S]*)\)$/;

/**
 * Spaces become `+` as in form encoding, while a real plus is already `%2B`: "a b+c" gives
 * "a+b%2Bc".
 */
export function encode(fields: [string, string][]): string {
  return fields.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`.replace(/%20/g, '+')).join('&');
}

export async function testServer(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
  const settings: ServerSettings = {
    ...readSettings({}, { log: false, mode: 'development', dataDir: ':memory:', clientDir: '/nonexistent' }),
    scryptLogN: 10,
    demoPassword: 'demo-password-for-tests',
    seedDemo: false,
    // Production needs a mail server; nothing listens here, so a production test's mail goes nowhere.
    smtpUrl: 'smtp://127.0.0.1:9',
    // Production needs the provider's keys or purchases off: a production test buys nothing unless it sets keys.
    paymentsOff: overrides.mode === 'production' && !overrides.stripeSecretKey,
    // Production needs VAPID keys or push off: a production test pushes nothing unless it sets keys.
    pushOff: overrides.mode === 'production' && !overrides.vapidPublicKey,
    ...overrides,
  };
  const db = openDatabase(':memory:');
  const app = await buildServer(settings, { db, standIns });
  return {
    app,
    db,
    settings,
    async call(path, fields, options = {}) {
      const callback = options.callback ?? 'cb';
      const response = await app.inject({
        method: 'GET',
        url: `/${path}?${encode([['callback', callback], ...fields, ['_', String(Date.now())]])}`,
        headers: {
          ...(options.clientHeader === false ? {} : CLIENT),
          ...(options.cookie ? { cookie: options.cookie } : {}),
          ...options.headers,
        },
      });
      const match = CALL.exec(response.body);
      return {
        status: response.statusCode,
        value: match && match[1] === callback ? (JSON.parse(match[2]!) as unknown) : undefined,
        response,
      };
    },
  };
}

/** A confirmed user straight in the database; answers its id. */
export function confirmedUser(db: SqliteDb, email: string, type: 1 | 2, first: string, last = 'Lee'): number {
  return Number(
    db.sqlite
      .prepare(
        'INSERT INTO users (email, user_type, confirmed, created_at, first_name, last_name) VALUES (?, ?, 1, 0, ?, ?)',
      )
      .run(email, type, first, last).lastInsertRowid,
  );
}

/** Opens a session for a user straight in the database; answers its cookie (named as over HTTPS when `https`). */
export function sessionFor(db: SqliteDb, userId: number, https = false): string {
  const token = randomBytes(32).toString('base64url');
  db.sqlite.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
    createHash('sha256').update(token).digest('hex'),
    userId,
    Date.now(),
    Date.now(),
  );
  return `${https ? '__Host-' : ''}vexo_session=${token}`;
}

/** The session cookie a reply set, ready to send back. */
export function sessionCookie(response: LightMyRequestResponse): string {
  const cookie = response.cookies.find((c) => c.name === 'vexo_session' || c.name === '__Host-vexo_session');
  if (!cookie) throw new Error('no session cookie');
  return `${cookie.name}=${cookie.value}`;
}
