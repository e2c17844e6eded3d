// E-mail confirmations: a link's token is kept only as its hash.
import type { Db } from './handle';
import type { Row } from './schema';

export interface NewConfirmation {
  hash: string;
  expiresAt: number;
}

export async function insertConfirmation(
  db: Db,
  userId: number,
  confirmation: NewConfirmation,
): Promise<void> {
  await db.run('INSERT INTO email_confirmations (token_hash, user_id, expires_at) VALUES (?, ?, ?)', [
    confirmation.hash,
    userId,
    confirmation.expiresAt,
  ]);
}

/** Confirms the account of the token hash once; every link of that account stops working. */
export function redeemConfirmation(db: Db, hash: string, now: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    const row = await tx.get<Row<'email_confirmations', 'user_id' | 'expires_at'>>(
      'SELECT user_id, expires_at FROM email_confirmations WHERE token_hash = ?',
      [hash],
    );
    if (!row) return false;
    if (row.expires_at <= now) {
      await tx.run('DELETE FROM email_confirmations WHERE token_hash = ?', [hash]);
      return false;
    }
    await tx.run('DELETE FROM email_confirmations WHERE user_id = ?', [row.user_id]);
    await tx.run('UPDATE users SET confirmed = 1 WHERE id = ?', [row.user_id]);
    return true;
  });
}
