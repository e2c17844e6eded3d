// The searches that can miss every cache (job searches, job matches, the employer's candidate searches) run under
// their user's search limits, and over them answer their own refusal.
import type { Action, Area } from '../actions';
import { Refused } from '../fields';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

export function limitedSearch(action: Action): Action {
  const acting = action.actingUser;
  if (acting === undefined) throw new Error('a limited search names its acting user');
  return {
    ...action,
    // Nothing of the budget moves here: the session is not known yet.
    refusesAtOnce: (fields, caches, now) => caches.searchLimits.refuses(fields.id(acting), now),
    handle(ctx) {
      const { settings } = ctx;
      const end = ctx.caches.searchLimits.start(ctx.sessionUserId!, settings.now(), settings.now);
      if (!end) throw new Refused('too many searches');
      let value: unknown;
      try {
        value = action.handle(ctx);
      } catch (error) {
        end();
        throw error;
      }
      if (!isThenable(value)) {
        end();
        return value;
      }
      return Promise.resolve(value).finally(end);
    },
  };
}

/** The area with the named actions limited. */
export function limitSearches(area: Area, names: string[]): Area {
  const limited: Area = { ...area };
  for (const name of names) limited[name] = limitedSearch(area[name]!);
  return limited;
}
