/*
 * Words the interest that waits for a user's answer as ready sentences, and answers the user's
 * notification and message counts. For the list, each pending row passes through wording, which
 * takes the sender's name from senderWords, so the sender's privacy settings are applied before a
 * name enters a message. The count check also writes: it marks a user online who was not.
 */
import { defineArea, withEarlyRead } from '../actions';
import { sessionStatusCounts } from '../db/counts';
import type { Db } from '../db/handle';
import { pendingNotifications, type PendingRow } from '../db/notifications';
import { hides, settingsFieldsOf } from '../db/privacy';
import { setOnline } from '../db/users';

/** The sender as the notification words it, within the sender's privacy settings. */
async function senderWords(db: Db, row: PendingRow): Promise<string> {
  const settings = await settingsFieldsOf(db, row.from_user_id);
  if (row.from_type === 1) {
    // An empty or hidden company falls through to the person's name, which has its own setting:
    // hiding the company alone still shows the name.
    if (row.company !== '' && !hides(settings, 'settings_emprname')) return row.company;
    return hides(settings, 'settings_fullname') ? 'An employer' : fullName(row, 'An employer');
  }
  return hides(settings, 'settings_fullname') ? 'A job seeker' : fullName(row, 'A job seeker');
}

function fullName(row: PendingRow, fallback: string): string {
  // With one name empty the trim drops the stray space: '' and 'Lee' give 'Lee'. With both empty
  // the fallback stands in.
  const name = `${row.from_first} ${row.from_last}`.trim();
  return name === '' ? fallback : name;
}

async function wording(db: Db, row: PendingRow): Promise<string> {
  const who = await senderWords(db, row);
  const job = row.title === '' ? 'a job' : `"${row.title}"`;
  // Mutual matches are tested first, as the plain match line below would take them too.
  if (row.kind === 'match' && row.mutual === 1) return `You and ${who} like each other for ${job}. You can now message each other.`;
  if (row.kind === 'match') return `${who} accepted your interest in ${job}. You can now message each other.`;
  if (row.from_type === 1) return `${who} is interested in you for ${job}.`;
  return `${who} is interested in your opportunity ${job}.`;
}

export const usernotifications = defineArea({
  // Interest waiting for the user's answer, newest first.
  index: {
    fields: { userId: { kind: 'id' }, userType: { kind: 'enum', values: ['1', '2'] } },
    actingUser: 'userId',
    refusal: [],
    async handle({ db, fields }) {
      const rows = await pendingNotifications(db, fields.id('userId'));
      // The wordings run side by side, yet Promise.all keeps the rows' order; one that fails fails
      // the whole list.
      return Promise.all(
        rows.map(async (row) => ({
          message: await wording(db, row),
          sender_user_id: String(row.from_user_id),
          group_id: String(row.group_id ?? ''),
          notification_id: String(row.id),
          requirmentId: String(row.requirement_id ?? ''),
          DateTime: new Date(row.created_at).toUTCString(),
        })),
      );
    },
  },
  notificationCount: withEarlyRead({
    fields: { userId: { kind: 'id' } },
    actingUser: 'userId',
    refusal: { userStatus: 0 },
    early: (db, fields) => sessionStatusCounts(db, fields.id('userId')),
    handle({ db, fields }, user) {
      if (!user) return { userStatus: 0 };
      const counts = { userStatus: 1, notificationCount: user.notificationCount, messageCount: user.messageCount };
      // The check is the user coming back online; a user already online costs no write, and is answered at once.
      if (user.online !== 1) return setOnline(db, fields.id('userId'), true).then(() => counts);
      return counts;
    },
  }),
});
