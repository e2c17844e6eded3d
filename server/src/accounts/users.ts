import type { Db } from '../db/database';

export type UserType = 1 | 2;

export interface UserRow {
  id: number;
  email: string;
  user_type: UserType;
  password_hash: string | null;
  facebook_id: string | null;
  first_name: string;
  last_name: string;
  confirmed: 0 | 1;
  reset_hash: string | null;
  reset_expires_at: number | null;
}

const COLUMNS =
  'id, email, user_type, password_hash, facebook_id, first_name, last_name, confirmed, reset_hash, reset_expires_at';

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE email = ?`).get(email);
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id);
}

export function userByFacebookId(db: Db, facebookId: string): UserRow | undefined {
  return db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE facebook_id = ?`).get(facebookId);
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

export function createUser(db: Db, user: NewUser): number {
  const result = db
    .prepare(
      `INSERT INTO users (email, user_type, password_hash, facebook_id, first_name, last_name, confirmed, gcm_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.email,
      user.userType,
      user.passwordHash,
      user.facebookId,
      user.firstName,
      user.lastName,
      user.confirmed ? 1 : 0,
      user.gcmId,
      user.now,
    );
  return Number(result.lastInsertRowid);
}

/** Sets the password and drops any mailed one. */
export function setPassword(db: Db, id: number, hash: string): void {
  db.prepare(
    'UPDATE users SET password_hash = ?, reset_hash = NULL, reset_expires_at = NULL WHERE id = ?',
  ).run(hash, id);
}

export function setMailedPassword(db: Db, id: number, hash: string, expiresAt: number): void {
  db.prepare('UPDATE users SET reset_hash = ?, reset_expires_at = ? WHERE id = ?').run(hash, expiresAt, id);
}

export function setConfirmed(db: Db, id: number): void {
  db.prepare('UPDATE users SET confirmed = 1 WHERE id = ?').run(id);
}

export function setOnline(db: Db, id: number, online: boolean): boolean {
  return db.prepare('UPDATE users SET online = ? WHERE id = ?').run(online ? 1 : 0, id).changes > 0;
}

/** A push id reaches one user only: a device that changes hands stops getting the last user's pushes. */
export function setPushId(db: Db, id: number, pushId: string): boolean {
  return db.sqlite.transaction(() => {
    if (pushId !== '')
      db.prepare("UPDATE users SET gcm_id = '' WHERE gcm_id = ? AND id <> ?").run(pushId, id);
    return db.prepare('UPDATE users SET gcm_id = ? WHERE id = ?').run(pushId, id).changes > 0;
  })();
}

export function setAppVersion(db: Db, id: number, version: string): boolean {
  return db.prepare('UPDATE users SET app_version = ? WHERE id = ?').run(version, id).changes > 0;
}
