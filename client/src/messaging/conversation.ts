// One conversation: opening it (read flag and the right to chat), its 15 s reload while its end is in view, drawing,
// sending and deleting a received message.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { keyText, setKey } from '../core/keys';
import { recordOf, listOf, textOf } from '../core/blank';
import { showContentScreen } from '../core/screens';
import { AJAX, serverCall } from '../net/serverCall';
import { byId, el } from '../ui/dom';
import { paymentGatewaySelection } from './payment';
import { setMessageBadge } from '../core/badges';
import { bindContactList, CONNECTION_PICTURE, contactMessaging, pictureOf, shownName } from './contactMessaging';
import { bindPressList } from '../ui/pressList';
import { dateText, monthNamesLong, parseUtc, rfc1123, timeText } from './timeText';
import { announce } from '../ui/announce';

export const REFRESH_MS = 15000;
export const DELETE_HOLD_MS = 2000;
const PLACEHOLDER = 'Type your message here';
const EMPTY_PLACEHOLDER = "You can't send empty message";
export const NO_CONNECTION = 'No Internet connection. Please check your connection.';
export const NOT_SENT = 'Your message was not sent: this conversation is no longer available.';

const messageArea = (app: App): HTMLElement => byId(app.page, 'message-inner-container');
const textArea = (app: App): HTMLTextAreaElement => byId<HTMLTextAreaElement>(app.page, 'empeChatmessage');

const newMessagesButton = (app: App): HTMLElement => byId(app.page, 'chatNewMessages');

function scrollToEnd(app: App): void {
  const area = messageArea(app);
  area.scrollTop = area.scrollHeight;
  newMessagesButton(app).hidden = true;
}

function atEnd(area: HTMLElement): boolean {
  return Math.abs(area.scrollHeight - area.scrollTop - area.clientHeight) <= 1;
}

/** The other side's name as readers hear it; "your contact" while it is not known. */
const otherName = (app: App): string => app.state.conversation.contactName || 'your contact';

/**
 * Opens the conversation with a contact; `unread` is the contact's count in the conversation list, if known, and
 * `name` the contact's shown name (kept when the same conversation opens again without one).
 */
export function listMessageFirstTime(app: App, contactId: string, unread?: string, name?: string): void {
  const conversation = app.state.conversation;
  if (name !== undefined) conversation.contactName = name;
  else if (contactId !== keyText(app, 'empeChatMessageId')) conversation.contactName = '';
  conversation.seenIds = null;
  byId(app.page, 'empeChatWith').textContent = conversation.contactName
    ? ` with ${conversation.contactName}`
    : '';
  byId(app.page, 'empeChatName').textContent = conversation.contactName;
  newMessagesButton(app).hidden = true;
  const messaging = app.state.messaging;
  if (messaging.intervals !== null) app.platform.timers.clearInterval(messaging.intervals);
  messaging.intervals = null;
  messaging.setIntervalCheck = 1;
  byId(app.page, 'empeChatMessageContainer').replaceChildren();
  setKey(app, 'empeChatMessageId', contactId);
  serverCall(app, {
    path: 'Messages/listMessagesUpdateReadFlag',
    fields: [
      ['senderUserId', keyText(app, 'FBUserId')],
      ['userType', keyText(app, 'usetype')],
      ['receiverUserId', contactId],
      AJAX,
    ],
    callback: 'listMessagesUpdateReadFlagCallback',
    onReply: (value) => listMessagesUpdateReadFlagCallback(app, value, unread),
    busy: { title: 'Messages', message: 'Syncing..' },
    onFailure: () => app.platform.debug.log('error-listMessagesUpdateReadFlagCallback'),
  });
}

/**
 * Gives null, not 0, for text that is no plain whole number, so the caller can tell an unknown
 * count from a real zero: ' 7 ' gives 7, '3+' gives null.
 */
const countOf = (text: string | undefined | null): number | null => {
  const t = (text ?? '').trim();
  return /^\d+$/.test(t) ? Number(t) : null;
};

/** The header's name and picture: the server's, with the contact's privacy applied; the list's name until then. */
function showContactHeader(app: App, contact: Record<string, unknown> | null): void {
  const conversation = app.state.conversation;
  if (contact && textOf(contact.memberUserId) === keyText(app, 'empeChatMessageId')) {
    conversation.contactName = shownName(contact);
    byId<HTMLImageElement>(app.page, 'empeChatPicture').src = pictureOf(contact.settings_image, contact.image);
  } else {
    byId<HTMLImageElement>(app.page, 'empeChatPicture').src = CONNECTION_PICTURE;
  }
  byId(app.page, 'empeChatName').textContent = conversation.contactName;
  byId(app.page, 'empeChatWith').textContent = conversation.contactName ? ` with ${conversation.contactName}` : '';
}

export function listMessagesUpdateReadFlagCallback(app: App, value: unknown, unread?: string): void {
  const reply = recordOf(value);
  if (textOf(reply.messageProceedFlag) !== '1') {
    app.platform.dialogs.busyStop();
    app.state.conversation.sayOnOpen = '';
    app.state.payment.purchaseOrigin = '';
    paymentGatewaySelection(app);
    return;
  }
  const badge = countOf(byId(app.page, 'messageCount').textContent);
  const read = countOf(unread);
  const left = badge === null || read === null ? 0 : badge - read;
  setMessageBadge(app, left < 1 ? '' : String(left));
  showContactHeader(app, reply.contact === undefined ? null : recordOf(reply.contact));
  listMessage(app, keyText(app, 'empeChatMessageId'));
  showContentScreen(app, 'empeChatMessaging');
  app.platform.dialogs.busyStop();
  const conversation = app.state.conversation;
  if (conversation.sayOnOpen !== '') announce(app.page, conversation.sayOnOpen);
  conversation.sayOnOpen = '';
}

/** Reloads the open conversation while the refresh gate is open. */
export function listMessage(app: App, contactId: string): void {
  // The interval goes on ticking while the gate is closed; each tick just ends here, and reloading
  // resumes once a scroll to the end or a send opens the gate again.
  if (app.state.messaging.setIntervalCheck !== 1) return;
  const state = app.state.conversation;
  // One reload at a time: a late reply to an earlier one could otherwise draw old messages, or
  // another contact's, over the newer list.
  state.reload?.cancel();
  state.reload = serverCall(app, {
    path: 'Messages/listMessages',
    fields: [['senderUserId', keyText(app, 'FBUserId')], ['receiverUserId', contactId], AJAX],
    callback: 'listMessagesCallback',
    onReply: (value) => listMessagesCallback(app, value),
    onFailure: () => app.platform.debug.log('Error-List Message- because continuous ping.'),
  });
}

const isReceived = (m: Record<string, unknown>): boolean => m.flag === 0 || textOf(m.flag) === '0';

function messageItem(
  doc: Document,
  m: Record<string, unknown>,
  at: Date | null,
  sender: string,
  seen: boolean,
): HTMLElement {
  const received = isReceived(m);
  const bubble = el(doc, 'div', { class: 'chat-bubble' }, [
    el(doc, 'span', { class: 'visually-hidden chat-sender' }, [`${sender}:`]),
    el(doc, 'p', { class: 'chat-text' }, [textOf(m.message)]),
  ]);
  if (at) bubble.append(el(doc, 'p', { class: 'chat-time' }, [timeText(at)]));
  if (seen) bubble.append(el(doc, 'p', { class: 'chat-seen' }, ['Seen']));
  const item = el(doc, 'div', {
    class: `chat-message ${received ? 'received' : 'sent'}`,
    'data-id': textOf(m.id),
  });
  if (received) {
    item.append(
      el(doc, 'img', {
        class: 'chat-picture',
        src: pictureOf(m.settings_image, m.profile_image),
        alt: '',
        width: '36',
        height: '36',
      }),
    );
    // A received message is focusable, so that it can be deleted from the keyboard too.
    bubble.setAttribute('tabindex', '0');
    bubble.setAttribute('aria-describedby', 'chatDeleteHint');
  }
  item.append(bubble);
  return item;
}

export function listMessagesCallback(app: App, value: unknown): void {
  const doc = app.page;
  const conversation = app.state.conversation;
  const items: HTMLElement[] = [];
  const reply = recordOf(value);
  const messages = listOf(reply.message);
  // The newest sent message that the other side has read carries "Seen".
  const seenId = textOf(reply.seenId);
  let lastDate = '';
  for (const m of messages) {
    const at = parseUtc(textOf(m.DateTime));
    if (at) {
      const day = dateText(at, monthNamesLong);
      if (day !== lastDate) items.push(el(doc, 'p', { class: 'chat-date' }, [day]));
      lastDate = day;
    }
    const name = conversation.contactName || 'Contact';
    const received = isReceived(m);
    items.push(messageItem(doc, m, at, received ? name : 'You', !received && seenId !== '' && textOf(m.id) === seenId));
  }
  const area = messageArea(app);
  const firstDraw = conversation.seenIds === null;
  // A reader who has scrolled up keeps the place; the newest messages are one button away.
  const follow = firstDraw || atEnd(area);
  const keptTop = area.scrollTop;
  const arrived = firstDraw
    ? []
    : messages.filter((m) => isReceived(m) && !conversation.seenIds!.has(textOf(m.id)));
  conversation.seenIds = new Set(messages.map((m) => textOf(m.id)));
  byId(doc, 'empeChatMessageContainer').replaceChildren(...items);
  if (follow) scrollToEnd(app);
  else {
    area.scrollTop = keptTop;
    if (arrived.length > 0) newMessagesButton(app).hidden = false;
  }
  if (arrived.length === 1)
    announce(doc, `New message from ${otherName(app)}: ${textOf(arrived[0]!.message)}`);
  else if (arrived.length > 1) announce(doc, `${arrived.length} new messages from ${otherName(app)}`);
  const messaging = app.state.messaging;
  if (messaging.intervals !== null) app.platform.timers.clearInterval(messaging.intervals);
  messaging.intervals = app.platform.timers.setInterval(
    () => listMessage(app, keyText(app, 'empeChatMessageId')),
    REFRESH_MS,
  );
}

/** Sends the text area's text as typed; a text of blanks only is not sent. */
export function sendMessage(app: App): void {
  const area = textArea(app);
  area.focus();
  const text = area.value;
  if (text.trim() === '') {
    area.placeholder = EMPTY_PLACEHOLDER;
    return;
  }
  area.value = '';
  area.placeholder = PLACEHOLDER;
  // An earlier send still under way is left to finish: cancelling it could lose that message.
  serverCall(app, {
    path: 'Messages/add',
    fields: [
      ['senderUserId', keyText(app, 'FBUserId')],
      ['receiverUserId', keyText(app, 'empeChatMessageId')],
      ['message', text],
      ['userType', keyText(app, 'usetype')],
      ['DateTime', rfc1123(app.platform.timers.now())],
      AJAX,
      ['deviceType', 'android'],
    ],
    callback: 'addMessageCallback',
    onReply: (value) => (recordOf(value).notSent ? notSent(app, text) : addMessageCallback(app)),
    onFailure: () => sendFailed(app, text),
  });
}

/** A message that did not reach the server goes back into the empty text area, and the user is told. */
function sendFailed(app: App, text: string): void {
  app.platform.debug.log('error-addMessageCallback');
  const area = textArea(app);
  if (area.value === '') area.value = text;
  commonalert(app, NO_CONNECTION);
}

/** The server refused the message because the conversation has ended: the text stays, and the user is told. */
function notSent(app: App, text: string): void {
  const area = textArea(app);
  if (area.value === '') area.value = text;
  commonalert(app, NOT_SENT);
}

export function addMessageCallback(app: App): void {
  announce(app.page, `Message sent to ${otherName(app)}.`);
  app.state.messaging.setIntervalCheck = 1;
  listMessage(app, keyText(app, 'empeChatMessageId'));
}

/** Asks before deleting the received message with this id. */
export function chatMessageDeleteConfirm(app: App, messageId: string): void {
  app.state.conversation.deleteId = messageId;
  app.platform.dialogs.confirm(
    'Delete message?',
    (button) => onConfirmcChatMessageDelete(app, button),
    ' vexoHire',
    'Yes,No',
  );
}

export function onConfirmcChatMessageDelete(app: App, button: number): void {
  const state = app.state.conversation;
  const id = state.deleteId;
  // Buttons count from 1 in the order of 'Yes,No', so 1 is Yes; any other number forgets the id
  // and deletes nothing.
  if (button !== 1 || id === '') {
    state.deleteId = '';
    return;
  }
  // The item leaves the screen before the server answers. If the call fails, the next reload draws
  // the message again as long as the server still lists it.
  for (const item of Array.from(
    byId(app.page, 'empeChatMessageContainer').querySelectorAll<HTMLElement>('.chat-message'),
  )) {
    if (item.dataset.id === id) item.remove();
  }
  serverCall(app, {
    path: 'Messages/deleteMessages',
    fields: [['messageId', id], AJAX],
    callback: 'deleteMessagesCallback',
    onReply: () => deleteMessagesCallback(app),
    onFailure: () => app.platform.debug.log('error-deleteMessagesCallback'),
  });
}

/**
 * The reload obeys the gate: for a user who has scrolled up it is skipped, and the list stays as
 * the removal left it.
 */
export function deleteMessagesCallback(app: App): void {
  app.state.conversation.deleteId = '';
  listMessage(app, keyText(app, 'empeChatMessageId'));
}

/** The gate is open only while the newest messages are in view. */
function onMessageScroll(app: App): void {
  const end = atEnd(messageArea(app));
  app.state.messaging.setIntervalCheck = end ? 1 : 0;
  if (end) newMessagesButton(app).hidden = true;
}

/** Enter sends, as the SEND button does; Shift+Enter is a new line, and a composing input method keeps its Enter. */
function onComposeKey(app: App, event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.shiftKey || event.isComposing) return;
  event.preventDefault();
  sendMessage(app);
}

function receivedId(target: HTMLElement): string {
  return target.closest<HTMLElement>('.chat-message.received')?.dataset.id ?? '';
}

export function bindMessaging(app: App): void {
  bindContactList(app, (id, unread, name) => listMessageFirstTime(app, id, unread, name));
  const area = messageArea(app);
  area.addEventListener('scroll', () => onMessageScroll(app));
  bindPressList(area, '.chat-message.received', DELETE_HOLD_MS, app.platform.timers, {
    longPress: (message) => chatMessageDeleteConfirm(app, receivedId(message)),
  });
  area.addEventListener('keydown', (event) => {
    if (event.key !== 'Delete' && event.key !== 'Backspace') return;
    const id = receivedId(event.target as HTMLElement);
    if (id === '') return;
    event.preventDefault();
    chatMessageDeleteConfirm(app, id);
  });
  byId(app.page, 'empeChatSend').addEventListener('click', () => sendMessage(app));
  byId(app.page, 'empeChatBack').addEventListener('click', () => contactMessaging(app, 0));
  textArea(app).addEventListener('keydown', (event) => onComposeKey(app, event));
  newMessagesButton(app).addEventListener('click', () => {
    scrollToEnd(app);
    app.state.messaging.setIntervalCheck = 1;
    area.focus();
  });
}

/** The device-ready hook: focusing the text area brings the newest messages into view. */
export function bindMessageFocus(app: App): void {
  textArea(app).addEventListener('focus', () => scrollToEnd(app));
}
