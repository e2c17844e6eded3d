import * as crypto from 'node:crypto';
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import { cookieValue, sessionCache } from './sessionCache';

export const SESSION_COOKIE = 'vexo_session';
const SESSION_MAX_AGE_S = 60 * 60 * 24 * 365;
/** A session kept in a worker's memory is confirmed by the database again after this long. */
const RECHECK_MS = 60 * 60 * 1000;

// The one-shot form (Node 20.12 and later) makes no Hash object; every request with a session hashes once.
const oneShotHash = (crypto as { hash?: (algorithm: string, data: string, encoding: 'hex') => string }).hash;

function hashToken(token: string): string {
  return oneShotHash ? oneShotHash('sha256', token, 'hex') : createHash('sha256').update(token).digest('hex');
}

export interface Sessions {
  /** Opens a session for the user and sets its cookie on the reply. */
  start(reply: FastifyReply, userId: number, secure: boolean): void;
  /** The user of the request's session, or null. */
  userOf(request: FastifyRequest): number | null;
}

export function sessions(db: Db): Sessions {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)');
  const find = db.prepare<[string], { user_id: number }>('SELECT user_id FROM sessions WHERE token_hash = ?');
  const kept = sessionCache(db);
  return {
    start(reply, userId, secure) {
      const token = randomBytes(32).toString('base64url');
      const now = Date.now();
      insert.run(hashToken(token), userId, now, now);
      void reply.setCookie(SESSION_COOKIE, token, {
        httpOnly: true,
        sameSite: 'lax',
        secure,
        path: '/',
        maxAge: SESSION_MAX_AGE_S,
      });
    },
    userOf(request) {
      const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
      if (!token || token.length > 200) return null;
      const now = Date.now();
      const known = kept.get(token, now);
      if (known !== undefined) return known;
      const userId = find.get(hashToken(token))?.user_id;
      if (userId === undefined) return null;
      kept.set(token, userId, now + RECHECK_MS);
      return userId;
    },
  };
}
