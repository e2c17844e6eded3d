// A user's connections: the other users of the user's mutual-match memberships (folder 2), in either direction,
// each once, the newest first.
import type { Db } from './database';
import { statement } from './statements';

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

export function connectionCount(db: Db, userId: number): number {
  return statement<{ userId: number }, { n: number }>(
    db,
    `SELECT count(DISTINCT other) AS n FROM (${OTHERS})`,
  ).get({
    userId,
  })!.n;
}

/** One page of connections with each one's picture and picture setting. */
export function connectionsOf(db: Db, userId: number, offset: number, limit: number): ConnectionRow[] {
  return statement<{ userId: number; offset: number; limit: number }, ConnectionRow>(
    db,
    `SELECT c.other AS id, coalesce(p.image, '') AS image, coalesce(s.status, '') AS settings_image
     FROM (SELECT other, max(created_at) AS at FROM (${OTHERS}) GROUP BY other) c
     LEFT JOIN profiles p ON p.user_id = c.other
     LEFT JOIN settings s ON s.user_id = c.other AND s.type = 'settings_image'
     ORDER BY c.at DESC, c.other DESC LIMIT @limit OFFSET @offset`,
  ).all({ userId, offset, limit });
}
