import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_BYTES = 32;
const SALT_BYTES = 16;
const R = 8;
const P = 1;
// Node's default limit (32 MiB) refuses N = 2^17 with r = 8, which needs 128 MiB.
const MAX_MEM = 256 * 1024 * 1024;
const STORED = /^scrypt\$(\d{1,2})\$8\$1\$([A-Za-z0-9_-]{16,64})\$([A-Za-z0-9_-]{43})$/;
// One salt for the work done on unknown addresses; the result is never compared with anything real.
const DUMMY_SALT = Buffer.alloc(SALT_BYTES, 7);

// Each hash holds 128 MiB while it runs; the rest wait in line, so a flood of sign-ups keeps memory bounded.
export const MAX_RUNNING_HASHES = 2;

/**
 * Where a hash waits for its turn: by client, and in the suspect lane when the client has failed or has another
 * check under way. The clean lane goes first (but for every fourth turn, so that the suspect lane never starves),
 * and within a lane the clients take turns, so a flood of failing clients cannot push an honest login back.
 */
export interface HashLane {
  client: string;
  suspect: boolean;
}

const DEFAULT_LANE: HashLane = { client: '', suspect: false };
const SUSPECT_SHARE = 4;
let running = 0;
let turns = 0;
const clean = new Map<string, (() => void)[]>();
const suspect = new Map<string, (() => void)[]>();
let waitingClean = 0;
let waitingSuspect = 0;

function take(lanes: Map<string, (() => void)[]>): (() => void) | undefined {
  const first = lanes.entries().next();
  if (first.done) return undefined;
  const [client, queue] = first.value;
  const next = queue.shift()!;
  // The client goes to the back of the lane.
  lanes.delete(client);
  if (queue.length > 0) lanes.set(client, queue);
  return next;
}

function nextInLine(): (() => void) | undefined {
  turns++;
  const fromSuspect = () => {
    const next = take(suspect);
    if (next) waitingSuspect--;
    return next;
  };
  const fromClean = () => {
    const next = take(clean);
    if (next) waitingClean--;
    return next;
  };
  return turns % SUSPECT_SHARE === 0 ? (fromSuspect() ?? fromClean()) : (fromClean() ?? fromSuspect());
}

async function inTurn<T>(lane: HashLane, work: () => Promise<T>): Promise<T> {
  if (running >= MAX_RUNNING_HASHES) {
    await new Promise<void>((resolve) => {
      const lanes = lane.suspect ? suspect : clean;
      const queue = lanes.get(lane.client);
      if (queue) queue.push(resolve);
      else lanes.set(lane.client, [resolve]);
      if (lane.suspect) waitingSuspect++;
      else waitingClean++;
    });
  } else running++;
  try {
    return await work();
  } finally {
    // The turn passes straight to the next in line, so the count never drops below what runs.
    const next = nextInLine();
    if (next) next();
    else running--;
  }
}

/** How many hashes wait for a turn: all, or those in the clean lane. */
export function waitingHashes(only?: 'clean'): number {
  return only === 'clean' ? waitingClean : waitingClean + waitingSuspect;
}

function derive(password: string, salt: Buffer, logN: number, lane: HashLane): Promise<Buffer> {
  return inTurn(lane, () => deriveNow(password, salt, logN));
}

function deriveNow(password: string, salt: Buffer, logN: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_BYTES,
      { N: 2 ** logN, r: R, p: P, maxmem: MAX_MEM },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** A salted scrypt hash in the form scrypt$logN$r$p$salt$key. */
export async function hashPassword(password: string, logN: number, lane = DEFAULT_LANE): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, logN, lane);
  return `scrypt$${logN}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/**
 * Whether the password matches the stored hash. Without a usable hash it still spends one hash's work,
 * so an unknown address answers as slowly as a wrong password.
 */
export async function verifyPassword(
  password: string,
  stored: string | null,
  logN: number,
  lane = DEFAULT_LANE,
): Promise<boolean> {
  const parts = stored ? STORED.exec(stored) : null;
  const storedLogN = parts ? Number(parts[1]) : 0;
  if (!parts || storedLogN < 10 || storedLogN > 20) {
    await derive(password, DUMMY_SALT, logN, lane);
    return false;
  }
  const key = await derive(password, Buffer.from(parts[2]!, 'base64url'), storedLogN, lane);
  return timingSafeEqual(key, Buffer.from(parts[3]!, 'base64url'));
}

// No 0/O, 1/l/I: the password is read from a mail and typed on a phone.
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomPassword(length = 12): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}
