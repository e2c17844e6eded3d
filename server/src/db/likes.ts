// Likes as folder memberships, and the interest each new like shows the liked user.
import type { Db } from './handle';
import { makeMatch } from './matches';
import type { Row } from './schema';

/** What a like checks of the job it is for. */
export type LikedJob = Row<'opportunities', 'user_id' | 'source' | 'status' | 'resume_email'>;

export function likedJob(db: Db, jobId: number): Promise<LikedJob | undefined> {
  return db.get<LikedJob>('SELECT user_id, source, status, resume_email FROM opportunities WHERE id = ?', [jobId]);
}

export interface NewLike {
  likerId: number;
  /** The liked user; null for a partner job. */
  memberUserId: number | null;
  requirementId: number;
  groupId: number;
  now: number;
}

export interface LikeOutcome {
  /** Whether this call recorded the like (a repeated like does not). */
  recorded: boolean;
  /** The other user, when this like met theirs and the two are now mutual contacts. */
  matchedWith: number | null;
}

/**
 * Records the like once per liker, job and liked user. A like that meets a pending like of the other side for the
 * same job makes the two mutual contacts at once; otherwise only the first recording leaves a pending
 * notification for the liked user. Both run in one write transaction, so two likes sent at once make one match.
 */
export function recordLike(db: Db, like: NewLike): Promise<LikeOutcome> {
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
    if (id === undefined) return { recorded: false, matchedWith: null };
    if (like.memberUserId === null) return { recorded: true, matchedWith: null };
    if (await likesMeet(tx, like)) {
      await makeMatch(tx, {
        a: like.likerId,
        b: like.memberUserId,
        job: like.requirementId,
        told: [like.likerId, like.memberUserId],
        mutual: true,
        seenBy: like.likerId,
        now: like.now,
      });
      return { recorded: true, matchedWith: like.memberUserId };
    }
    await tx.run(
      `INSERT INTO notifications (user_id, from_user_id, status, created_at, requirement_id, group_member_id)
       VALUES (?, ?, 'pending', ?, ?, ?)`,
      [like.memberUserId, like.likerId, like.now, like.requirementId, id],
    );
    return { recorded: true, matchedWith: null };
  });
}

/**
 * The match decision of a like: the liked user's own like of the liker, for the same job, still waits for the
 * liker's answer. It is answered by this like.
 */
async function likesMeet(tx: Db, like: NewLike): Promise<boolean> {
  const waiting = await tx.value<number>(
    `SELECT n.id FROM group_members gm
     JOIN notifications n ON n.group_member_id = gm.id AND n.kind = 'interest' AND n.status = 'pending'
     WHERE gm.user_id = ? AND gm.member_user_id = ? AND gm.requirement_id = ? AND n.user_id = ?
     LIMIT 1`,
    [like.memberUserId, like.likerId, like.requirementId, like.likerId],
  );
  if (waiting === undefined) return false;
  await tx.run("UPDATE notifications SET status = 'accepted' WHERE id = ?", [waiting]);
  return true;
}
