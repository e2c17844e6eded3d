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
import { cookieAttributes, cookieName, cookieValue, cookieValues } from './cookies';
import type { ServerSettings } from './settings';

/** The session cookie's name over plain HTTP; over HTTPS it carries the `__Host-` prefix. */
export const SESSION_COOKIE = 'vexo_session';
// Of several session cookies sent at once, only so many are looked up.
const MAX_SENT_SESSIONS = 4;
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

const usable = (token: string | null): token is string => token !== null && token !== '' && token.length <= 200;

/** The one session token of the request, 'several' when more than one came, or null. */
function tokenOf(header: string | undefined, name: string): string | 'several' | null {
  const token = cookieValue(header, name);
  if (token === null) return null;
  // Cheap on the hot path: only a header that names the cookie twice is read again in whole.
  if (header!.indexOf(`${name}=`) !== header!.lastIndexOf(`${name}=`) && cookieValues(header, name).length > 1)
    return 'several';
  return usable(token) ? token : null;
}

/** Sessions in the database, so that every process sees the same ones; each ends after a while unused and at an age. */
export function sessions(db: Db, settings: ServerSettings, caches: Caches): Sessions {
  const idleMs = settings.sessionIdleDays * DAY_MS;
  const maxMs = settings.sessionMaxDays * DAY_MS;
  const kept = caches.sessions;
  const name = cookieName(SESSION_COOKIE, settings);
  // Written by hand: a cookie plugin would hook every reply for the one cookie that sign-in sets. The token is
  // base64url, so it needs no encoding.
  const attributes = cookieAttributes(settings, maxMs / 1000);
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
  /**
   * Of several session cookies (one may have been planted by a sibling host with a longer path, and is sent
   * first), the live session signed in last: a sign-in after the planting wins, whatever the order sent.
   */
  async function newestOf(header: string | undefined, now: number): Promise<string | null> {
    let best: { token: string; created: number } | null = null;
    for (const token of cookieValues(header, name).filter(usable).slice(0, MAX_SENT_SESSIONS)) {
      const row = await liveSession(db, hashToken(token), now - maxMs, now - idleMs);
      if (row && (best === null || row.created_at > best.created)) best = { token, created: row.created_at };
    }
    return best?.token ?? null;
  }
  function lookUpVersioned(token: string, now: number): Promise<number | null> {
    return Promise.resolve(currentSessionVersion(db)).then((version) => lookUp(token, now, version ?? -1));
  }
  return {
    async start(reply, userId) {
      const token = randomBytes(32).toString('base64url');
      const now = settings.now();
      await startSession(db, hashToken(token), userId, now, now - maxMs, now - idleMs);
      void reply.header('set-cookie', `${name}=${token}; ${attributes}`);
    },
    userOf(request, sessionVersion) {
      const token = tokenOf(request.headers.cookie, name);
      if (token === null) return null;
      const now = settings.now();
      if (token === 'several')
        return newestOf(request.headers.cookie, now).then((chosen) => (chosen === null ? null : lookUpVersioned(chosen, now)));
      // A kept session with the version at hand answers at once, without a turn of the promise queue.
      if (sessionVersion !== undefined) return kept.get(token, now, sessionVersion) ?? lookUp(token, now, sessionVersion);
      // Read before the look-up, so that a session ended in between moves the version past what is kept below.
      const read = currentSessionVersion(db);
      if (!isPromise(read)) return kept.get(token, now, read ?? -1) ?? lookUp(token, now, read ?? -1);
      return read.then((version) => kept.get(token, now, version ?? -1) ?? lookUp(token, now, version ?? -1));
    },
    async endOthers(request, userId) {
      let token = tokenOf(request.headers.cookie, name);
      if (token === 'several') token = await newestOf(request.headers.cookie, settings.now());
      return endOtherSessions(db, userId, token === null ? '' : hashToken(token));
    },
    endAll(userId) {
      return endSessions(db, userId);
    },
  };
}
