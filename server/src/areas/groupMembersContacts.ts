// The members of the contacts panel's folders, the contact search and the removal of a member.
import { defineArea } from '../actions';
import { folderOfUser } from '../db/folders';
import { folderMembers, removeMember, searchMembers } from '../db/foldersMembers';
import { markReadBetween, mutualBothWays } from '../db/messages';
import { userTypeOf } from '../db/users';
import { Refused } from '../fields';

export const groupMembersContacts = defineArea({
  getAllUsersByUserId: {
    fields: {
      userId: { kind: 'id' },
      groupId: { kind: 'id' },
      searchString: { kind: 'text', max: 200, optional: true },
    },
    actingUser: 'userId',
    refusal: { status: 0 },
    async handle({ db, fields }) {
      const userId = fields.id('userId');
      // A search runs over all of the user's folders; the open folder it carries plays no part.
      if (fields.has('searchString'))
        return { status: 1, groupMember: await searchMembers(db, userId, fields.text('searchString')) };
      const groupId = fields.id('groupId');
      if (!(await folderOfUser(db, userId, groupId))) throw new Refused('not a folder of the user');
      return { status: 1, groupMember: await folderMembers(db, userId, groupId) };
    },
  },
  deleteContact: {
    fields: {
      groupId: { kind: 'id' },
      // 0 is a member without an account.
      userId: { kind: 'int', min: 0, max: 1e15 },
      loginUserId: { kind: 'id' },
      userType: { kind: 'enum', values: ['1', '2'] },
    },
    actingUser: 'loginUserId',
    refusal: { status: 0 },
    async handle({ db, fields }) {
      const loginUserId = fields.id('loginUserId');
      const groupId = fields.id('groupId');
      const userType = await userTypeOf(db, loginUserId);
      if (String(userType) !== fields.text('userType')) throw new Refused('not the user type of the user');
      if (!(await folderOfUser(db, loginUserId, groupId))) throw new Refused('not a folder of the user');
      const memberId = fields.int('userId') === 0 ? null : fields.int('userId');
      // An employer removing a request or a mutual match removes every instance of the contact.
      const everywhere = userType === 1 && (groupId === 1 || groupId === 2);
      const removed = await db.transaction(async (tx) => {
        const n = await removeMember(tx, loginUserId, groupId, memberId, everywhere);
        if (n > 0 && memberId !== null && !(await mutualBothWays(tx, loginUserId, memberId)))
          await markReadBetween(tx, loginUserId, memberId);
        return n;
      });
      return { status: removed > 0 ? 1 : 0 };
    },
  },
});
