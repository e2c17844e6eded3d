import type { Db } from '../db/database';
import { setConfirmed } from './users';
import { newToken, tokenHash, TOKEN_FORM } from './tokens';

export const CONFIRMATION_TTL_MS = 48 * 60 * 60 * 1000;

/** A new confirmation token for the user; the link carries it, the table only its hash. */
export function issueConfirmation(db: Db, userId: number, now: number): string {
  const token = newToken();
  db.prepare('INSERT INTO email_confirmations (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    now + CONFIRMATION_TTL_MS,
  );
  return token;
}

/** Confirms the token's account once; every link of that account stops working. */
export function redeemConfirmation(db: Db, token: string, now: number): boolean {
  if (!TOKEN_FORM.test(token)) return false;
  return db.sqlite.transaction(() => {
    const row = db
      .prepare<[string], { user_id: number; expires_at: number }>(
        'SELECT user_id, expires_at FROM email_confirmations WHERE token_hash = ?',
      )
      .get(tokenHash(token));
    if (!row) return false;
    if (row.expires_at <= now) {
      db.prepare('DELETE FROM email_confirmations WHERE token_hash = ?').run(tokenHash(token));
      return false;
    }
    db.prepare('DELETE FROM email_confirmations WHERE user_id = ?').run(row.user_id);
    setConfirmed(db, row.user_id);
    return true;
  })();
}
