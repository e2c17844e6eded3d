// Users and their sessions.
import { isPromise, type Db, type Soon } from './handle';
import type { Row } from './schema';
import { insertConfirmation, type NewConfirmation } from './confirmations';
import { SESSION_VERSION_SQL } from './sessionVersion';

/** 1 employer, 2 job seeker. */
export type UserType = 1 | 2;

/** What sign-in, sign-up and the account actions read of a user. */
export type UserRow = Row<
  'users',
  | 'id'
  | 'email'
  | 'user_type'
  | 'password_hash'
  | 'facebook_id'
  | 'first_name'
  | 'last_name'
  | 'confirmed'
  | 'reset_hash'
  | 'reset_expires_at'
>;

const COLUMNS =
  'id, email, user_type, password_hash, facebook_id, first_name, last_name, confirmed, reset_hash, reset_expires_at';
const BY_EMAIL = `SELECT ${COLUMNS} FROM users WHERE email = ?`;
const BY_ID = `SELECT ${COLUMNS} FROM users WHERE id = ?`;
const BY_FACEBOOK_ID = `SELECT ${COLUMNS} FROM users WHERE facebook_id = ?`;

/** The user's type (1 employer, 2 job seeker), or undefined when there is no such user. */
export async function userTypeOf(db: Db, id: number): Promise<number | undefined> {
  return (await db.get<Row<'users', 'user_type'>>('SELECT user_type FROM users WHERE id = ?', [id]))
    ?.user_type;
}

export function userByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.get<UserRow>(BY_EMAIL, [email]);
}

export function userById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.get<UserRow>(BY_ID, [id]);
}

export function userByFacebookId(db: Db, facebookId: string): Promise<UserRow | undefined> {
  return db.get<UserRow>(BY_FACEBOOK_ID, [facebookId]);
}

export interface NewUser {
  email: string;
  userType: UserType;
  firstName: string;
  lastName: string;
  passwordHash: string | null;
  facebookId: string | null;
  confirmed: boolean;
  gcmId: string;
  now: number;
}

/** The new user's id. */
export async function createUser(db: Db, user: NewUser): Promise<number> {
  const result = await db.run(
    `INSERT INTO users (email, user_type, password_hash, facebook_id, first_name, last_name, confirmed, gcm_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      user.email,
      user.userType,
      user.passwordHash,
      user.facebookId,
      user.firstName,
      user.lastName,
      user.confirmed ? 1 : 0,
      user.gcmId,
      user.now,
    ],
  );
  return result.lastId;
}

/** Sets the password and drops any mailed one. */
export async function setPassword(db: Db, id: number, hash: string): Promise<void> {
  await db.run(
    'UPDATE users SET password_hash = ?, reset_hash = NULL, reset_expires_at = NULL WHERE id = ?',
    [hash, id],
  );
}

export async function setMailedPassword(db: Db, id: number, hash: string, expiresAt: number): Promise<void> {
  await db.run('UPDATE users SET reset_hash = ?, reset_expires_at = ? WHERE id = ?', [hash, expiresAt, id]);
}

/** Whether the user exists. */
export async function setOnline(db: Db, id: number, online: boolean): Promise<boolean> {
  return (await db.run('UPDATE users SET online = ? WHERE id = ?', [online ? 1 : 0, id])).changes > 0;
}

/** A push id reaches one user only: a device that changes hands stops getting the last user's pushes. */
export function setPushId(db: Db, id: number, pushId: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    if (pushId !== '')
      await tx.run("UPDATE users SET gcm_id = '' WHERE gcm_id = ? AND id <> ?", [pushId, id]);
    return (await tx.run('UPDATE users SET gcm_id = ? WHERE id = ?', [pushId, id])).changes > 0;
  });
}

/** Whether the user exists. */
export async function setAppVersion(db: Db, id: number, version: string): Promise<boolean> {
  return (await db.run('UPDATE users SET app_version = ? WHERE id = ?', [version, id])).changes > 0;
}

/**
 * A facebook sign-up: the user of that Facebook id, or a new one unless its address is taken. One transaction, so
 * that two sign-ups of one person make one account.
 */
export function facebookUser(
  db: Db,
  user: NewUser & { facebookId: string },
): Promise<{ known: UserRow } | { taken: UserRow } | { created: number }> {
  return db.transaction(async (tx) => {
    const known = await userByFacebookId(tx, user.facebookId);
    if (known) return { known };
    const taken = await userByEmail(tx, user.email);
    if (taken) return { taken };
    return { created: await createUser(tx, user) };
  });
}

/** An e-mail sign-up with its confirmation: the new user's id, or null when the address was taken meanwhile. */
export function createUserUnlessTaken(
  db: Db,
  user: NewUser,
  confirmation: NewConfirmation,
): Promise<number | null> {
  return db.transaction(async (tx) => {
    if (await userByEmail(tx, user.email)) return null;
    const id = await createUser(tx, user);
    await insertConfirmation(tx, id, confirmation);
    return id;
  });
}

// Sessions: only the hash of a session's token is kept.

const SESSION_VERSION = `SELECT ${SESSION_VERSION_SQL}`;

/**
 * The session version (bumped by every ended or changed session), or undefined before the first. Every request
 * with a session and no early read of its own reads it, so the embedded engine answers it at once.
 */
export function currentSessionVersion(db: Db): Soon<number | undefined> {
  const rows = db.tuplesAtOnce<[number | null]>(SESSION_VERSION);
  return isPromise(rows) ? rows.then(firstVersion) : firstVersion(rows);
}

function firstVersion(rows: [number | null][]): number | undefined {
  return rows[0]?.[0] ?? undefined;
}

export type LiveSession = Row<'sessions', 'user_id' | 'created_at' | 'last_seen_at'>;

/** The session of the token hash, when it began after `bornAfter` and was last used after `seenAfter`. */
export function liveSession(
  db: Db,
  hash: string,
  bornAfter: number,
  seenAfter: number,
): Promise<LiveSession | undefined> {
  return db.get<LiveSession>(
    'SELECT user_id, created_at, last_seen_at FROM sessions WHERE token_hash = ? AND created_at > ? AND last_seen_at > ?',
    [hash, bornAfter, seenAfter],
  );
}

export async function touchSession(db: Db, hash: string, now: number): Promise<void> {
  await db.run('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?', [now, hash]);
}

/** Opens a session, first dropping the ones that began by `bornBy` or were last used by `seenBy`. */
export async function startSession(
  db: Db,
  hash: string,
  userId: number,
  now: number,
  bornBy: number,
  seenBy: number,
): Promise<void> {
  await db.run('DELETE FROM sessions WHERE created_at <= ? OR last_seen_at <= ?', [bornBy, seenBy]);
  await db.run('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)', [
    hash,
    userId,
    now,
    now,
  ]);
}

/** Ends every session of the user but the one of `keptHash`. */
export async function endOtherSessions(db: Db, userId: number, keptHash: string): Promise<void> {
  await db.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', [userId, keptHash]);
}

export async function endSessions(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
}
