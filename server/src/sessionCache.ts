// Each worker keeps the sessions it has seen in memory, by token, so that a request with a known session costs
// neither a hash nor a look-up. Every use first reads the database's session version (or takes it from the
// action's early read): any ended or changed session (logout, a password change, a deleted user) bumps it, and
// every worker then drops all it keeps.
import { LruMap } from './lru';

interface KeptSession {
  userId: number;
  validUntil: number;
}

export class SessionCache {
  // The first kept is the first to go: a look-up is no use, so it does not keep an entry longer.
  private readonly entries: LruMap<string, KeptSession>;
  private seen = -1;

  constructor(max: number) {
    this.entries = new LruMap(max);
  }

  /**
   * The user of a kept session that is still valid at `now`, or undefined when the database must say. `current`
   * is the session version, read before the caller's look-up, so that a session ended in between bumps past what
   * `set` records.
   */
  get(token: string, now: number, current: number): number | undefined {
    if (current !== this.seen) {
      this.entries.clear();
      this.seen = current;
      return undefined;
    }
    const entry = this.entries.peek(token);
    if (!entry) return undefined;
    if (now >= entry.validUntil) {
      this.entries.delete(token);
      return undefined;
    }
    return entry.userId;
  }

  /**
   * Keeps a session that the database has just confirmed, until `validUntil` (ms) at the latest. `version` is the
   * one read before the look-up: when another request has seen a newer one meanwhile, the session may have ended
   * since, so it is not kept.
   */
  set(token: string, userId: number, validUntil: number, version: number): void {
    if (version === this.seen) this.entries.set(token, { userId, validUntil });
  }
}
