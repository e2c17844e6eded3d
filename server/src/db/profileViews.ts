// What the detail views read of another user that the profile and job modules do not.
import type { Db } from './handle';
import type { Row } from './schema';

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
