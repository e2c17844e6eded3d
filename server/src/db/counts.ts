// The header badges' counts, and the session check's read of them with the session version.
import { isPromise, type Db, type Soon } from './handle';
import { SESSION_VERSION_SQL } from './sessionVersion';

export interface Counts {
  notificationCount: number;
  messageCount: number;
}

/** The header badges' counts: interest waiting for an answer and unread messages. */
export async function userCounts(db: Db, userId: number): Promise<Counts> {
  return (await db.get<Counts>(
    `SELECT (SELECT count(*) FROM notifications WHERE user_id = ? AND status = 'pending') AS notificationCount,
            (SELECT count(*) FROM messages WHERE receiver_id = ? AND read_flag = 0) AS messageCount`,
    [userId, userId],
  ))!;
}

/** A user's online flag and badge counts. */
export interface StatusCounts extends Counts {
  online: number;
}

// Made once: the prepared statement is found by its text, and a text put together per call is hashed per call.
const SESSION_STATUS_COUNTS = `SELECT ${SESSION_VERSION_SQL}, u.online,
       (SELECT count(*) FROM notifications WHERE user_id = u.id AND status = 'pending'),
       (SELECT count(*) FROM messages WHERE receiver_id = u.id AND read_flag = 0)
  FROM (SELECT ? AS id) asked LEFT JOIN users u ON u.id = asked.id`;

/**
 * The session version, and the user's online flag and badge counts (undefined when there is no such user), in one
 * read: the session check runs this at every start of the app, and the embedded engine answers it at once.
 */
export function sessionStatusCounts(
  db: Db,
  userId: number,
): Soon<{ sessionVersion: number; value: StatusCounts | undefined }> {
  const rows = db.tuplesAtOnce<[number, number | null, number, number]>(SESSION_STATUS_COUNTS, [userId]);
  return isPromise(rows) ? rows.then(statusCountsOf) : statusCountsOf(rows);
}

function statusCountsOf(rows: [number, number | null, number, number][]): {
  sessionVersion: number;
  value: StatusCounts | undefined;
} {
  const row = rows[0]!;
  const value = row[1] === null ? undefined : { online: row[1], notificationCount: row[2], messageCount: row[3] };
  return { sessionVersion: row[0], value };
}
