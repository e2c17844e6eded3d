// The contacts panel's folder list and the deletion of folders by hand.
import { defineArea } from '../actions';
import { deleteOwnFolders, foldersOf } from '../db/folders';
import { Refused } from '../fields';

/**
 * At most 16 digits with no leading zero, sign or fraction, so 0, -1 and 1.5 are refused.
 */
const ID = /^[1-9]\d{0,15}$/;
const MAX_FOLDERS_AT_ONCE = 100;

/** The chosen ids, sent as one JSON array of id texts. */
function chosenIds(raw: string): number[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Refused('groupId is not a list');
  }
  // The limit counts entries as sent, before repeats are dropped.
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > MAX_FOLDERS_AT_ONCE)
    throw new Refused('groupId is not a list of ids');
  const ids = parsed.map((item) => {
    // Numbers pass through the same text check, so 7 and "7" both end as 7.
    const text = typeof item === 'number' ? String(item) : item;
    if (typeof text !== 'string' || !ID.test(text)) throw new Refused('groupId holds no id');
    return Number(text);
  });
  // Repeats go only after conversion: [7,"7"] becomes [7].
  return [...new Set(ids)];
}

export const customerGroups = defineArea({
  getAllGroupByUserId: {
    fields: { userId: { kind: 'id' } },
    actingUser: 'userId',
    refusal: { status: 0 },
    // `actingUser` has already matched this id to the session's user before the handler runs.
    async handle({ db, fields }) {
      return { status: 1, group: await foldersOf(db, fields.id('userId')) };
    },
  },
  deleteGroup: {
    fields: { groupId: { kind: 'text', max: 2000 } },
    refusal: { status: 0 },
    async handle({ db, fields, sessionUserId }) {
      // The request names no user: it acts for the session's.
      if (sessionUserId === null) throw new Refused('no session');
      // The list is parsed before the call, so a malformed one is refused with nothing deleted.
      const result = await deleteOwnFolders(db, sessionUserId, chosenIds(fields.text('groupId')));
      if (!result) throw new Refused('not a folder of the user');
      // Any kept folder turns the reply into status 2, with the count as text: 3 gives "3", 0
      // gives "NIL".
      if (result.kept.length === 0) return { status: 1 };
      return {
        status: 2,
        groupList: result.kept,
        deleteCount: result.deleted === 0 ? 'NIL' : String(result.deleted),
      };
    },
  },
});
