// Each worker keeps the sessions it has seen in memory, by token, so that a request with a known session costs
// neither a hash nor a look-up. Every use first reads the database's session version (or takes it from the
// action's early read): any ended or changed session (logout, a password change, a deleted user) bumps it, and
// every worker then drops all it keeps.
import type { Db } from './db/database';
import { SESSION_VERSION_SQL } from './db/sessionVersion';

const MAX_ENTRIES = 20_000;

export interface SessionCache {
  /**
   * The user of a kept session that is still valid at `now`, or undefined when the database must say. `current`
   * is the session version when the caller has just read it.
   */
  get(token: string, now: number, current?: number): number | undefined;
  /** Keeps a session that the database has just confirmed, until `validUntil` (ms) at the latest. */
  set(token: string, userId: number, validUntil: number): void;
}

export function sessionCache(db: Db): SessionCache {
  const version = db.prepare<[], number>(`SELECT ${SESSION_VERSION_SQL}`).pluck();
  const entries = new Map<string, { userId: number; validUntil: number }>();
  let seen = -1;
  return {
    get(token, now, current = version.get() ?? -1) {
      // Read before the caller's look-up, so that a session ended in between bumps past what `set` records.
      if (current !== seen) {
        entries.clear();
        seen = current;
        return undefined;
      }
      const entry = entries.get(token);
      if (!entry) return undefined;
      if (now >= entry.validUntil) {
        entries.delete(token);
        return undefined;
      }
      return entry.userId;
    },
    set(token, userId, validUntil) {
      if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value!);
      entries.set(token, { userId, validUntil });
    },
  };
}

/** The first value of the named cookie in a Cookie header, read without parsing the others. */
export function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  let at = 0;
  while (at < header.length) {
    while (header.charCodeAt(at) === 32) at++;
    const end = header.indexOf(';', at);
    const stop = end < 0 ? header.length : end;
    const eq = header.indexOf('=', at);
    if (eq > at && eq < stop && header.slice(at, eq).trimEnd() === name) {
      let value = header.slice(eq + 1, stop).trim();
      if (value.length > 1 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
      if (!value.includes('%')) return value;
      try {
        return decodeURIComponent(value);
      } catch {
        return value;
      }
    }
    at = stop + 1;
  }
  return null;
}
