import { defineArea } from '../actions';
import { userStatusCounts } from '../db/counts';
import { statement } from '../db/statements';

export const usernotifications = defineArea({
  notificationCount: {
    fields: { userId: { kind: 'id' } },
    actingUser: 'userId',
    refusal: { userStatus: 0 },
    handle({ db, fields }) {
      const userId = fields.id('userId');
      const user = userStatusCounts(db, userId);
      if (!user) return { userStatus: 0 };
      // The check is the user coming back online; a user already online costs no write.
      if (user.online !== 1) statement(db, 'UPDATE users SET online = 1 WHERE id = ?').run(userId);
      return { userStatus: 1, notificationCount: user.notificationCount, messageCount: user.messageCount };
    },
  },
});
