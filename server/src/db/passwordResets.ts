// Links of the forgotten-password mail: a link's token is kept only as its hash.
import type { Db } from './handle';

/** Links kept per user; asking again past this drops the oldest. */
const MAX_RESETS_PER_USER = 10;

export async function insertPasswordReset(db: Db, userId: number, hash: string, expiresAt: number, now: number): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM password_resets WHERE expires_at <= ?', [now]);
    await tx.run('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)', [hash, userId, expiresAt]);
    await tx.run(
      `DELETE FROM password_resets WHERE user_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM password_resets WHERE user_id = ? ORDER BY expires_at DESC LIMIT ?)`,
      [userId, userId, MAX_RESETS_PER_USER],
    );
  });
}

/** The user of a link that is still valid at `now`, without using it up. */
export async function resetUser(db: Db, hash: string, now: number): Promise<number | undefined> {
  return db.value<number>('SELECT user_id FROM password_resets WHERE token_hash = ? AND expires_at > ?', [hash, now]);
}

/**
 * Uses the link once: when it is still valid, the user's password becomes `passwordHash`, every link, session and
 * known device of the user ends, in one transaction. Answers the user, or undefined when the link was not valid.
 */
export function redeemPasswordReset(db: Db, hash: string, now: number, passwordHash: string): Promise<number | undefined> {
  return db.transaction(async (tx) => {
    const userId = await tx.value<number>('SELECT user_id FROM password_resets WHERE token_hash = ? AND expires_at > ?', [
      hash,
      now,
    ]);
    if (userId === undefined) return undefined;
    await tx.run('DELETE FROM password_resets WHERE user_id = ?', [userId]);
    await tx.run('UPDATE users SET password_hash = ?, reset_hash = NULL, reset_expires_at = NULL WHERE id = ?', [
      passwordHash,
      userId,
    ]);
    await tx.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
    await tx.run('DELETE FROM login_devices WHERE user_id = ?', [userId]);
    return userId;
  });
}
