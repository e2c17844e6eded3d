// Counted attempts of logins, mails sent on request and sign-ups, by bucket; the buckets are hashes.
import type { Db } from './handle';

/** The reads that decide whether a login attempt may go ahead, made inside its reservation. */
export interface AttemptReads {
  /** Attempts of the bucket since `since`, and the time of the last. */
  history(bucket: string, since: number): Promise<{ c: number; last: number | null }>;
  /** Attempts of the bucket since `since`. */
  count(bucket: string, since: number): Promise<number>;
  /** Checks of the bucket still running at `now`. */
  pending(bucket: string, now: number): Promise<number>;
  /** The different addresses that the bucket's attempts since `since` were on. */
  addresses(bucket: string, since: number): Promise<number>;
}

/** A bucket to count an attempt in, with the (hashed) address it was on where the bucket is a client's. */
export interface AttemptRow {
  bucket: string;
  address?: string;
}

/** Attempts of the bucket since `since`. */
export async function attemptsSince(db: Db, bucket: string, since: number): Promise<number> {
  return (await db.value<number>('SELECT count(*) FROM auth_attempts WHERE bucket = ? AND at > ?', [
    bucket,
    since,
  ]))!;
}

/** Drops the attempts made by `before` whose checks have ended by `now`. */
async function prune(db: Db, before: number, now: number): Promise<void> {
  await db.run('DELETE FROM auth_attempts WHERE at <= ? AND pending_until <= ?', [before, now]);
}

/** Counts one attempt in each bucket, first dropping the ones made by `forgetBefore`. */
export function recordAttempts(db: Db, buckets: string[], now: number, forgetBefore: number): Promise<void> {
  return db.transaction(async (tx) => {
    await prune(tx, forgetBefore, now);
    for (const bucket of buckets)
      await tx.run('INSERT INTO auth_attempts (bucket, at) VALUES (?, ?)', [bucket, now]);
  });
}

/**
 * Counts an attempt as running until `pendingUntil` in each bucket when `allowed` says so, in one write transaction
 * so that parallel requests (and processes) each see the ones before them. The ids of the counted rows, or null.
 */
export function reserveAttempts(
  db: Db,
  buckets: AttemptRow[],
  now: number,
  forgetBefore: number,
  pendingUntil: number,
  allowed: (reads: AttemptReads) => Promise<boolean>,
): Promise<number[] | null> {
  return db.transaction(async (tx) => {
    await prune(tx, forgetBefore, now);
    const reads: AttemptReads = {
      history: async (bucket, since) =>
        (await tx.get<{ c: number; last: number | null }>(
          'SELECT count(*) AS c, max(at) AS last FROM auth_attempts WHERE bucket = ? AND at > ?',
          [bucket, since],
        ))!,
      count: (bucket, since) => attemptsSince(tx, bucket, since),
      pending: async (bucket, at) =>
        (await tx.value<number>('SELECT count(*) FROM auth_attempts WHERE bucket = ? AND pending_until > ?', [
          bucket,
          at,
        ]))!,
      addresses: async (bucket, since) =>
        (await tx.value<number>('SELECT count(DISTINCT address) FROM auth_attempts WHERE bucket = ? AND at > ?', [
          bucket,
          since,
        ]))!,
    };
    if (!(await allowed(reads))) return null;
    const ids: number[] = [];
    for (const { bucket, address } of buckets) {
      const id = await tx.value<number>(
        'INSERT INTO auth_attempts (bucket, at, pending_until, address) VALUES (?, ?, ?, ?) RETURNING id',
        [bucket, now, pendingUntil, address ?? ''],
      );
      ids.push(id!);
    }
    return ids;
  });
}

function marks(ids: number[]): string {
  return ids.map(() => '?').join(', ');
}

/** Keeps reserved attempts as failures made at `at`. */
export async function failAttempts(db: Db, ids: number[], at: number): Promise<void> {
  await db.run(`UPDATE auth_attempts SET at = ?, pending_until = 0 WHERE id IN (${marks(ids)})`, [
    at,
    ...ids,
  ]);
}

/** Drops reserved attempts, and every attempt of `forgiven`. */
export function releaseAttempts(db: Db, ids: number[], forgiven: string): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.run(`DELETE FROM auth_attempts WHERE id IN (${marks(ids)})`, ids);
    await tx.run('DELETE FROM auth_attempts WHERE bucket = ?', [forgiven]);
  });
}
