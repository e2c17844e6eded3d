// A user's connections: the other users of the user's mutual-match memberships (folder 2), in either direction,
// each once, the newest first.
import type { Db } from './handle';

export const MUTUAL_FOLDER = 2;

export interface ConnectionRow {
  id: number;
  image: string;
  /** The connection's own picture setting. */
  settings_image: string;
}

const OTHERS = `SELECT member_user_id AS other, created_at FROM group_members
    WHERE user_id = @userId AND group_id = ${MUTUAL_FOLDER} AND member_user_id IS NOT NULL
  UNION ALL
  SELECT user_id AS other, created_at FROM group_members WHERE member_user_id = @userId AND group_id = ${MUTUAL_FOLDER}`;

export async function connectionCount(db: Db, userId: number): Promise<number> {
  return (await db.value<number>(`SELECT count(DISTINCT other) FROM (${OTHERS})`, { userId }))!;
}

/** One page of connections with each one's picture and picture setting. */
export function connectionsOf(
  db: Db,
  userId: number,
  offset: number,
  limit: number,
): Promise<ConnectionRow[]> {
  return db.all<ConnectionRow>(
    `SELECT c.other AS id, coalesce(p.image, '') AS image, coalesce(s.status, '') AS settings_image
     FROM (SELECT other, max(created_at) AS at FROM (${OTHERS}) GROUP BY other) c
     LEFT JOIN profiles p ON p.user_id = c.other
     LEFT JOIN settings s ON s.user_id = c.other AND s.type = 'settings_image'
     ORDER BY c.at DESC, c.other DESC LIMIT @limit OFFSET @offset`,
    { userId, offset, limit },
  );
}
