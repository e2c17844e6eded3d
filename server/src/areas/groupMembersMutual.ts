/*
 * Lets a user answer a pending notification from another user, and lists the user's mutual
 * contacts with their newest messages. Both answers load the notification first and compare it
 * with the session or request before changing anything, so a notification that is no longer
 * pending is refused. Accepting can also send a notice to the other user; declining sends none.
 * The contact list joins contacts, last messages and each contact's privacy settings, and blanks
 * hidden details before replying.
 */
import { defineArea } from '../actions';
import { lastMessages, mutualContacts, unreadTotal, type LastMessage } from '../db/messages';
import { acceptNotification, declineNotification, notificationById } from '../db/notifications';
import { hides, settingsFieldsOf } from '../db/privacy';
import { Refused } from '../fields';
import { noticeAccept } from '../push/notices';

/** The conversation's newest message for its row in the list: its text, its time, and whether the user wrote it. */
function lastMessageFields(m: LastMessage | undefined) {
  // A contact without any messages still gets all three keys, as empty texts, so an empty flag is
  // distinct from '0', which marks a message the other side wrote.
  if (!m) return { lastMessage: '', lastMessageDateTime: '', lastMessageFlag: '' };
  return {
    lastMessage: m.body,
    lastMessageDateTime: new Date(m.created_at).toUTCString(),
    lastMessageFlag: m.mine === 1 ? '1' : '0',
  };
}

export const groupMembersMutual = defineArea({
  acceptUser: {
    fields: {
      notificationId: { kind: 'id' },
      groupId: { kind: 'id', optional: true },
      userId: { kind: 'id' },
      loginUserId: { kind: 'id' },
      requirmentId: { kind: 'id', optional: true },
      // The accepter's own setting as last fetched; the liker's stored setting is what counts.
      settings_notification: { kind: 'text', max: 16 },
      DateTime: { kind: 'text', max: 64 },
    },
    actingUser: 'loginUserId',
    refusal: { status: 0 },
    async handle(ctx) {
      const { db, fields, settings } = ctx;
      // The row is compared with everything the request says about it. A null requirement or group
      // in the row is read as an empty text, so it matches a request whose field is empty.
      const n = await notificationById(db, fields.id('notificationId'));
      // Only the user's own pending notification, named as the list gave it.
      if (
        !n ||
        n.user_id !== fields.id('loginUserId') ||
        n.status !== 'pending' ||
        n.from_user_id !== fields.id('userId') ||
        String(n.requirement_id ?? '') !== fields.text('requirmentId') ||
        String(n.group_id ?? '') !== fields.text('groupId')
      )
        throw new Refused('not a pending notification of the user');
      // The notice goes out only if `acceptNotification` reports success. Otherwise the reply is
      // still status 1, without a notice.
      if (await acceptNotification(db, n, settings.now())) noticeAccept(ctx, n.user_id, n.from_user_id);
      return { status: 1 };
    },
  },

  declineUser: {
    fields: { notificationId: { kind: 'id' }, requirmentId: { kind: 'id', optional: true } },
    refusal: { status: 0 },
    // The request names no user, so ownership is checked against the session, and a call without a
    // session is refused.
    async handle({ db, fields, settings, sessionUserId }) {
      const n = await notificationById(db, fields.id('notificationId'));
      if (
        sessionUserId === null ||
        !n ||
        n.user_id !== sessionUserId ||
        n.status !== 'pending' ||
        String(n.requirement_id ?? '') !== fields.text('requirmentId')
      )
        throw new Refused('not a pending notification of the user');
      await declineNotification(db, n, settings.now());
      return { status: 1 };
    },
  },

  getMutualContacts: {
    fields: { userId: { kind: 'id' } },
    actingUser: 'userId',
    refusal: { status: 0, groupMember: [] },
    async handle({ db, fields }) {
      const userId = fields.id('userId');
      const [contacts, last] = await Promise.all([mutualContacts(db, userId), lastMessages(db, userId)]);
      // Indexed by contact so that each row finds its message directly. A contact with no entry
      // yields undefined, which `lastMessageFields` turns into empty texts.
      const lastOf = new Map(last.map((m) => [m.contactId, m]));
      // The settings are looked up for the contacts concurrently, yet `Promise.all` keeps the rows
      // in the order `mutualContacts` gave.
      const groupMember = await Promise.all(
        contacts.map(async (c) => {
          // These are the contact's settings, not the viewer's: each person decides what others
          // see. Both values are sent along even when the name or image is blanked.
          const s = await settingsFieldsOf(db, c.memberUserId);
          // A hidden detail never leaves the server.
          const nameHidden = hides(s, 'settings_fullname');
          const imageHidden = hides(s, 'settings_image');
          return {
            memberUserId: String(c.memberUserId),
            firstname: nameHidden ? '' : c.firstname,
            lastname: nameHidden ? '' : c.lastname,
            image: imageHidden ? '' : c.image,
            settings_image: s.settings_image,
            settings_fullname: s.settings_fullname,
            messagecount: c.messagecount,
            requirmentId: String(c.requirmentId),
            ...lastMessageFields(lastOf.get(c.memberUserId)),
          };
        }),
      );
      // The total is counted for the user as a whole, separately from the `messagecount` of the
      // rows.
      return { status: 1, messageCountUserTotal: await unreadTotal(db, userId), groupMember };
    },
  },
});
