// The development stand-in for Facebook's identity service: its people and their access tokens (kept as hashes).
import type { Db } from './handle';
import type { Row } from './schema';

export type DevFacebookUser = { fb_id: string } & Row<
  'dev_facebook_users',
  'first_name' | 'last_name' | 'email'
>;

export interface DevFacebookSignIn {
  identity: string;
  firstName: string;
  lastName: string;
  email: string;
  tokenHash: string;
  now: number;
  expiresAt: number;
}

/**
 * The Facebook id of the identity, made with `newFacebookId` when it has none, with a new token. Expired tokens
 * go at the same time.
 */
export function devFacebookSignIn(
  db: Db,
  signIn: DevFacebookSignIn,
  newFacebookId: () => string,
): Promise<string> {
  return db.transaction(async (tx) => {
    let fbId = await tx.value<string>('SELECT fb_id FROM dev_facebook_users WHERE identity = ?', [
      signIn.identity,
    ]);
    if (fbId) {
      await tx.run('UPDATE dev_facebook_users SET first_name = ?, last_name = ?, email = ? WHERE fb_id = ?', [
        signIn.firstName,
        signIn.lastName,
        signIn.email,
        fbId,
      ]);
    } else {
      do fbId = newFacebookId();
      while (
        (await tx.value<number>('SELECT 1 FROM dev_facebook_users WHERE fb_id = ?', [fbId])) !== undefined
      );
      await tx.run(
        'INSERT INTO dev_facebook_users (fb_id, identity, first_name, last_name, email) VALUES (?, ?, ?, ?, ?)',
        [fbId, signIn.identity, signIn.firstName, signIn.lastName, signIn.email],
      );
    }
    await tx.run('DELETE FROM dev_facebook_tokens WHERE expires_at <= ?', [signIn.now]);
    await tx.run('INSERT INTO dev_facebook_tokens (token_hash, fb_id, expires_at) VALUES (?, ?, ?)', [
      signIn.tokenHash,
      fbId,
      signIn.expiresAt,
    ]);
    return fbId;
  });
}

/** The person of a live token hash. */
export function devFacebookProfile(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<DevFacebookUser | undefined> {
  return db.get<DevFacebookUser>(
    `SELECT u.fb_id, u.first_name, u.last_name, u.email FROM dev_facebook_tokens t
     JOIN dev_facebook_users u ON u.fb_id = t.fb_id WHERE t.token_hash = ? AND t.expires_at > ?`,
    [tokenHash, now],
  );
}
