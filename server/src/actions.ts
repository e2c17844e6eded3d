import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import type { Fields, FieldRules } from './fields';
import type { ServerSettings } from './settings';
import type { Sessions } from './auth';
import type { Outbox } from './dev/outbox';

export interface Services {
  db: Db;
  settings: ServerSettings;
  sessions: Sessions;
  outbox: Outbox;
}

export interface ActionContext extends Services {
  fields: Fields;
  /** The session's user, checked against the acting-user field when the action names one. */
  sessionUserId: number | null;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface Action {
  fields: FieldRules;
  /** The field that names the acting user; the request is refused unless it is the session's user. */
  actingUser?: string;
  /** The reply value for a refused request. */
  refusal: unknown;
  handle(ctx: ActionContext): unknown;
}

/** An area's actions by name, such as users: { loginUser, ... }. */
export type Area = Record<string, Action>;

export function defineArea(actions: Area): Area {
  return actions;
}
