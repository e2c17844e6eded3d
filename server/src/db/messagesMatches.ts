// Answers to interest: the pending notifications, accepting (both become mutual contacts) and declining.
import type { Db } from './database';
import { statement } from './statements';

export const DECLINED_FOLDER = 3;

export interface PendingRow {
  id: number;
  kind: 'interest' | 'match';
  from_user_id: number;
  requirement_id: number | null;
  group_id: number | null;
  created_at: number;
  from_type: number;
  from_first: string;
  from_last: string;
  title: string;
  company: string;
}

/** The user's notifications waiting for an answer, newest first. */
export function pendingNotifications(db: Db, userId: number): PendingRow[] {
  return statement<[number], PendingRow>(
    db,
    `SELECT n.id, n.kind, n.from_user_id, n.requirement_id, gm.group_id, n.created_at,
            u.user_type AS from_type, u.first_name AS from_first, u.last_name AS from_last,
            ifnull(o.title, '') AS title, ifnull(o.company_name, '') AS company
     FROM notifications n
     JOIN users u ON u.id = n.from_user_id
     LEFT JOIN group_members gm ON gm.id = n.group_member_id
     LEFT JOIN opportunities o ON o.id = n.requirement_id
     WHERE n.user_id = ? AND n.status = 'pending'
     ORDER BY n.created_at DESC, n.id DESC`,
  ).all(userId);
}

export interface NotificationRow {
  id: number;
  user_id: number;
  from_user_id: number;
  kind: 'interest' | 'match';
  status: string;
  requirement_id: number | null;
  group_member_id: number | null;
  group_id: number | null;
}

export function notificationById(db: Db, id: number): NotificationRow | undefined {
  return statement<[number], NotificationRow>(
    db,
    `SELECT n.id, n.user_id, n.from_user_id, n.kind, n.status, n.requirement_id, n.group_member_id, gm.group_id
     FROM notifications n LEFT JOIN group_members gm ON gm.id = n.group_member_id WHERE n.id = ?`,
  ).get(id);
}

function addMember(
  db: Db,
  userId: number,
  memberId: number,
  requirementId: number,
  groupId: number,
  now: number,
): number | undefined {
  statement(
    db,
    `INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  ).run(userId, memberId, requirementId, groupId, now);
  return statement<[number, number, number, number], { id: number }>(
    db,
    'SELECT id FROM group_members WHERE user_id = ? AND requirement_id = ? AND member_user_id = ? AND group_id = ?',
  ).get(userId, requirementId, memberId, groupId)?.id;
}

function close(db: Db, id: number, status: 'accepted' | 'declined'): boolean {
  return (
    statement(db, "UPDATE notifications SET status = ? WHERE id = ? AND status = 'pending'").run(status, id)
      .changes === 1
  );
}

/**
 * Accepts a pending interest: both users stand in each other's mutual folder and the employer's opportunity
 * folder holds the job seeker; the liker is told of the match. A match notice is only closed.
 */
export function acceptNotification(db: Db, n: NotificationRow, now: number): void {
  db.sqlite.transaction(() => {
    if (!close(db, n.id, 'accepted') || n.kind !== 'interest' || n.requirement_id === null) return;
    const job = n.requirement_id;
    addMember(db, n.user_id, n.from_user_id, job, 2, now);
    const likerRow = addMember(db, n.from_user_id, n.user_id, job, 2, now);
    const poster = statement<[number], { user_id: number | null; folder_id: number | null }>(
      db,
      'SELECT user_id, folder_id FROM opportunities WHERE id = ?',
    ).get(job);
    if (poster?.user_id != null && poster.folder_id !== null) {
      const seeker = poster.user_id === n.user_id ? n.from_user_id : n.user_id;
      addMember(db, poster.user_id, seeker, job, poster.folder_id, now);
    }
    // Both values of the match-notification setting ("all" and "mutual") take matches.
    statement(
      db,
      `INSERT INTO notifications (user_id, from_user_id, status, created_at, requirement_id, group_member_id, kind)
       VALUES (?, ?, 'pending', ?, ?, ?, 'match')`,
    ).run(n.from_user_id, n.user_id, now, job, likerRow ?? null);
  })();
}

/** Declines a pending interest: the liker goes to the user's declined folder. A match notice is only closed. */
export function declineNotification(db: Db, n: NotificationRow, now: number): void {
  db.sqlite.transaction(() => {
    if (!close(db, n.id, 'declined') || n.kind !== 'interest' || n.requirement_id === null) return;
    addMember(db, n.user_id, n.from_user_id, n.requirement_id, DECLINED_FOLDER, now);
  })();
}
