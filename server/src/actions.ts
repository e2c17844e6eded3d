import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Soon } from './db/handle';
import type { Fields, FieldRules } from './fields';
import type { ServerSettings } from './settings';
import type { Sessions } from './auth';
import type { Outbox } from './mail';
import type { Caches } from './caches';
import type { Pusher } from './push/pushTo';

export interface Services {
  db: Db;
  settings: ServerSettings;
  sessions: Sessions;
  outbox: Outbox;
  /** What this process keeps in memory. */
  caches: Caches;
  /** Web Push to users' browsers (nothing when push is off). */
  push: Pusher;
}

/**
 * The development stand-ins for outside services (the mail outbox, the Facebook identity, the payment page, the
 * demo data), handed to the server by its entry point so that nothing else depends on them.
 */
export interface StandIns {
  outbox(db: Db, now: () => number): Outbox;
  register(app: FastifyInstance, services: Services): void;
  seed(services: Services): Promise<void>;
}

export interface ActionContext extends Services {
  fields: Fields;
  /** The session's user, checked against the acting-user field when the action names one. */
  sessionUserId: number | null;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The value of the action's early read, when it has one. */
  early?: unknown;
}

/** What an action read before its session was known, with the session version read by the same statement. */
export interface EarlyRead<T = unknown> {
  sessionVersion: number;
  value: T;
}

export interface Action {
  fields: FieldRules;
  /** The field that names the acting user; the request is refused unless it is the session's user. */
  actingUser?: string;
  /** The reply value for a refused request. */
  refusal: unknown;
  /**
   * A hot action's first read, made before the session is known and in one statement with the session version
   * (`SESSION_VERSION_SQL`), which the session check then takes instead of a read of its own. It only reads, and
   * its value is dropped unless the session passes.
   */
  early?(db: Db, fields: Fields, caches: Caches): Soon<EarlyRead>;
  /** Whether to answer the refusal at once, before any read: what this process already knows says no. */
  refusesAtOnce?(fields: Fields, caches: Caches, now: number): boolean;
  handle(ctx: ActionContext): unknown;
}

/** An acting user's action with an early read, whose handler takes the read's value. */
export function withEarlyRead<T>(action: {
  fields: FieldRules;
  actingUser: string;
  refusal: unknown;
  early(db: Db, fields: Fields, caches: Caches): Soon<EarlyRead<T>>;
  handle(ctx: ActionContext, early: T): unknown;
}): Action {
  return { ...action, handle: (ctx) => action.handle(ctx, ctx.early as T) };
}

/** An area's actions by name, such as users: { loginUser, ... }. */
export type Area = Record<string, Action>;

export function defineArea(actions: Area): Area {
  return actions;
}
