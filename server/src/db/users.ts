// Users and their sessions.
import type { Db } from './handle';
import type { Row } from './schema';

/** The user's type (1 employer, 2 job seeker), or undefined when there is no such user. */
export async function userTypeOf(db: Db, id: number): Promise<number | undefined> {
  return (await db.get<Row<'users', 'user_type'>>('SELECT user_type FROM users WHERE id = ?', [id]))?.user_type;
}
