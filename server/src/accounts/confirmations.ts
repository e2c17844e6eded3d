import type { Db } from '../db/handle';
import * as confirmations from '../db/confirmations';
import type { NewConfirmation } from '../db/confirmations';
import { newToken, tokenHash, TOKEN_FORM } from './tokens';

export const CONFIRMATION_TTL_MS = 48 * 60 * 60 * 1000;

/** A new confirmation token, for the link, and what the table keeps of it. */
export function newConfirmation(now: number): { token: string; stored: NewConfirmation } {
  const token = newToken();
  return { token, stored: { hash: tokenHash(token), expiresAt: now + CONFIRMATION_TTL_MS } };
}

/** A new confirmation token for the user; the link carries it, the table only its hash. */
export async function issueConfirmation(db: Db, userId: number, now: number): Promise<string> {
  const { token, stored } = newConfirmation(now);
  await confirmations.insertConfirmation(db, userId, stored);
  return token;
}

/** Confirms the token's account once; every link of that account stops working. */
export async function redeemConfirmation(db: Db, token: string, now: number): Promise<boolean> {
  if (!TOKEN_FORM.test(token)) return false;
  return confirmations.redeemConfirmation(db, tokenHash(token), now);
}
