// The notification list: interest shown by others, each with its date, the sender's profile, Accept and Decline.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { keyText } from '../core/keys';
import { listOf, textOf } from '../core/blank';
import { showContentScreen } from '../core/screens';
import { AJAX, serverCall } from '../net/serverCall';
import { byId, el } from '../ui/dom';
import { detailProfileView } from '../profiles/detailProfileView';
import { dateText, monthNamesShort, parseUtc, rfc1123, timeText } from '../messaging/timeText';
import { filterSearch } from '../matching/filterPages';
import { announce } from '../ui/announce';

const BUSY = { title: 'Notifications', message: 'Please wait' };
// An answer lost for want of a server is told, not only logged.
const NO_CONNECTION = 'No Internet connection. Please check your connection.';
const NO_NOTIFICATIONS_PICTURE = 'images/no-notifications.png';
const PROFILE_PICTURE = 'images/profile-icons.png';

import type { NotificationEntry } from './notificationsState';
import { setNotificationBadge } from '../core/badges';

/**
 * The keys read here must match the reply's own spelling, or the field would be read as undefined.
 */
function entryOf(value: Record<string, unknown>): NotificationEntry {
  return {
    message: textOf(value.message),
    sender_user_id: textOf(value.sender_user_id),
    group_id: textOf(value.group_id),
    notification_id: textOf(value.notification_id),
    requirmentId: textOf(value.requirmentId),
    DateTime: textOf(value.DateTime),
  };
}

/** Opens the notification list and loads it; a newer opening cancels the call still under way. */
/** `quiet`: a refresh the user did not ask for, without the busy indicator. */
export function listNotification(app: App, options: { quiet?: boolean } = {}): void {
  // Turns the conversation's refresh off while this screen is shown.
  app.state.messaging.setIntervalCheck = 0;
  showContentScreen(app, 'notificationSection');
  const state = app.state.notifications;
  // The old call is cancelled before the new one starts: cancel runs its failure step at once and
  // stops its busy indicator. In the other order it would stop the indicator of the new call. On a
  // call that has already ended, cancel does nothing.
  state.listCall?.cancel();
  state.listCall = serverCall(app, {
    path: 'Usernotifications/index',
    fields: [['userId', keyText(app, 'FBUserId')], ['userType', keyText(app, 'usetype')], AJAX],
    callback: 'notificationCallback',
    onReply: (value) => notificationCallback(app, value),
    busy: options.quiet ? undefined : BUSY,
    // A cancel counts as a failure too, so a quick second opening also writes this line.
    onFailure: () => app.platform.debug.log('Error on notification listing'),
  });
}

/** "9/Sept/2015 1:07 PM" in local time, or "" without a time. */
export function notificationTime(dateTime: string): string {
  const at = parseUtc(dateTime);
  return at ? `${dateText(at, monthNamesShort)} ${timeText(at)}` : '';
}

/** A notice that an interest was accepted: there is nothing left to answer, only the profile to see. */
export function isMatchNotice(entry: NotificationEntry): boolean {
  // The wording alone decides. An entry whose message fits neither pattern gets Accept and
  // Decline, so these patterns must follow the server's texts.
  return / accepted your interest\b/.test(entry.message) || /^You and .+ like each other for /.test(entry.message);
}

/**
 * The data-action values are what the click listener in bindNotifications goes by. "dismiss" has
 * no branch of its own there and takes the last one, the decline.
 */
function answers(doc: Document, entry: NotificationEntry): HTMLElement[] {
  if (isMatchNotice(entry)) {
    return [
      el(
        doc,
        'button',
        { type: 'button', class: 'btn btn-primary notification-accept', 'data-action': 'profile' },
        ['See profile'],
      ),
      el(doc, 'button', { type: 'button', class: 'btn notification-decline', 'data-action': 'dismiss' }, [
        'Dismiss',
      ]),
    ];
  }
  return [
    el(
      doc,
      'button',
      { type: 'button', class: 'btn btn-primary notification-accept', 'data-action': 'accept' },
      ['Accept'],
    ),
    el(doc, 'button', { type: 'button', class: 'btn notification-decline', 'data-action': 'decline' }, [
      'Decline',
    ]),
  ];
}

/**
 * data-index is the entry's place in the stored entries, which is how a click finds its entry
 * again. Items must therefore be drawn from that same array, in its order.
 */
function item(doc: Document, entry: NotificationEntry, index: number): HTMLLIElement {
  const time = notificationTime(entry.DateTime);
  return el(doc, 'li', { class: 'notification', 'data-index': String(index) }, [
    el(doc, 'p', { class: 'notification-text' }, [entry.message]),
    el(
      doc,
      'button',
      {
        type: 'button',
        class: 'notification-profile',
        'data-action': 'profile',
        'aria-label': 'View profile',
      },
      [el(doc, 'img', { src: PROFILE_PICTURE, alt: '', width: '32', height: '32' })],
    ),
    ...answers(doc, entry),
    el(doc, 'p', { class: 'notification-time' }, time === '' ? [] : [el(doc, 'time', {}, [time])]),
  ]);
}

export function notificationCallback(app: App, value: unknown): void {
  const entries = listOf(value).map(entryOf);
  // Stored before the drawing and replaced as a whole, so that the indexes on the new items point
  // into the new entries.
  app.state.notifications.entries = entries;
  const list = byId(app.page, 'notificationList');
  if (entries.length === 0) {
    app.platform.dialogs.busyStop();
    setNotificationBadge(app, '');
    // Type "2" gets the job seeker's texts and any other value the employer's.
    const seeker = keyText(app, 'usetype') === '2';
    list.replaceChildren(
      el(app.page, 'li', { class: 'notification-empty' }, [
        el(app.page, 'img', { src: NO_NOTIFICATIONS_PICTURE, alt: '' }),
        el(app.page, 'p', { class: 'empty-title' }, ['No notifications']),
        el(app.page, 'p', { class: 'empty-text' }, [
          seeker
            ? 'When an employer likes you or accepts your interest in a job, it shows here.'
            : 'When a job seeker likes one of your jobs or accepts your interest, it shows here.',
        ]),
        el(app.page, 'button', { type: 'button', class: 'btn btn-primary', 'data-action': 'search' }, [
          seeker ? 'Search Jobs' : 'Search Candidates',
        ]),
      ]),
    );
    focusAfterAnswer(app);
    return;
  }
  // The badge shows the length of this list, so it is right again after each reload without any
  // counting down.
  setNotificationBadge(app, entries.length);
  list.replaceChildren(...entries.map((entry, i) => item(app.page, entry, i)));
  app.platform.dialogs.busyStop();
  focusAfterAnswer(app);
}

/** After an answer the list is new: focus goes to the notification that took the answered one's place, or the heading. */
function focusAfterAnswer(app: App): void {
  const state = app.state.notifications;
  // Null means that no answer led to this drawing, as on a plain opening; focus then stays where
  // it is.
  if (state.answeredIndex === null) return;
  const items = byId(app.page, 'notificationList').querySelectorAll<HTMLElement>('li.notification');
  // Answering place 2 of three leaves two items, and min(2, 1) = 1 picks the new last one. With
  // none left the index is -1, which finds nothing, and the heading is used below.
  const next = items[Math.min(state.answeredIndex, items.length - 1)];
  // Cleared at once, so that the next reload does not move the focus again.
  state.answeredIndex = null;
  // Said once the reload's busy indicator has had its say, so that this is what is heard last.
  if (state.answerSaid !== '') announce(app.page, state.answerSaid);
  state.answerSaid = '';
  // The first button of an item is its profile button, so focus does not land on Accept or
  // Decline, where a second key press would answer another entry.
  (next?.querySelector<HTMLElement>('button') ?? byId(app.page, 'notificationTitle')).focus();
}

/** What is said once the server has taken the answer. */
const ANSWERED = {
  accept: 'Accepted. You are now mutual contacts and can message each other.',
  decline: 'Declined.',
  dismiss: 'Notification dismissed.',
} as const;

/**
 * Only keeps the text; focusAfterAnswer says it after the reloaded list has been drawn.
 */
function answered(app: App, answer: keyof typeof ANSWERED): void {
  app.state.notifications.answerSaid = ANSWERED[answer];
}

/**
 * Here userId is the one who showed interest and loginUserId the user who answers, whereas in the
 * list request userId is the user's own id.
 */
export function notificationAccept(app: App, entry: NotificationEntry): void {
  serverCall(app, {
    path: 'GroupMembers/acceptUser',
    fields: [
      ['notificationId', entry.notification_id],
      ['groupId', entry.group_id],
      ['userId', entry.sender_user_id],
      ['loginUserId', keyText(app, 'FBUserId')],
      ['requirmentId', entry.requirmentId],
      ['settings_notification', keyText(app, 'settings_notification')],
      ['DateTime', rfc1123(app.platform.timers.now())],
      AJAX,
      ['deviceType', 'android'],
    ],
    callback: 'acceptUserCallback',
    onReply: () => acceptUserCallback(app),
    busy: BUSY,
    onFailure: () => {
      app.platform.debug.log('error on accept--');
      // No reload follows a failed answer. Were the place kept, the next opening would move the
      // focus as if an answer had gone through.
      app.state.notifications.answeredIndex = null;
      commonalert(app, NO_CONNECTION);
    },
  });
}

export function acceptUserCallback(app: App): void {
  // serverCall stops the indicator only on failure, so after a reply the handler has to do it. The
  // reload then starts its own.
  app.platform.dialogs.busyStop();
  answered(app, 'accept');
  listNotification(app);
}

/** Declines an interest; the same request closes a match notice, which is what its "Dismiss" does. */
export function notificationDecline(app: App, entry: NotificationEntry): void {
  // Settled now, while the entry is at hand, because the reply handler gets only this word. It
  // changes what is said, not what is sent.
  const answer = isMatchNotice(entry) ? 'dismiss' : 'decline';
  serverCall(app, {
    path: 'GroupMembers/declineUser',
    fields: [['notificationId', entry.notification_id], ['requirmentId', entry.requirmentId], AJAX],
    callback: 'declineUserCallback',
    onReply: () => declineUserCallback(app, answer),
    busy: BUSY,
    onFailure: () => {
      app.platform.debug.log('error on decline');
      // As with accept, the place is dropped because the list stays as it was.
      app.state.notifications.answeredIndex = null;
      commonalert(app, NO_CONNECTION);
    },
  });
}

export function declineUserCallback(app: App, answer: 'decline' | 'dismiss' = 'decline'): void {
  app.platform.dialogs.busyStop();
  answered(app, answer);
  listNotification(app);
}

export function bindNotifications(app: App): void {
  // The listener sits on the list itself, which stays when its items are replaced, so it needs
  // binding only once. closest also catches clicks on the picture inside a button.
  byId(app.page, 'notificationList').addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-action]');
    // The empty list's button belongs to no entry, so it must be handled before the lookup, which
    // would find none and return.
    if (button?.dataset.action === 'search') {
      filterSearch(app);
      return;
    }
    // A click beside the buttons gives -1, and no entry has that index, so nothing happens.
    const index = Number(button?.closest<HTMLElement>('[data-index]')?.dataset.index ?? -1);
    const entry = app.state.notifications.entries[index];
    if (!button || !entry) return;
    if (button.dataset.action === 'profile') {
      // Both ids travel in one string: sender 51 and job 91 give "51NotFi$$$91".
      detailProfileView(app, `${entry.sender_user_id}NotFi$$$${entry.requirmentId}`);
      return;
    }
    // Noted before the request goes out, because the reload numbers the items anew. Opening a
    // profile returns earlier and so leaves no place behind.
    app.state.notifications.answeredIndex = index;
    if (button.dataset.action === 'accept') notificationAccept(app, entry);
    else notificationDecline(app, entry);
  });
}
