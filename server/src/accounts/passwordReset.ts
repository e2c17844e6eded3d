// The single-use link of the forgotten-password mail, valid for an hour; the table keeps only its hash.
import type { Db } from '../db/handle';
import { insertPasswordReset, redeemPasswordReset, resetUser } from '../db/passwordResets';
import type { ServerSettings } from '../settings';
import { newToken, tokenHash, TOKEN_FORM } from './tokens';

export const RESET_TTL_MS = 60 * 60 * 1000;
export const RESET_PATH = 'users/resetPassword';

/** A new link for the user, to be mailed. */
export async function issuePasswordReset(db: Db, userId: number, settings: ServerSettings): Promise<string> {
  const token = newToken();
  const now = settings.now();
  await insertPasswordReset(db, userId, tokenHash(token), now + RESET_TTL_MS, now);
  return new URL(`${RESET_PATH}?token=${token}`, settings.publicUrl).href;
}

/** Whether the token is of a link still valid. */
export async function resetValid(db: Db, token: string, now: number): Promise<boolean> {
  return TOKEN_FORM.test(token) && (await resetUser(db, tokenHash(token), now)) !== undefined;
}

/** Sets the password of the token's user once; answers the user, or undefined for a link no longer valid. */
export async function redeemReset(db: Db, token: string, now: number, passwordHash: string): Promise<number | undefined> {
  if (!TOKEN_FORM.test(token)) return undefined;
  return redeemPasswordReset(db, tokenHash(token), now, passwordHash);
}
