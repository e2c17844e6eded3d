// Blocks between users. A blocked pair never meets again, in either direction: the searches leave each other's cards
// out (one read of ids per page, never one per card), likes and messages between them are refused, and a block ends
// what they had: likes, contacts, notifications. The versions that the search pages are kept under move with every
// block, so that no kept page shows the other.
import type { Db } from './handle';
import type { Row } from './schema';

/**
 * Whether the two users must not reach each other: either blocked the other, or either is the stand-in of a deleted
 * account. Likes, matches, messages and pushes between them are refused.
 */
export async function blockedBetween(db: Db, a: number, b: number): Promise<boolean> {
  return (
    (await db.value<number>(
      `SELECT 1 WHERE EXISTS (SELECT 1 FROM blocks WHERE (blocker_id = $a AND blocked_id = $b) OR (blocker_id = $b AND blocked_id = $a))
          OR EXISTS (SELECT 1 FROM users WHERE id IN ($a, $b) AND closed = 1)`,
      { a, b },
    )) !== undefined
  );
}

/** The users that `userId` blocked or was blocked by: they leave every search of the user. */
export async function blockedSet(db: Db, userId: number): Promise<Set<number>> {
  return new Set(
    await db.column<number>(
      'SELECT blocked_id FROM blocks WHERE blocker_id = ? UNION SELECT blocker_id FROM blocks WHERE blocked_id = ?',
      [userId, userId],
    ),
  );
}

/**
 * The jobs that leave a job seeker's searches, in one read: those the seeker liked, those the seeker reported, and
 * those of employers blocked either way.
 */
export async function hiddenJobIds(db: Db, seekerId: number): Promise<Set<number>> {
  return new Set(
    await db.column<number>(
      `SELECT requirement_id FROM group_members WHERE user_id = $me
       UNION SELECT item_id FROM reports WHERE reporter_id = $me AND kind = 'opportunity'
       UNION SELECT o.id FROM blocks b JOIN opportunities o ON o.user_id = b.blocked_id WHERE b.blocker_id = $me
       UNION SELECT o.id FROM blocks b JOIN opportunities o ON o.user_id = b.blocker_id WHERE b.blocked_id = $me`,
      { me: seekerId },
    ),
  );
}

/**
 * The requirements that leave an employer's candidate search for one job, in one read: the seekers already liked
 * for it and the seekers blocked either way.
 */
export async function hiddenRequirements(db: Db, employerId: number, jobId: number): Promise<Set<number>> {
  return new Set(
    await db.column<number>(
      `SELECT r.id FROM group_members gm JOIN seeker_requirements r ON r.user_id = gm.member_user_id
       WHERE gm.user_id = $me AND gm.requirement_id = $job
       UNION SELECT r.id FROM blocks b JOIN seeker_requirements r ON r.user_id = b.blocked_id WHERE b.blocker_id = $me
       UNION SELECT r.id FROM blocks b JOIN seeker_requirements r ON r.user_id = b.blocker_id WHERE b.blocked_id = $me`,
      { me: employerId, job: jobId },
    ),
  );
}

/**
 * Makes every kept search page that could show either user stale: both users' own pages, and the candidate pages
 * and rankings (kept under the likes' version).
 */
export async function moveSearchVersions(db: Db, users: readonly number[]): Promise<void> {
  for (const id of users) {
    await db.run(
      'INSERT INTO user_page_versions SELECT ?, 0 WHERE NOT EXISTS (SELECT 1 FROM user_page_versions WHERE user_id = ?)',
      [id, id],
    );
    await db.run('UPDATE user_page_versions SET n = n + 1 WHERE user_id = ?', [id]);
  }
  await db.run('UPDATE likes_version SET n = n + 1');
}

/** Removes what a pair had between them: likes either way (contacts and folders), and notifications either way. */
export async function endPair(db: Db, a: number, b: number): Promise<void> {
  await db.run(
    `DELETE FROM notifications WHERE (user_id = $a AND from_user_id = $b) OR (user_id = $b AND from_user_id = $a)`,
    { a, b },
  );
  await db.run(
    `DELETE FROM group_members WHERE (user_id = $a AND member_user_id = $b) OR (user_id = $b AND member_user_id = $a)`,
    { a, b },
  );
  await db.run(
    'DELETE FROM opened_conversations WHERE (employer_id = $a AND contact_id = $b) OR (employer_id = $b AND contact_id = $a)',
    { a, b },
  );
}

/** Blocks `blockedId` for `blockerId`; a repeated block changes nothing more. */
export function block(db: Db, blockerId: number, blockedId: number, now: number): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.run('INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)', [
      blockerId,
      blockedId,
      now,
    ]);
    await endPair(tx, blockerId, blockedId);
    await moveSearchVersions(tx, [blockerId, blockedId]);
  });
}

/** Lifts the user's block; answers whether there was one. What the block ended stays ended. */
export function unblock(db: Db, blockerId: number, blockedId: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    const { changes } = await tx.run('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?', [
      blockerId,
      blockedId,
    ]);
    if (changes > 0) await moveSearchVersions(tx, [blockerId, blockedId]);
    return changes > 0;
  });
}

export interface BlockedUser {
  userId: number;
  firstname: string;
  lastname: string;
  image: string;
  settings_fullname: string;
  settings_image: string;
  created_at: number;
}

/** The users that `userId` blocked, the latest first, with what their privacy settings let others see. */
export function blockedUsers(db: Db, userId: number): Promise<BlockedUser[]> {
  return db.all<BlockedUser>(
    `SELECT b.blocked_id AS userId, u.first_name AS firstname, u.last_name AS lastname, ifnull(p.image, '') AS image,
            ifnull((SELECT status FROM settings WHERE user_id = b.blocked_id AND type = 'settings_fullname'), '') AS settings_fullname,
            ifnull((SELECT status FROM settings WHERE user_id = b.blocked_id AND type = 'settings_image'), '') AS settings_image,
            b.created_at
     FROM blocks b JOIN users u ON u.id = b.blocked_id LEFT JOIN profiles p ON p.user_id = b.blocked_id
     WHERE b.blocker_id = ? ORDER BY b.created_at DESC, b.blocked_id`,
    [userId],
  );
}

/** A user that can be blocked or reported: one who exists and is not a deleted account's stand-in. */
export async function reachableUser(
  db: Db,
  id: number,
): Promise<Row<'users', 'id' | 'user_type' | 'first_name' | 'last_name'> | undefined> {
  return db.get<Row<'users', 'id' | 'user_type' | 'first_name' | 'last_name'>>(
    'SELECT id, user_type, first_name, last_name FROM users WHERE id = ? AND closed = 0',
    [id],
  );
}
