import type { Db } from './database';
import { statement } from './statements';

export interface Counts {
  notificationCount: number;
  messageCount: number;
}

/** The header badges' counts: interest waiting for an answer and unread messages. */
export function userCounts(db: Db, userId: number): Counts {
  return statement<[number, number], Counts>(
    db,
    `SELECT (SELECT count(*) FROM notifications WHERE user_id = ? AND status = 'pending') AS notificationCount,
            (SELECT count(*) FROM messages WHERE receiver_id = ? AND read_flag = 0) AS messageCount`,
  ).get(userId, userId)!;
}

/** A user's online flag and badge counts in one read; undefined when there is no such user. */
export function userStatusCounts(db: Db, userId: number): (Counts & { online: number }) | undefined {
  return statement<[number], Counts & { online: number }>(
    db,
    `SELECT u.online AS online,
            (SELECT count(*) FROM notifications WHERE user_id = u.id AND status = 'pending') AS notificationCount,
            (SELECT count(*) FROM messages WHERE receiver_id = u.id AND read_flag = 0) AS messageCount
     FROM users u WHERE u.id = ?`,
  ).get(userId);
}
