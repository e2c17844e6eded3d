// A device cookie, set at a sign-in: a device that has signed in to an account is a client of its own for that
// account's logins, so that failures of others behind its network address neither slow it down nor lock it out.
// A device that never signed in has nothing to show and counts by its address, since anyone can make cookies up.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { cookieAttributes, cookieName, cookieValues } from '../cookies';
import type { Db } from '../db/handle';
import { deviceKnown, rememberDevice } from '../db/loginDevices';
import type { ServerSettings } from '../settings';
import { tokenHash } from './tokens';

const DEVICE_COOKIE = 'vexo_device';
const DEVICE_DAYS = 365;
const DAY_MS = 24 * 60 * 60 * 1000;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
const MAX_SENT = 4;

function sentTokens(request: FastifyRequest, settings: ServerSettings): string[] {
  return cookieValues(request.headers.cookie, cookieName(DEVICE_COOKIE, settings))
    .filter((t) => TOKEN.test(t))
    .slice(0, MAX_SENT);
}

/** The hash of the request's device cookie when that device has signed in to the user's account, else null. */
export async function knownDevice(db: Db, request: FastifyRequest, settings: ServerSettings, userId: number): Promise<string | null> {
  for (const token of sentTokens(request, settings)) {
    const hash = tokenHash(token);
    if (await deviceKnown(db, hash, userId)) return hash;
  }
  return null;
}

/** Records the sign-in of the request's device (giving it a cookie when it has none yet). */
export async function signedInOnDevice(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  settings: ServerSettings,
  userId: number,
): Promise<void> {
  const now = settings.now();
  const sent = sentTokens(request, settings);
  const token = sent.length === 1 ? sent[0]! : randomBytes(32).toString('base64url');
  await rememberDevice(db, tokenHash(token), userId, now, now - DEVICE_DAYS * DAY_MS);
  if (sent.length !== 1)
    void reply.header(
      'set-cookie',
      `${cookieName(DEVICE_COOKIE, settings)}=${token}; ${cookieAttributes(settings, (DEVICE_DAYS * DAY_MS) / 1000)}`,
    );
}
