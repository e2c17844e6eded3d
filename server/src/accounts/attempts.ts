import type { Db } from '../db/handle';
import {
  attemptsSince,
  failAttempts,
  recordAttempts,
  releaseAttempts,
  reserveAttempts,
} from '../db/loginAttempts';
import type { HashLane } from './passwords';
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

/**
 * Every bucket keyed to an address: its logins, mails and sign-ups, and the logins of the address from this client.
 * Those of the address from other clients cannot be named (their keys are hashed with the client) and age out.
 */
export function addressBuckets(address: string, ip: string): string[] {
  const email = address.toLowerCase();
  return [
    ...(['login', 'mail', 'signup'] as const).map((kind) => attemptBuckets(kind, email, ip)[0]!),
    loginBuckets(email, ip, null).pair,
  ];
}

/** The tag that a client's login attempts carry of the address they were on. */
export function addressTag(address: string): string {
  return loginBuckets(address, '', null).email;
}

/** Whether any bucket has reached the limit within the window. */
export async function tooManyAttempts(
  db: Db,
  buckets: string[],
  now: number,
  limit = MAX_ATTEMPTS,
  windowMs = ATTEMPT_WINDOW_MS,
): Promise<boolean> {
  for (const bucket of buckets) if ((await attemptsSince(db, bucket, now - windowMs)) >= limit) return true;
  return false;
}

export function recordAttempt(db: Db, buckets: string[], now: number): Promise<void> {
  return recordAttempts(db, buckets, now, now - LOGIN_WINDOW_MS);
}

/** A login attempt counted before its password check; `fail` keeps it as a failure, `release` drops it. */
export interface LoginReservation {
  fail(now: number): Promise<void>;
  release(): Promise<void>;
  /** Where its password check waits: in the suspect lane when the client has failed lately or has checks running. */
  lane: HashLane;
}

/** Different addresses a client may fail on within the attempt window before it is refused. */
export const MAX_FAILED_ADDRESSES = MAX_ATTEMPTS;

function loginBuckets(address: string, client: string, device: string | null) {
  const email = address.toLowerCase();
  // A device that signed in to this account before is a client of its own here, apart from its neighbours.
  const who = device === null ? `ip\n${client}` : `device\n${device}`;
  return {
    pair: tokenHash(`login\npair\n${email}\n${who}`),
    address: tokenHash(`login\naddress\n${email}`),
    client: tokenHash(`login\nip\n${client}`),
    email: tokenHash(`login\nemail\n${email}`),
  };
}

/** How long a client must wait after its last failure on an address: nothing at first, then doubling from 1 s. */
export function loginDelayMs(failures: number): number {
  if (failures < FREE_LOGIN_FAILURES) return 0;
  return Math.min(MAX_LOGIN_DELAY_MS, 1000 * 2 ** (failures - FREE_LOGIN_FAILURES));
}

/**
 * Counts a login attempt before its password is checked, or answers null when the attempt must be refused:
 * the client waits out its growing delay on this address, has failed on too many addresses lately, or already has
 * a few checks running; or the address has a few checks running or many failures and this client failed on it.
 * `client` is the client's key (see `clientKey`); `device` the hash of a device cookie that has signed in to this
 * address's account before, which then stands for the client on this address.
 */
export async function reserveLogin(
  db: Db,
  address: string,
  client: string,
  now: number,
  device: string | null = null,
): Promise<LoginReservation | null> {
  const b = loginBuckets(address, client, device);
  let suspect = false;
  const ids = await reserveAttempts(
    db,
    [{ bucket: b.pair }, { bucket: b.address }, { bucket: b.client, address: b.email }],
    now,
    now - LOGIN_WINDOW_MS,
    now + PENDING_MS,
    async (reads) => {
      const pair = await reads.history(b.pair, now - LOGIN_WINDOW_MS);
      if (pair.last !== null && now - pair.last < loginDelayMs(pair.c)) return false;
      if (device === null && (await reads.addresses(b.client, now - ATTEMPT_WINDOW_MS)) >= MAX_FAILED_ADDRESSES)
        return false;
      if (pair.c > 0 && (await reads.count(b.address, now - LOGIN_WINDOW_MS)) >= ADDRESS_FAILURE_CAP)
        return false;
      const own = device === null ? b.client : b.pair;
      if ((await reads.pending(b.address, now)) >= MAX_PENDING_CHECKS || (await reads.pending(own, now)) >= MAX_PENDING_CHECKS)
        return false;
      suspect = pair.c > 0 || (await reads.count(own, now - LOGIN_WINDOW_MS)) > 0;
      return true;
    },
  );
  if (ids === null) return null;
  return {
    fail: (at) => failAttempts(db, ids, at),
    // The owner got in from this client: its earlier failures here are forgiven.
    release: () => releaseAttempts(db, ids, b.pair),
    lane: { client: device === null ? client : `${client}\n${device}`, suspect },
  };
}
