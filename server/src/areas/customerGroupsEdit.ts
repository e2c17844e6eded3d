// Folders made and renamed by hand, and by an opportunity's save for its own folder.
import { defineArea, type ActionContext } from '../actions';
import {
  insertFolderWithin,
  isOpportunityFolder,
  ownsFolder,
  renameFolder,
  reservedFolderName,
} from '../db/folders';
import { userTypeOf } from '../db/users';
import { Refused } from '../fields';

export const MAX_FOLDER_NAME = 200;
/** Folders of one user, its opportunities' own among them. */
export const MAX_FOLDERS = 200;

/** The session's user, who must be the one that the optional `userId` names. */
async function actingEmployer(ctx: ActionContext): Promise<number> {
  const { sessionUserId, fields, db } = ctx;
  if (sessionUserId === null) throw new Refused('no session');
  if (fields.has('userId') && fields.id('userId') !== sessionUserId)
    throw new Refused('not the session user');
  if ((await userTypeOf(db, sessionUserId)) !== 1)
    throw new Refused('only employers have folders of their own');
  return sessionUserId;
}

/** A name of blanks, a system folder's name or an over-long one is refused. */
function checkedName(name: string): string {
  if (name.trim() === '' || name.length > MAX_FOLDER_NAME || reservedFolderName(name))
    throw new Refused('not a folder name');
  return name;
}

export const customerGroupsEdit = defineArea({
  add: {
    fields: { userId: { kind: 'id' }, groupName: { kind: 'text', max: 1000 } },
    refusal: { status: 0 },
    async handle(ctx) {
      const userId = await actingEmployer(ctx);
      const name = checkedName(ctx.fields.text('groupName'));
      const id = await insertFolderWithin(ctx.db, userId, name, ctx.settings.now(), MAX_FOLDERS);
      if (id === undefined) throw new Refused('too many folders');
      return { status: 1, groupId: String(id) };
    },
  },
  renameGroup: {
    fields: {
      userId: { kind: 'id', optional: true },
      groupId: { kind: 'id' },
      groupName: { kind: 'text', max: 1000 },
      folderAutoReName: { kind: 'enum', values: ['', 'yes'], optional: true },
    },
    refusal: { status: 0 },
    async handle(ctx) {
      const { db, fields } = ctx;
      const userId = await actingEmployer(ctx);
      const groupId = fields.id('groupId');
      if (!(await ownsFolder(db, userId, groupId))) throw new Refused('not a folder of the user');
      const name = checkedName(fields.text('groupName'));
      // An opportunity folder follows its opportunity's title: only the opportunity's save renames it.
      if ((await isOpportunityFolder(db, groupId)) && fields.text('folderAutoReName') !== 'yes')
        return { status: 2 };
      await renameFolder(db, userId, groupId, name);
      return { status: 1 };
    },
  },
});
