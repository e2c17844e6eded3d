import type { Db } from './database';

export interface Counts {
  notificationCount: number;
  messageCount: number;
}

/** The header badges' counts: interest waiting for an answer and unread messages. */
export function userCounts(db: Db, userId: number): Counts {
  const n = db
    .prepare<[number], { c: number }>("SELECT count(*) AS c FROM notifications WHERE user_id = ? AND status = 'pending'")
    .get(userId)!.c;
  const m = db
    .prepare<[number], { c: number }>('SELECT count(*) AS c FROM messages WHERE receiver_id = ? AND read_flag = 0')
    .get(userId)!.c;
  return { notificationCount: n, messageCount: m };
}
