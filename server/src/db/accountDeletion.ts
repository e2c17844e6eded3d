// Erasing an account in one transaction. What others keep of their own stays with them: the messages they sent the
// user and their conversation with the user, and the purchases that the accounts must keep. Those are handed to a
// stand-in account that holds nothing of the person (named "Deleted user", no address, no way to sign in), so that
// no id, address or name of the person is left anywhere.
import { randomUUID } from 'node:crypto';
import type { Db } from './handle';
import type { Row } from './schema';

export const DELETED_FIRST_NAME = 'Deleted';
export const DELETED_LAST_NAME = 'user';

export interface Erased {
  userType: number;
  /** Server-made names of the photo and resume files that were the user's, to remove once the erasure commits. */
  photoFile: string;
  resumeFile: string;
}

/** Whether others keep something that must stay readable without the user. */
async function othersKeepSomething(db: Db, userId: number): Promise<boolean> {
  return (
    (await db.value<number>(
      `SELECT 1 WHERE EXISTS (SELECT 1 FROM group_members WHERE member_user_id = $u AND group_id = 2)
          OR EXISTS (SELECT 1 FROM messages WHERE receiver_id = $u)
          OR EXISTS (SELECT 1 FROM payment_orders WHERE user_id = $u)`,
      { u: userId },
    )) !== undefined
  );
}

async function insertStandIn(db: Db, userType: number, now: number): Promise<number> {
  const { lastId } = await db.run(
    `INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at, closed)
     VALUES (?, ?, ?, ?, 0, ?, 1)`,
    [`closed-${randomUUID()}@closed.invalid`, userType, DELETED_FIRST_NAME, DELETED_LAST_NAME, now],
  );
  return lastId;
}

/**
 * Copies the log's pages into the database and empties the log, so that the erased rows' old pages leave it too;
 * busy with another process's reads, it is left to the next checkpoint.
 */
export async function flushLog(db: Db): Promise<void> {
  await db.all('PRAGMA wal_checkpoint(TRUNCATE)');
}

/**
 * Erases the user and all that is theirs, in one transaction; `attemptBuckets` are the login-attempt buckets keyed
 * to the user's address, and `addressTag` the tag that clients' attempts on the address carry. Answers the files to remove after the commit, or null when there is no such live user.
 */
export function eraseAccount(
  db: Db,
  userId: number,
  attemptBuckets: readonly string[],
  addressTag: string,
  now: number,
): Promise<Erased | null> {
  return db.transaction(async (tx) => {
    const user = await tx.get<Row<'users', 'id' | 'email' | 'user_type'>>(
      'SELECT id, email, user_type FROM users WHERE id = ? AND closed = 0',
      [userId],
    );
    if (!user) return null;
    const files = await tx.get<Row<'profiles', 'photo_file' | 'resume_file'>>(
      'SELECT photo_file, resume_file FROM profiles WHERE user_id = ?',
      [userId],
    );
    const u = { u: userId };
    if (await othersKeepSomething(tx, userId)) {
      const standIn = await insertStandIn(tx, user.user_type, now);
      const s = { u: userId, s: standIn };
      // The other side's conversation stays, with its contact and the messages it sent.
      await tx.run(
        'UPDATE group_members SET member_user_id = $s WHERE member_user_id = $u AND group_id = 2 AND user_id <> $u',
        s,
      );
      await tx.run('UPDATE messages SET receiver_id = $s WHERE receiver_id = $u AND sender_id <> $u', s);
      await tx.run('UPDATE payment_orders SET user_id = $s WHERE user_id = $u', s);
      // A conversation names the job it began with: such a job stays as an empty, deleted row of the stand-in.
      await tx.run(
        `UPDATE opportunities SET user_id = $s, status = '3', company_name = '', title = 'Deleted', description = '',
           employment_type = '', work_authorization = '', skills = '', resume_email = '', external_link = '',
           job_link = '', onclick = '', folder_id = NULL, updated_at = 0
         WHERE user_id = $u AND id IN (SELECT requirement_id FROM group_members WHERE member_user_id = $s)`,
        s,
      );
      await tx.run(
        'DELETE FROM opportunity_places WHERE opportunity_id IN (SELECT id FROM opportunities WHERE user_id = $s)',
        s,
      );
    }
    await tx.run('DELETE FROM notifications WHERE user_id = $u OR from_user_id = $u', u);
    await tx.run('DELETE FROM group_members WHERE user_id = $u OR member_user_id = $u', u);
    await tx.run('DELETE FROM messages WHERE sender_id = $u OR receiver_id = $u', u);
    // Every search and every kept page leaves the jobs at once: their deletes move the search version and the log.
    await tx.run('DELETE FROM opportunities WHERE user_id = $u', u);
    await tx.run('DELETE FROM conversation_versions WHERE low_id = $u OR high_id = $u', u);
    await tx.run('DELETE FROM user_page_versions WHERE user_id = $u', u);
    // Push throttles of others' conversations with the user; the user's own subscriptions go with the user row.
    await tx.run('DELETE FROM push_sent WHERE other_id = $u', u);
    await tx.run('DELETE FROM outbox WHERE to_addr = ? COLLATE NOCASE', [user.email]);
    for (const bucket of attemptBuckets) await tx.run('DELETE FROM auth_attempts WHERE bucket = ?', [bucket]);
    await tx.run('DELETE FROM auth_attempts WHERE address = ?', [addressTag]);
    // Reports the user made stay for moderation without their reporter or the words the user wrote; reports about
    // the user go with the user.
    await tx.run('DELETE FROM reports WHERE reported_user_id = $u', u);
    await tx.run("UPDATE reports SET reporter_id = NULL, details = '' WHERE reporter_id = $u", u);
    // The rest (profile, requirement, folders, settings, sessions, confirmations, credits, blocks) goes by the
    // tables' own cascades.
    await tx.run('DELETE FROM users WHERE id = $u', u);
    return {
      userType: user.user_type,
      photoFile: files?.photo_file ?? '',
      resumeFile: files?.resume_file ?? '',
    };
  });
}
