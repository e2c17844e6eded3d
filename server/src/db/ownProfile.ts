// Writes of the own profile's basic details that are not in the profile record: the names and the photo.
import type { Db } from './database';

export function setNames(db: Db, userId: number, firstName: string, lastName: string): void {
  db.prepare('UPDATE users SET first_name = ?, last_name = ? WHERE id = ?').run(firstName, lastName, userId);
}

/** Stores the photo's file name and the address it is served from; answers the file it replaces ('' when none). */
export function setProfilePhoto(db: Db, userId: number, fileName: string, address: string): string {
  db.prepare('INSERT INTO profiles (user_id, updated_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING').run(
    userId,
    Date.now(),
  );
  const previous = db
    .prepare<[number], { photo_file: string }>('SELECT photo_file FROM profiles WHERE user_id = ?')
    .get(userId)!.photo_file;
  db.prepare('UPDATE profiles SET photo_file = ?, image = ?, updated_at = ? WHERE user_id = ?').run(
    fileName,
    address,
    Date.now(),
    userId,
  );
  return previous;
}
