/*
 * Tells a user what is waiting for them, as worded notifications or as bare counts. The list turns
 * each pending row into a sentence, built from the sender's name as their privacy settings allow
 * it and from the job title. The count action also marks the user online.
 */
import { defineArea, withEarlyRead } from '../actions';
import { sessionStatusCounts } from '../db/counts';
import { statement } from '../db/statements';
import { pendingNotifications, type PendingRow } from '../db/messagesMatches';
import { hides, settingsFieldsOf } from '../db/privacy';
import type { Db } from '../db/database';

/** The sender as the notification words it, within the sender's privacy settings. */
function senderWords(db: Db, row: PendingRow): string {
  // Read anew for each row, so the list costs one settings lookup per notification.
  const settings = settingsFieldsOf(db, row.from_user_id);
  if (row.from_type === 1) {
    // An employer goes by company first. If that is empty or hidden, the personal name is tried,
    // and "An employer" is the last resort.
    if (row.company !== '' && !hides(settings, 'settings_emprname')) return row.company;
    return hides(settings, 'settings_fullname') ? 'An employer' : fullName(row, 'An employer');
  }
  return hides(settings, 'settings_fullname') ? 'A job seeker' : fullName(row, 'A job seeker');
}

function fullName(row: PendingRow, fallback: string): string {
  // The trim covers a missing half: "" and "Ann" give "Ann", and two empty names give the
  // fallback.
  const name = `${row.from_first} ${row.from_last}`.trim();
  return name === '' ? fallback : name;
}

function wording(db: Db, row: PendingRow): string {
  const who = senderWords(db, row);
  const job = row.title === '' ? 'a job' : `"${row.title}"`;
  // Tested before the sender's type, because a match reads the same from either side.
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
    handle({ db, fields }) {
      return pendingNotifications(db, fields.id('userId')).map((row) => ({
        message: wording(db, row),
        sender_user_id: String(row.from_user_id),
        group_id: String(row.group_id ?? ''),
        notification_id: String(row.id),
        requirmentId: String(row.requirement_id ?? ''),
        DateTime: new Date(row.created_at).toUTCString(),
      }));
    },
  },
  notificationCount: withEarlyRead({
    fields: { userId: { kind: 'id' } },
    actingUser: 'userId',
    refusal: { userStatus: 0 },
    early: (db, fields) => sessionStatusCounts(db, fields.id('userId')),
    handle({ db, fields }, user) {
      if (!user) return { userStatus: 0 };
      // The check is the user coming back online; a user already online costs no write.
      if (user.online !== 1) statement(db, 'UPDATE users SET online = 1 WHERE id = ?').run(fields.id('userId'));
      // These counts were read before the update above and are not read again.
      return { userStatus: 1, notificationCount: user.notificationCount, messageCount: user.messageCount };
    },
  }),
});
