import type { Db } from '../db/database';
import { tokenHash } from './tokens';

export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
export const MAX_ATTEMPTS = 10;

/** Failed logins, and mails sent on request (new passwords, repeated confirmation links). */
export type AttemptKind = 'login' | 'mail';

/** The buckets an attempt counts in: its address and its client. Keys are hashed, so no address is kept. */
export function attemptBuckets(kind: AttemptKind, address: string, ip: string): string[] {
  return [tokenHash(`${kind}\naddress\n${address.toLowerCase()}`), tokenHash(`${kind}\nip\n${ip}`)];
}

/** Whether any bucket has reached the limit within the window. */
export function tooManyAttempts(db: Db, buckets: string[], now: number): boolean {
  const count = db.prepare<[string, number], { c: number }>(
    'SELECT count(*) AS c FROM auth_attempts WHERE bucket = ? AND at > ?',
  );
  return buckets.some((bucket) => count.get(bucket, now - ATTEMPT_WINDOW_MS)!.c >= MAX_ATTEMPTS);
}

export function recordAttempt(db: Db, buckets: string[], now: number): void {
  const insert = db.prepare('INSERT INTO auth_attempts (bucket, at) VALUES (?, ?)');
  db.transaction(() => {
    db.prepare('DELETE FROM auth_attempts WHERE at <= ?').run(now - ATTEMPT_WINDOW_MS);
    for (const bucket of buckets) insert.run(bucket, now);
  })();
}

export function clearAttempts(db: Db, bucket: string): void {
  db.prepare('DELETE FROM auth_attempts WHERE bucket = ?').run(bucket);
}
