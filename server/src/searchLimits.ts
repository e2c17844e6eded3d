// How much of a process one user's costly searches may take: a few at once, so many a minute, so much search time a
// minute. A search over the limits is refused at once and never waits in line, so that one user's flood of searches
// that miss every cache leaves the rest of the process to everyone else. Kept per process: with several workers each
// one gives a user its own share.
import { LruMap } from './lru';

export interface SearchLimitRules {
  /** Searches of one user running at once. */
  concurrent: number;
  /** Searches a minute, after a first burst of `burst`. */
  perMinute: number;
  burst: number;
  /** Milliseconds of search a minute, after a first burst of `burstMs`. */
  msPerMinute: number;
  burstMs: number;
}

// A person swiping through pages asks a page every few seconds; most pages come from the caches in a millisecond or
// two. A search that misses every cache near a crowded city takes about a tenth of a second: a user then gets some
// 2 % of a process.
export function searchLimitRules(perMinute: number): SearchLimitRules | null {
  if (perMinute === 0) return null;
  return { concurrent: 2, perMinute, burst: Math.max(1, Math.ceil(perMinute / 3)), msPerMinute: 1200, burstMs: 300 };
}

interface Budget {
  running: number;
  searches: number;
  ms: number;
  at: number;
}

const MINUTE_MS = 60_000;
const NOTHING = (): void => undefined;

export class SearchLimits {
  private readonly users: LruMap<number, Budget>;

  /** Without rules, nothing is limited. */
  constructor(
    private readonly rules: SearchLimitRules | null,
    users = 20_000,
  ) {
    this.users = new LruMap(users);
  }

  /** The user's budget brought up to now; a user unseen, or forgotten, starts with a full one. */
  private budget(rules: SearchLimitRules, userId: number, now: number): Budget {
    let budget = this.users.get(userId);
    if (!budget) {
      budget = { running: 0, searches: rules.burst, ms: rules.burstMs, at: now };
      this.users.set(userId, budget);
      return budget;
    }
    const elapsed = Math.max(0, now - budget.at);
    budget.searches = Math.min(rules.burst, budget.searches + (elapsed * rules.perMinute) / MINUTE_MS);
    budget.ms = Math.min(rules.burstMs, budget.ms + (elapsed * rules.msPerMinute) / MINUTE_MS);
    budget.at = now;
    return budget;
  }

  private full(rules: SearchLimitRules, budget: Budget): boolean {
    return budget.running >= rules.concurrent || budget.searches < 1 || budget.ms <= 0;
  }

  /**
   * Whether a search of the user would be refused now. Asked before the session is known, so it changes nothing:
   * only searches of the user's own session spend the budget, and a request naming another user is refused anyway.
   */
  refuses(userId: number, now: number): boolean {
    const { rules } = this;
    return rules !== null && this.users.peek(userId) !== undefined && this.full(rules, this.budget(rules, userId, now));
  }

  /** Starts a search of the session's user: answers the step that ends it, or null when the search is refused. */
  start(userId: number, now: number, clock: () => number): (() => void) | null {
    const { rules } = this;
    if (rules === null) return NOTHING;
    const budget = this.budget(rules, userId, now);
    if (this.full(rules, budget)) return null;
    budget.running++;
    budget.searches -= 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      budget.running--;
      budget.ms -= Math.max(0, clock() - now);
    };
  }
}
