import type { Db } from '../db/database';
import { tokenHash } from './tokens';

export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
export const MAX_ATTEMPTS = 10;
/** Failed logins are remembered this long for the slow-down. */
export const LOGIN_WINDOW_MS = 60 * 60 * 1000;
/** Failures of one address from one client before each further try must wait. */
export const FREE_LOGIN_FAILURES = 3;
const MAX_LOGIN_DELAY_MS = 15 * 60 * 1000;
/** Failures of one address from all clients after which only clients that never failed on it are let in. */
export const ADDRESS_FAILURE_CAP = 100;
/** Password checks that may run at once for one address, and for one client. */
export const MAX_PENDING_CHECKS = 3;
// A check that never ended (its process died) stops counting as running after this.
const PENDING_MS = 60 * 1000;

/** Failed logins, mails sent on request (new passwords, repeated confirmation links), and sign-ups. */
export type AttemptKind = 'login' | 'mail' | 'signup';

/** The buckets an attempt counts in: its address and its client. Keys are hashed, so no address is kept. */
export function attemptBuckets(kind: AttemptKind, address: string, ip: string): string[] {
  return [tokenHash(`${kind}\naddress\n${address.toLowerCase()}`), tokenHash(`${kind}\nip\n${ip}`)];
}

function count(db: Db, bucket: string, since: number): number {
  return db
    .prepare<[string, number], { c: number }>('SELECT count(*) AS c FROM auth_attempts WHERE bucket = ? AND at > ?')
    .get(bucket, since)!.c;
}

/** Whether any bucket has reached the limit within the window. */
export function tooManyAttempts(db: Db, buckets: string[], now: number, limit = MAX_ATTEMPTS, windowMs = ATTEMPT_WINDOW_MS): boolean {
  return buckets.some((bucket) => count(db, bucket, now - windowMs) >= limit);
}

function prune(db: Db, now: number): void {
  db.prepare('DELETE FROM auth_attempts WHERE at <= ? AND pending_until <= ?').run(now - LOGIN_WINDOW_MS, now);
}

export function recordAttempt(db: Db, buckets: string[], now: number): void {
  const insert = db.prepare('INSERT INTO auth_attempts (bucket, at) VALUES (?, ?)');
  db.sqlite.transaction(() => {
    prune(db, now);
    for (const bucket of buckets) insert.run(bucket, now);
  })();
}

/** A login attempt counted before its password check; `fail` keeps it as a failure, `release` drops it. */
export interface LoginReservation {
  fail(now: number): void;
  release(): void;
}

function loginBuckets(address: string, ip: string) {
  const email = address.toLowerCase();
  return {
    pair: tokenHash(`login\npair\n${email}\n${ip}`),
    address: tokenHash(`login\naddress\n${email}`),
    client: tokenHash(`login\nip\n${ip}`),
  };
}

/** How long a client must wait after its last failure on an address: nothing at first, then doubling from 1 s. */
export function loginDelayMs(failures: number): number {
  if (failures < FREE_LOGIN_FAILURES) return 0;
  return Math.min(MAX_LOGIN_DELAY_MS, 1000 * 2 ** (failures - FREE_LOGIN_FAILURES));
}

/**
 * Counts a login attempt before its password is checked, or answers null when the attempt must be refused:
 * the client waits out its growing delay on this address, has failed too often on any address, or already has
 * a few checks running; or the address has a few checks running or many failures and this client failed on it.
 * One write transaction does it all, so that parallel requests (and processes) each see the ones before them.
 */
export function reserveLogin(db: Db, address: string, ip: string, now: number): LoginReservation | null {
  const b = loginBuckets(address, ip);
  const pending = db.prepare<[string, number], { c: number }>(
    'SELECT count(*) AS c FROM auth_attempts WHERE bucket = ? AND pending_until > ?',
  );
  const pairRows = db.prepare<[string, number], { c: number; last: number | null }>(
    'SELECT count(*) AS c, max(at) AS last FROM auth_attempts WHERE bucket = ? AND at > ?',
  );
  const insert = db.prepare('INSERT INTO auth_attempts (bucket, at, pending_until) VALUES (?, ?, ?) RETURNING id');
  const ids = db
    .sqlite.transaction((): number[] | null => {
      prune(db, now);
      const pair = pairRows.get(b.pair, now - LOGIN_WINDOW_MS)!;
      if (pair.last !== null && now - pair.last < loginDelayMs(pair.c)) return null;
      if (count(db, b.client, now - ATTEMPT_WINDOW_MS) >= MAX_ATTEMPTS) return null;
      if (pair.c > 0 && count(db, b.address, now - LOGIN_WINDOW_MS) >= ADDRESS_FAILURE_CAP) return null;
      if (pending.get(b.address, now)!.c >= MAX_PENDING_CHECKS || pending.get(b.client, now)!.c >= MAX_PENDING_CHECKS)
        return null;
      return [b.pair, b.address, b.client].map((bucket) => (insert.get(bucket, now, now + PENDING_MS) as { id: number }).id);
    })
    .immediate();
  if (ids === null) return null;
  const marks = ids.map(() => '?').join(', ');
  return {
    fail(at) {
      db.prepare(`UPDATE auth_attempts SET at = ?, pending_until = 0 WHERE id IN (${marks})`).run(at, ...ids);
    },
    release() {
      db.sqlite.transaction(() => {
        db.prepare(`DELETE FROM auth_attempts WHERE id IN (${marks})`).run(...ids);
        // The owner got in from this client: its earlier failures here are forgiven.
        db.prepare('DELETE FROM auth_attempts WHERE bucket = ?').run(b.pair);
      })();
    },
  };
}
