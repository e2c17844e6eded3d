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
let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_RUNNING_HASHES) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await work();
  } finally {
    // The turn passes straight to the next in line, so the count never drops below what runs.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

/** How many hashes wait for a turn. */
export function waitingHashes(): number {
  return waiting.length;
}

function derive(password: string, salt: Buffer, logN: number): Promise<Buffer> {
  return inTurn(() => deriveNow(password, salt, logN));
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
export async function hashPassword(password: string, logN: number): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, logN);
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
): Promise<boolean> {
  const parts = stored ? STORED.exec(stored) : null;
  const storedLogN = parts ? Number(parts[1]) : 0;
  if (!parts || storedLogN < 10 || storedLogN > 20) {
    await derive(password, DUMMY_SALT, logN);
    return false;
  }
  const key = await derive(password, Buffer.from(parts[2]!, 'base64url'), storedLogN);
  return timingSafeEqual(key, Buffer.from(parts[3]!, 'base64url'));
}

// No 0/O, 1/l/I: the password is read from a mail and typed on a phone.
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomPassword(length = 12): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}
