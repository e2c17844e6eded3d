// Folders made and renamed by hand, and by an opportunity's save for its own folder.
import { defineArea, type ActionContext } from '../actions';
import { ownsFolder, reservedFolderName } from '../db/folders';
import { statement } from '../db/statements';
import { Refused } from '../fields';

export const MAX_FOLDER_NAME = 200;

/** The session's user, who must be the one that the optional `userId` names. */
function actingEmployer(ctx: ActionContext): number {
  const { sessionUserId, fields, db } = ctx;
  if (sessionUserId === null) throw new Refused('no session');
  if (fields.has('userId') && fields.id('userId') !== sessionUserId) throw new Refused('not the session user');
  const type = statement<[number], { user_type: number }>(db, 'SELECT user_type FROM users WHERE id = ?').get(sessionUserId)?.user_type;
  if (type !== 1) throw new Refused('only employers have folders of their own');
  return sessionUserId;
}

/** A name of blanks, a system folder's name or an over-long one is refused. */
function checkedName(name: string): string {
  if (name.trim() === '' || name.length > MAX_FOLDER_NAME || reservedFolderName(name)) throw new Refused('not a folder name');
  return name;
}

export const customerGroupsEdit = defineArea({
  add: {
    fields: { userId: { kind: 'id' }, groupName: { kind: 'text', max: 1000 } },
    refusal: { status: 0 },
    handle(ctx) {
      const userId = actingEmployer(ctx);
      const name = checkedName(ctx.fields.text('groupName'));
      const id = statement<[number, string, number], { id: number }>(
        ctx.db,
        'INSERT INTO folders (user_id, name, created_at) VALUES (?, ?, ?) RETURNING id',
      ).get(userId, name, ctx.settings.now())!.id;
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
    handle(ctx) {
      const { db, fields } = ctx;
      const userId = actingEmployer(ctx);
      const groupId = fields.id('groupId');
      if (!ownsFolder(db, userId, groupId)) throw new Refused('not a folder of the user');
      const name = checkedName(fields.text('groupName'));
      // An opportunity folder follows its opportunity's title: only the opportunity's save renames it.
      const opportunity = statement<[number], { id: number }>(db, 'SELECT id FROM opportunities WHERE folder_id = ?').get(groupId);
      if (opportunity && fields.text('folderAutoReName') !== 'yes') return { status: 2 };
      statement(db, 'UPDATE folders SET name = ? WHERE id = ? AND user_id = ?').run(name, groupId, userId);
      return { status: 1 };
    },
  },
});
