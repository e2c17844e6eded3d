// The conversation list: every mutual contact with the count of messages the user has not read.
import type { App } from '../core/context';
import { setMessageBadge } from '../core/badges';
import { keyText } from '../core/keys';
import { listOf, recordOf, textOf } from '../core/blank';
import { showContentScreen } from '../core/screens';
import { AJAX, serverCall } from '../net/serverCall';
import { byId, el } from '../ui/dom';
import { detailProfileView } from '../profiles/detailProfileView';
import { filterSearch } from '../matching/filterPages';
import { dateText, monthNamesShort, parseUtc, timeText } from './timeText';

export const CONFIDENTIAL_PICTURE = 'images/confidential.jpg';
/**
 * Also the picture in an open conversation's header when the read-flag reply brings no contact
 * that matches the open one.
 */
export const CONNECTION_PICTURE = 'images/mail-images.png';
const NO_MESSAGES_PICTURE = 'images/no-messages.png';

/** Stops the open conversation's reloads. */
export function stopConversationRefresh(app: App): void {
  const messaging = app.state.messaging;
  if (messaging.intervals !== null) app.platform.timers.clearInterval(messaging.intervals);
  // Null stands for "no timer"; listMessagesCallback and listMessageFirstTime test for it before
  // they clear one.
  messaging.intervals = null;
  // Clearing the timer is not enough: the reply to a reload still under way starts a new one in
  // listMessagesCallback. With the check at 0, listMessage returns before it sends anything.
  messaging.setIntervalCheck = 0;
}

/** A contact's or writer's picture: hidden, their own, or the default connection picture. */
export function pictureOf(settingsImage: unknown, image: unknown): string {
  // The privacy setting is tested first, so a contact who hides the picture gets the confidential
  // one even when the reply carries an image.
  if (textOf(settingsImage) === 'hide') return CONFIDENTIAL_PICTURE;
  const own = textOf(image);
  return own === '' ? CONNECTION_PICTURE : own;
}

/** Another user's name as lists show it. */
export function shownName(contact: Record<string, unknown>): string {
  if (textOf(contact.settings_fullname) === 'hide') return 'Confidential';
  const first = textOf(contact.firstname);
  const last = textOf(contact.lastname);
  if (first === '' && last === '') return 'Not Specified';
  if (last === '') return first;
  return `${first}\u00a0${last}`;
}

/** The conversation list, after the delay in ms. */
export function contactMessaging(app: App, delay: number, options: { quiet?: boolean } = {}): void {
  app.platform.timers.setTimeout(() => {
    // This runs when the delay is over, not when contactMessaging is called, so an open
    // conversation goes on reloading until then.
    stopConversationRefresh(app);
    // A quiet refresh keeps the rows until the new ones come, so that nothing jumps under the reader.
    if (!options.quiet) byId(app.page, 'empeMessagingContactList').replaceChildren();
    // The screen changes before the reply is in, so the user sees an empty list, or the old rows
    // on a quiet refresh, until messagingContactsCallback fills it.
    showContentScreen(app, 'empeMessagingContactListSection');
    serverCall(app, {
      path: 'GroupMembers/getMutualContacts',
      fields: [['userId', keyText(app, 'FBUserId')], AJAX],
      callback: 'messagingContactsCallback',
      onReply: (value) => messagingContactsCallback(app, value),
      busy: options.quiet ? undefined : { title: 'Messaging', message: 'Please wait' },
      onFailure: () => app.platform.debug.log('error-messagingContactsCallback'),
    });
  }, delay);
}

/** The conversation's newest message on one line, and its time: today's by the clock, older ones by the date. */
function lastMessageLine(doc: Document, contact: Record<string, unknown>, now: number): HTMLElement | null {
  const text = textOf(contact.lastMessage);
  if (text === '') return null;
  // A time that can't be parsed leaves `at` empty, and the line then shows the text without a
  // time.
  const at = parseUtc(textOf(contact.lastMessageDateTime));
  const mine = textOf(contact.lastMessageFlag) === '1';
  const line = el(doc, 'span', { class: 'contact-last' }, [
    el(doc, 'span', { class: 'contact-last-text' }, [mine ? `You: ${text}` : text]),
  ]);
  if (at) {
    // Compares calendar days, not elapsed hours: a message from 23:50 read at 00:10 already shows
    // its date.
    const today = dateText(at, monthNamesShort) === dateText(new Date(now), monthNamesShort);
    line.append(el(doc, 'span', { class: 'contact-last-time' }, [today ? timeText(at) : dateText(at, monthNamesShort)]));
  }
  return line;
}

function contactRow(doc: Document, contact: Record<string, unknown>, now: number): HTMLLIElement {
  const id = textOf(contact.memberUserId);
  const name = shownName(contact);
  // Kept as text because it goes into the badge and into data-unread; both '' and '0' mean that no
  // badge is drawn.
  const unread = textOf(contact.messagecount);
  const picture = el(
    doc,
    'button',
    {
      type: 'button',
      class: 'contact-picture',
      'data-action': 'profile',
      'aria-label': `Profile of ${name}`,
    },
    [
      el(doc, 'img', {
        src: pictureOf(contact.settings_image, contact.image),
        alt: '',
        width: '48',
        height: '48',
      }),
    ],
  );
  const open = el(doc, 'button', { type: 'button', class: 'contact-name', 'data-action': 'open' }, [name]);
  if (unread !== '' && unread !== '0') {
    open.append(
      el(doc, 'span', { class: 'badge contact-unread', 'aria-label': `${unread} unread` }, [unread]),
    );
  }
  const last = lastMessageLine(doc, contact, now);
  // The last message sits inside the name button, so a tap on it opens the conversation as well.
  if (last) open.append(last);
  // The click handler in bindContactList knows a row only by these data attributes, so renaming
  // one here means changing it there too.
  return el(
    doc,
    'li',
    { class: 'messaging-contact', 'data-id': id, 'data-unread': unread, 'data-name': name },
    [picture, open],
  );
}

export function messagingContactsCallback(app: App, value: unknown): void {
  app.platform.dialogs.busyStop();
  const reply = recordOf(value);
  setMessageBadge(app, reply.messageCountUserTotal);
  const list = byId(app.page, 'empeMessagingContactList');
  const contacts = listOf(reply.groupMember);
  if (contacts.length === 0) {
    // Overrides the total set just above: with no contacts listed, a reply that still counts 2
    // unread must not leave a badge that leads nowhere.
    setMessageBadge(app, '');
    const seeker = keyText(app, 'usetype') === '2';
    list.replaceChildren(
      el(app.page, 'li', { class: 'messaging-empty' }, [
        el(app.page, 'img', { src: NO_MESSAGES_PICTURE, alt: '' }),
        el(app.page, 'p', { class: 'empty-title' }, ['No conversations yet']),
        el(app.page, 'p', { class: 'empty-text' }, [
          seeker
            ? 'You can write to an employer once you both like each other. Like jobs to get started.'
            : 'You can write to a candidate once you both like each other. Like candidates to get started.',
        ]),
        el(app.page, 'button', { type: 'button', class: 'btn btn-primary', 'data-action': 'search' }, [
          seeker ? 'Search Jobs' : 'Search Candidates',
        ]),
      ]),
    );
    return;
  }
  // Read once, so that all rows agree on which day is today.
  const now = app.platform.timers.now();
  list.replaceChildren(...contacts.map((c) => contactRow(app.page, c, now)));
}

/** A tap on a row's picture or name; `openConversation` is the conversation's entry. */
export function bindContactList(
  app: App,
  openConversation: (id: string, unread: string, name: string) => void,
): void {
  // One listener on the list itself serves every row, since the rows are replaced with each reply.
  // Calling this twice would handle each tap twice.
  byId(app.page, 'empeMessagingContactList').addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-action]');
    // Must come before the row check: the search button of the empty list has no [data-id]
    // ancestor and would be dropped there.
    if (button?.dataset.action === 'search') {
      filterSearch(app);
      return;
    }
    const row = button?.closest<HTMLElement>('[data-id]');
    if (!button || !row) return;
    const id = row.dataset.id ?? '';
    if (button.dataset.action === 'profile') {
      // Rows are mutual contacts, so the profile opens in the mutual folder, '2', with no job key
      // left from an earlier view.
      app.state.detail.currentGroupId = '2';
      app.state.detail.listDataJobKey = '';
      detailProfileView(app, id);
    } else {
      // The unread text decides the header badge later: '3' is subtracted from it, '0' leaves it
      // as it is, and '' counts as unknown and clears it.
      openConversation(id, row.dataset.unread ?? '', row.dataset.name ?? '');
    }
  });
}
