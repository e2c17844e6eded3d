// Notifications of interest and of matches: the pending ones, accepting (both become mutual contacts) and declining.
import type { Db } from './handle';
import { addMember, makeMatch } from './matches';
import type { Row, Tables } from './schema';

export const DECLINED_FOLDER = 3;

type Kind = 'interest' | 'match';

export type PendingRow = Row<'notifications', 'id' | 'from_user_id' | 'requirement_id' | 'created_at' | 'mutual'> & {
  kind: Kind;
  group_id: Tables['group_members']['group_id'] | null;
  from_type: Tables['users']['user_type'];
  from_first: Tables['users']['first_name'];
  from_last: Tables['users']['last_name'];
  title: string;
  company: string;
};

/** The user's notifications waiting for an answer, newest first. */
export function pendingNotifications(db: Db, userId: number): Promise<PendingRow[]> {
  return db.all<PendingRow>(
    `SELECT n.id, n.kind, n.mutual, n.from_user_id, n.requirement_id, gm.group_id, n.created_at,
            u.user_type AS from_type, u.first_name AS from_first, u.last_name AS from_last,
            ifnull(o.title, '') AS title, ifnull(o.company_name, '') AS company
     FROM notifications n
     JOIN users u ON u.id = n.from_user_id
     LEFT JOIN group_members gm ON gm.id = n.group_member_id
     LEFT JOIN opportunities o ON o.id = n.requirement_id
     WHERE n.user_id = ? AND n.status = 'pending'
     ORDER BY n.created_at DESC, n.id DESC`,
    [userId],
  );
}

export type NotificationRow = Row<
  'notifications',
  'id' | 'user_id' | 'from_user_id' | 'status' | 'requirement_id' | 'group_member_id'
> & {
  kind: Kind;
  group_id: Tables['group_members']['group_id'] | null;
};

export function notificationById(db: Db, id: number): Promise<NotificationRow | undefined> {
  return db.get<NotificationRow>(
    `SELECT n.id, n.user_id, n.from_user_id, n.kind, n.status, n.requirement_id, n.group_member_id, gm.group_id
     FROM notifications n LEFT JOIN group_members gm ON gm.id = n.group_member_id WHERE n.id = ?`,
    [id],
  );
}

async function close(db: Db, id: number, status: 'accepted' | 'declined'): Promise<boolean> {
  return (
    (await db.run("UPDATE notifications SET status = ? WHERE id = ? AND status = 'pending'", [status, id]))
      .changes === 1
  );
}

/**
 * Accepts a pending interest: both users stand in each other's mutual folder and the employer's opportunity
 * folder holds the job seeker; the liker is told of the match. A match notice is only closed. Answers whether a
 * match was made.
 */
export function acceptNotification(db: Db, n: NotificationRow, now: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    if (!(await close(tx, n.id, 'accepted')) || n.kind !== 'interest' || n.requirement_id === null) return false;
    await makeMatch(tx, { a: n.user_id, b: n.from_user_id, job: n.requirement_id, told: [n.from_user_id], mutual: false, now });
    return true;
  });
}

/** Declines a pending interest: the liker goes to the user's declined folder. A match notice is only closed. */
export async function declineNotification(db: Db, n: NotificationRow, now: number): Promise<void> {
  await db.transaction(async (tx) => {
    if (!(await close(tx, n.id, 'declined')) || n.kind !== 'interest' || n.requirement_id === null) return;
    await addMember(tx, n.user_id, n.from_user_id, n.requirement_id, DECLINED_FOLDER, now);
  });
}
