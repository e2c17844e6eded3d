// Likes as folder memberships, and the interest each new like shows the liked user.
import type { Db } from './database';
import { statement } from './statements';

export interface NewLike {
  likerId: number;
  /** The liked user; null for a partner job. */
  memberUserId: number | null;
  requirementId: number;
  groupId: number;
  now: number;
}

/**
 * Records the like once per liker, job and liked user; only the first recording leaves a pending notification
 * for the liked user. Answers whether this call recorded it.
 */
export function recordLike(db: Db, like: NewLike): boolean {
  return db.sqlite.transaction(() => {
    // The answer folders of an accepted like hold rows of the same liker, job and user: any of them stops a new like.
    const row = statement<[number, number | null, number, number, number, number, number, number | null], { id: number }>(
      db,
      `INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at)
       SELECT ?, ?, ?, ?, ?
       WHERE NOT EXISTS (SELECT 1 FROM group_members WHERE user_id = ? AND requirement_id = ? AND ifnull(member_user_id, 0) = ifnull(?, 0))
       ON CONFLICT DO NOTHING RETURNING id`,
    ).get(
      like.likerId,
      like.memberUserId,
      like.requirementId,
      like.groupId,
      like.now,
      like.likerId,
      like.requirementId,
      like.memberUserId,
    );
    if (!row) return false;
    if (like.memberUserId !== null) {
      statement(
        db,
        `INSERT INTO notifications (user_id, from_user_id, status, created_at, requirement_id, group_member_id)
         VALUES (?, ?, 'pending', ?, ?, ?)`,
      ).run(like.memberUserId, like.likerId, like.now, like.requirementId, row.id);
    }
    return true;
  })();
}
