// Likes as folder memberships, and the interest each new like shows the liked user.
import type { Db } from './handle';
import type { Row } from './schema';

/** What a like checks of the job it is for. */
export type LikedJob = Row<'opportunities', 'user_id' | 'source' | 'status'>;

export function likedJob(db: Db, jobId: number): Promise<LikedJob | undefined> {
  return db.get<LikedJob>('SELECT user_id, source, status FROM opportunities WHERE id = ?', [jobId]);
}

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
export function recordLike(db: Db, like: NewLike): Promise<boolean> {
  return db.transaction(async (tx) => {
    // The answer folders of an accepted like hold rows of the same liker, job and user: any of them stops a new like.
    const id = await tx.value<number>(
      `INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at)
       SELECT ?, ?, ?, ?, ?
       WHERE NOT EXISTS (SELECT 1 FROM group_members WHERE user_id = ? AND requirement_id = ? AND ifnull(member_user_id, 0) = ifnull(?, 0))
       ON CONFLICT DO NOTHING RETURNING id`,
      [
        like.likerId,
        like.memberUserId,
        like.requirementId,
        like.groupId,
        like.now,
        like.likerId,
        like.requirementId,
        like.memberUserId,
      ],
    );
    if (id === undefined) return false;
    if (like.memberUserId !== null) {
      await tx.run(
        `INSERT INTO notifications (user_id, from_user_id, status, created_at, requirement_id, group_member_id)
         VALUES (?, ?, 'pending', ?, ?, ?)`,
        [like.memberUserId, like.likerId, like.now, like.requirementId, id],
      );
    }
    return true;
  });
}
