import { defineArea } from '../actions';
import { userCounts } from '../db/counts';

export const usernotifications = defineArea({
  notificationCount: {
    fields: { userId: { kind: 'id' } },
    actingUser: 'userId',
    refusal: { userStatus: 0 },
    handle({ db, fields }) {
      const userId = fields.id('userId');
      const found = db.prepare('UPDATE users SET online = 1 WHERE id = ?').run(userId);
      if (found.changes === 0) return { userStatus: 0 };
      const counts = userCounts(db, userId);
      return { userStatus: 1, notificationCount: counts.notificationCount, messageCount: counts.messageCount };
    },
  },
});
