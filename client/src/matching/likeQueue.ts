// Likes that the server did not answer for want of a network or a server. They wait in the local database and go
// again, one at a time and in the order they were made, once calls get through again.
import type { App } from '../core/context';
import { serverCall, type CallFailure } from '../net/serverCall';
import type { Field } from '../net/fields';
import { onReachability } from '../net/reachability';
import { showOutageNotice } from '../ui/outageNotice';
import { likeReplied } from '../core/shellHooks';

export const LIKE_QUEUE_TABLE = 'likeQueue';
/** While likes wait and the server is away, the first of them is tried again this often. */
export const LIKE_RETRY_MS = 20000;

interface QueuedLike {
  fields: Field[];
  /** The result set the like was made in; a like kept from an earlier run has none. */
  searchRun: number | null;
  /** The row's key once it is written. */
  saved: Promise<number | null>;
}

export interface LikeQueueState {
  queue: QueuedLike[];
  sending: boolean;
  retry: number | null;
  /** Counts the result sets of this run; a new search begins a new one. */
  searchRun: number;
}

declare module '../core/state' {
  interface AppState {
    /** Likes that wait for the server. */
    likeQueue: LikeQueueState;
  }
}

export function initialLikeQueueState(): LikeQueueState {
  return { queue: [], sending: false, retry: null, searchRun: 0 };
}

/** A new result set: its count of answered likes starts at 0, and only its own likes raise it. */
export function startLikeCount(app: App): void {
  app.state.matching.interestedListMembersCount = 0;
  app.state.likeQueue.searchRun += 1;
}

export function currentSearchRun(app: App): number {
  return app.state.likeQueue.searchRun;
}

export function likesWaiting(app: App): number {
  return app.state.likeQueue.queue.length;
}

/** Sends a like; a like made while others wait goes behind them, so that the server gets them in order. */
export function sendLike(app: App, fields: Field[], onFailureLogged: () => void): void {
  const q = app.state.likeQueue;
  const searchRun = q.searchRun;
  if (q.queue.length > 0) {
    keep(app, fields, searchRun, app.state.net.reach.down);
    drain(app);
    return;
  }
  serverCall(app, {
    path: 'GroupMembers/add',
    fields,
    callback: 'groupMembersCallback',
    onReply: (value) => {
      likeAnswered(app, searchRun);
      likeReplied(app, value);
    },
    onFailure: (failure) => {
      onFailureLogged();
      if (failure === 'unreachable') {
        keep(app, fields, searchRun, true);
        armRetry(app);
      }
    },
  });
}

/** Each answered like of the running result set counts for the next page's `minusCount`. */
function likeAnswered(app: App, searchRun: number | null): void {
  if (searchRun !== null && searchRun === app.state.likeQueue.searchRun)
    app.state.matching.interestedListMembersCount += 1;
}

function keep(app: App, fields: Field[], searchRun: number | null, tellUser: boolean): void {
  const saved = app.db
    ? app.db
        .add(LIKE_QUEUE_TABLE, { fields: JSON.stringify(fields), savedAt: app.platform.timers.now() })
        .catch(() => {
          app.platform.debug.log('like queue: cannot keep the like');
          return null;
        })
    : Promise.resolve(null);
  app.state.likeQueue.queue.push({ fields, searchRun, saved });
  if (tellUser) showOutageNotice(app.page, { likesKept: true });
}

function forget(app: App, like: QueuedLike): void {
  const q = app.state.likeQueue;
  q.queue = q.queue.filter((l) => l !== like);
  void like.saved
    .then((id) => {
      if (id !== null && app.db) return app.db.remove(LIKE_QUEUE_TABLE, id);
      return undefined;
    })
    .catch(() => app.platform.debug.log('like queue: cannot forget the like'));
}

/** Sends the first waiting like; its answer sends the next. One at a time, so that none goes twice. */
export function drain(app: App): void {
  const q = app.state.likeQueue;
  const like = q.queue[0];
  if (q.sending || !like) return;
  q.sending = true;
  clearRetry(app);
  serverCall(app, {
    path: 'GroupMembers/add',
    fields: like.fields,
    callback: 'groupMembersCallback',
    onReply: (value) => {
      q.sending = false;
      forget(app, like);
      likeAnswered(app, like.searchRun);
      likeReplied(app, value);
      drain(app);
    },
    onFailure: (failure: CallFailure) => {
      q.sending = false;
      app.platform.debug.log('error-groupMembersCallback');
      if (failure === 'unreachable') return armRetry(app);
      // Refused: the server will not take this like, so it goes as a refused like always has.
      forget(app, like);
      drain(app);
    },
  });
}

function armRetry(app: App): void {
  const q = app.state.likeQueue;
  if (q.retry !== null || q.queue.length === 0) return;
  q.retry = app.platform.timers.setTimeout(() => {
    q.retry = null;
    drain(app);
  }, LIKE_RETRY_MS);
}

function clearRetry(app: App): void {
  const q = app.state.likeQueue;
  if (q.retry === null) return;
  app.platform.timers.clearTimeout(q.retry);
  q.retry = null;
}

function isFieldList(value: unknown): value is Field[] {
  return (
    Array.isArray(value) && value.every((f) => Array.isArray(f) && f.length === 2 && typeof f[0] === 'string')
  );
}

/** Reads the likes kept by an earlier run, before any of this run's, and listens for the server coming back. */
export function startLikeQueue(app: App): void {
  onReachability(app, { reached: () => drain(app) });
  if (!app.db) return;
  app.db.query(`SELECT * FROM ${LIKE_QUEUE_TABLE}`).then(
    (rows) => {
      const kept: QueuedLike[] = [];
      for (const row of rows) {
        let fields: unknown = null;
        try {
          fields = JSON.parse(String(row.fields));
        } catch {
          // an unreadable row is dropped below
        }
        const id = Number(row.id);
        if (!isFieldList(fields)) {
          if (Number.isFinite(id)) void app.db?.remove(LIKE_QUEUE_TABLE, id).catch(() => undefined);
          continue;
        }
        kept.push({ fields, searchRun: null, saved: Promise.resolve(Number.isFinite(id) ? id : null) });
      }
      if (kept.length === 0) return;
      const q = app.state.likeQueue;
      q.queue = [...kept, ...q.queue];
      drain(app);
    },
    () => app.platform.debug.log('like queue: cannot read the kept likes'),
  );
}
