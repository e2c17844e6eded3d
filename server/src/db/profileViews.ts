// What the detail views read of another user that the profile and job modules do not.
import type { Db } from './handle';
import type { Row } from './schema';

/**
 * Whether the viewer may read the job seeker's profile: the two are in a like, a request or a folder together
 * (either way round: a contact, mutual or not), or the viewer is an employer and the seeker has the search
 * requirement that makes it a candidate of every employer's candidate search. The seeker's own reads are the
 * caller's to allow.
 */
export async function maySeeSeeker(db: Db, viewerId: number, seekerId: number): Promise<boolean> {
  const found = await db.value<number>(
    `SELECT EXISTS (SELECT 1 FROM group_members WHERE user_id = @viewer AND member_user_id = @seeker)
       OR EXISTS (SELECT 1 FROM group_members WHERE user_id = @seeker AND member_user_id = @viewer)
       OR (EXISTS (SELECT 1 FROM users WHERE id = @viewer AND user_type = 1)
           AND EXISTS (SELECT 1 FROM seeker_requirements WHERE user_id = @seeker))`,
    { viewer: viewerId, seeker: seekerId },
  );
  return found === 1;
}

/** The user's names when the user is of the type (1 employer, 2 job seeker). */
export function namesOfUserOfType(
  db: Db,
  id: number,
  userType: 1 | 2,
): Promise<Row<'users', 'first_name' | 'last_name'> | undefined> {
  return db.get<Row<'users', 'first_name' | 'last_name'>>(
    'SELECT first_name, last_name FROM users WHERE id = ? AND user_type = ?',
    [id, userType],
  );
}

/** A user's names and picture address, as lists of people show them before privacy. */
export function personOf(
  db: Db,
  id: number,
): Promise<{ firstname: string; lastname: string; image: string } | undefined> {
  return db.get(
    `SELECT u.first_name AS firstname, u.last_name AS lastname, ifnull(p.image, '') AS image
     FROM users u LEFT JOIN profiles p ON p.user_id = u.id WHERE u.id = ?`,
    [id],
  );
}
