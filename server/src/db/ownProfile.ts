// Writes of the own profile's basic details that are not in the profile record: the names and the photo.
import type { Db } from './handle';
import { saveProfile, type Profile } from './jobs';
import type { Row } from './schema';

export async function setNames(db: Db, userId: number, firstName: string, lastName: string): Promise<void> {
  await db.run('UPDATE users SET first_name = ?, last_name = ? WHERE id = ?', [firstName, lastName, userId]);
}

/** Stores the photo's file name and the address it is served from; answers the file it replaces ('' when none). */
export async function setProfilePhoto(
  db: Db,
  userId: number,
  fileName: string,
  address: string,
  now: number,
): Promise<string> {
  await db.run('INSERT INTO profiles (user_id, updated_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING', [
    userId,
    now,
  ]);
  const previous = (await db.get<Row<'profiles', 'photo_file'>>(
    'SELECT photo_file FROM profiles WHERE user_id = ?',
    [userId],
  ))!.photo_file;
  await db.run('UPDATE profiles SET photo_file = ?, image = ?, updated_at = ? WHERE user_id = ?', [
    fileName,
    address,
    now,
    userId,
  ]);
  return previous;
}

export interface OwnDetails {
  firstName: string;
  lastName: string;
  profile: Partial<Profile>;
  /** A new photo, stored under `fileName` and served at `address`. */
  photo?: { fileName: string; address: string };
}

/** The names, the profile's details and a new photo in one transaction; answers the replaced photo's file ('' when none). */
export async function saveOwnDetails(db: Db, userId: number, details: OwnDetails, now: number): Promise<string> {
  return db.transaction(async (tx) => {
    await setNames(tx, userId, details.firstName, details.lastName);
    await saveProfile(tx, userId, details.profile, now);
    return details.photo ? setProfilePhoto(tx, userId, details.photo.fileName, details.photo.address, now) : '';
  });
}
