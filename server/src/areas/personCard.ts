// Another user as a card shows them: names and picture within their privacy settings, in the fields of the
// conversation list. A hidden detail never leaves the server.
import type { Db } from '../db/handle';
import { hides, settingsFieldsOf } from '../db/privacy';
import { personOf } from '../db/profileViews';

export interface PersonCard {
  memberUserId: string;
  firstname: string;
  lastname: string;
  image: string;
  settings_image: string;
  settings_fullname: string;
}

export async function personCard(db: Db, userId: number): Promise<PersonCard> {
  const [person, s] = await Promise.all([personOf(db, userId), settingsFieldsOf(db, userId)]);
  const nameHidden = hides(s, 'settings_fullname');
  const imageHidden = hides(s, 'settings_image');
  return {
    memberUserId: String(userId),
    firstname: nameHidden ? '' : (person?.firstname ?? ''),
    lastname: nameHidden ? '' : (person?.lastname ?? ''),
    image: imageHidden ? '' : (person?.image ?? ''),
    settings_image: s.settings_image,
    settings_fullname: s.settings_fullname,
  };
}

/** The user's own picture address, for their side of a match. */
export async function ownImage(db: Db, userId: number): Promise<string> {
  return (await personOf(db, userId))?.image ?? '';
}
