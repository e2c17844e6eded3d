// An employer's own folders: creating one, and renaming one (an opportunity folder only by its opportunity's save).
import { defineArea } from '../actions';
import { userById } from '../accounts/users';
import { ownsFolder, reservedFolderName } from '../db/folders';
import { createFolder, opportunityOfFolder, renameFolder } from '../db/opportunities';
import { Refused } from '../fields';

const MAX_NAME = 200;
/** The reply that tells the client an opportunity folder is renamed only through its opportunity. */
const OPPORTUNITY_FOLDER = { status: 2 };

function checkName(name: string): string {
  if (name.trim() === '' || reservedFolderName(name)) throw new Refused('not a name for a folder');
  return name;
}

export const customerGroupsEdit = defineArea({
  add: {
    fields: { userId: { kind: 'id' }, groupName: { kind: 'text', max: MAX_NAME } },
    actingUser: 'userId',
    refusal: { status: 0 },
    handle({ db, fields, settings }) {
      const userId = fields.id('userId');
      if (userById(db, userId)?.user_type !== 1) throw new Refused('not an employer');
      const groupId = createFolder(db, userId, checkName(fields.text('groupName')), settings.now());
      return { status: 1, groupId: String(groupId) };
    },
  },

  renameGroup: {
    fields: {
      // The folder view's rename sends no user id; the session names the user.
      userId: { kind: 'id', optional: true },
      groupId: { kind: 'id' },
      groupName: { kind: 'text', max: MAX_NAME },
      folderAutoReName: { kind: 'enum', values: ['', 'yes'], optional: true },
    },
    refusal: { status: 0 },
    handle({ db, fields, sessionUserId }) {
      if (sessionUserId === null || (fields.has('userId') && fields.id('userId') !== sessionUserId)) throw new Refused('not the session user');
      const groupId = fields.id('groupId');
      if (!ownsFolder(db, sessionUserId, groupId)) throw new Refused('not a folder of the user');
      const name = checkName(fields.text('groupName'));
      if (opportunityOfFolder(db, groupId) !== undefined && fields.text('folderAutoReName') !== 'yes') return OPPORTUNITY_FOLDER;
      renameFolder(db, groupId, name);
      return { status: 1 };
    },
  },
});
