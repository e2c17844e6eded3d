// What the own profile screens of both user types show above their forms: names, picture, location, the unread
// messages and the first page of connections.
import { userById } from '../db/users';
import { connectionCount, connectionsOf, type ConnectionRow } from '../db/connections';
import { userCounts } from '../db/counts';
import type { Db } from '../db/handle';
import { profileOf } from '../db/jobs';

export const CONNECTIONS_PAGE = 30;

/** Connections as the strip reads them; a hidden picture never leaves the server. */
export function connectionItems(rows: readonly ConnectionRow[]) {
  return rows.map((c) => {
    const hidden = c.settings_image.toLowerCase() === 'hide';
    return { id: String(c.id), image: hidden ? '' : c.image, settings_image: c.settings_image };
  });
}

export async function ownProfileHeader(db: Db, userId: number) {
  const user = await userById(db, userId);
  const profile = await profileOf(db, userId);
  return {
    firstname: user?.first_name ?? '',
    lastname: user?.last_name ?? '',
    location_name: profile.location_name,
    linkedin_profile_image: profile.image,
    MessageCount: String((await userCounts(db, userId)).messageCount),
    connections: connectionItems(await connectionsOf(db, userId, 0, CONNECTIONS_PAGE)),
    connection_count: String(await connectionCount(db, userId)),
  };
}
