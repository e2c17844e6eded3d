import * as crypto from 'node:crypto';
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Caches } from './caches';
import { isPromise, type Db, type Soon } from './db/handle';
import {
  currentSessionVersion,
  endOtherSessions,
  endSessions,
  liveSession,
  startSession,
  touchSession,
} from './db/users';
import { cookieValue } from './sessionCache';
import type { ServerSettings } from './settings';

export const SESSION_COOKIE = 'vexo_session';
const DAY_MS = 24 * 60 * 60 * 1000;
// Use is written back at most this often, so that a busy session costs no write per request.
const TOUCH_EVERY_MS = 60 * 60 * 1000;

// The one-shot form (Node 20.12 and later) makes no Hash object; every request with a session hashes once.
const oneShotHash = (crypto as { hash?: (algorithm: string, data: string, encoding: 'hex') => string }).hash;

function hashToken(token: string): string {
  return oneShotHash ? oneShotHash('sha256', token, 'hex') : createHash('sha256').update(token).digest('hex');
}

export interface Sessions {
  /** Opens a session for the user and sets its cookie on the reply. */
  start(reply: FastifyReply, userId: number): Promise<void>;
  /**
   * The user of the request's session, or null; `sessionVersion` when the caller has just read it. A kept session
   * then answers at once, anything else later.
   */
  userOf(request: FastifyRequest, sessionVersion?: number): Soon<number | null>;
  /** Ends every session of the user but the request's own. */
  endOthers(request: FastifyRequest, userId: number): Promise<void>;
  /** Ends every session of the user. */
  endAll(userId: number): Promise<void>;
}

function tokenOf(request: FastifyRequest): string | null {
  const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
  return token && token.length <= 200 ? token : null;
}

/** Sessions in the database, so that every process sees the same ones; each ends after a while unused and at an age. */
export function sessions(db: Db, settings: ServerSettings, caches: Caches): Sessions {
  const idleMs = settings.sessionIdleDays * DAY_MS;
  const maxMs = settings.sessionMaxDays * DAY_MS;
  // Another site's page may call us only when app origins are listed; the cookie then has to travel cross-site.
  const crossSite = settings.appOrigins.length > 0;
  const kept = caches.sessions;
  // Written by hand: a cookie plugin would hook every reply for the one cookie that sign-in sets. The token is
  // base64url, so it needs no encoding.
  const cookieAttributes = [
    `Max-Age=${Math.floor(maxMs / 1000)}`,
    'Path=/',
    'HttpOnly',
    ...(crossSite || settings.mode === 'production' ? ['Secure'] : []),
    `SameSite=${crossSite ? 'None' : 'Lax'}`,
  ].join('; ');
  /** The session's user from the database, kept for the next requests; `current` is the version read before. */
  async function lookUp(token: string, now: number, current: number): Promise<number | null> {
    const hash = hashToken(token);
    const row = await liveSession(db, hash, now - maxMs, now - idleMs);
    if (!row) return null;
    let lastSeen = row.last_seen_at;
    if (now - lastSeen >= TOUCH_EVERY_MS) {
      await touchSession(db, hash, now);
      lastSeen = now;
    }
    // Kept until its use is due to be written again, or until it ends by age, whichever comes first.
    kept.set(token, row.user_id, Math.min(lastSeen + TOUCH_EVERY_MS, lastSeen + idleMs, row.created_at + maxMs), current);
    return row.user_id;
  }
  return {
    async start(reply, userId) {
      const token = randomBytes(32).toString('base64url');
      const now = settings.now();
      await startSession(db, hashToken(token), userId, now, now - maxMs, now - idleMs);
      void reply.header('set-cookie', `${SESSION_COOKIE}=${token}; ${cookieAttributes}`);
    },
    userOf(request, sessionVersion) {
      const token = tokenOf(request);
      if (token === null) return null;
      const now = settings.now();
      // A kept session with the version at hand answers at once, without a turn of the promise queue.
      if (sessionVersion !== undefined) return kept.get(token, now, sessionVersion) ?? lookUp(token, now, sessionVersion);
      // Read before the look-up, so that a session ended in between moves the version past what is kept below.
      const read = currentSessionVersion(db);
      if (!isPromise(read)) return kept.get(token, now, read ?? -1) ?? lookUp(token, now, read ?? -1);
      return read.then((version) => kept.get(token, now, version ?? -1) ?? lookUp(token, now, version ?? -1));
    },
    endOthers(request, userId) {
      const token = tokenOf(request);
      return endOtherSessions(db, userId, token === null ? '' : hashToken(token));
    },
    endAll(userId) {
      return endSessions(db, userId);
    },
  };
}
