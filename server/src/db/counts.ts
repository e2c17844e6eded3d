import type { Db } from './database';
import { rawStatement, statement } from './statements';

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
  // The session check runs this at every start of the app.
  const row = rawStatement<[number], [number, number, number]>(
    db,
    `SELECT u.online,
            (SELECT count(*) FROM notifications WHERE user_id = u.id AND status = 'pending'),
            (SELECT count(*) FROM messages WHERE receiver_id = u.id AND read_flag = 0)
     FROM users u WHERE u.id = ?`,
  ).get(userId);
  return row && { online: row[0], notificationCount: row[1], messageCount: row[2] };
}
