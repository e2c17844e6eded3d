/*
 * Drives the conversation list and an open conversation through a harness that records requests
 * and lets each test answer them by callback name. The helpers follow the order the code needs:
 * the list's reply, then the read-flag reply, which sends the first reload, then the reload's
 * reply, which draws the messages and starts the 15 s timer. A test about the timer must therefore
 * answer a reload first. Time is faked throughout, so holds and reloads are stepped to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, tap, type Harness } from '../../test/support/harness';
import { screenShown } from '../../test/support/screenShown';
import { contactMessaging } from './contactMessaging';
import { bindMessageFocus, bindMessaging, listMessage, listMessageFirstTime } from './conversation';
import { setConversationRefresh } from './conversationRefresh';

let h: Harness;
/**
 * These helpers are functions because `h` is replaced before each test; a stored element would
 * belong to an earlier page.
 */
const doc = (): Document => h.app.page;
const badge = (): string => doc().getElementById('messageCount')!.textContent ?? '';
const area = (): HTMLElement => doc().getElementById('message-inner-container')!;
const textArea = (): HTMLTextAreaElement => doc().getElementById('empeChatmessage') as HTMLTextAreaElement;
/**
 * Takes local date parts and writes them as UTC, so the expected days and clock times hold in
 * whatever time zone the tests run.
 */
const sentAt = (y: number, mo: number, d: number, h: number, mi: number): string =>
  new Date(y, mo, d, h, mi).toUTCString();

beforeEach(() => {
  vi.useFakeTimers();
  // The send test expects exactly this instant in its DateTime field.
  vi.setSystemTime(new Date('2024-01-02T03:04:05Z'));
  h = makeApp();
  h.fake.storage.set('FBUserId', '42');
  // User type '1' is the hiring side; the empty list therefore offers candidates, not jobs.
  h.fake.storage.set('usetype', '1');
  bindMessaging(h.app);
  bindMessageFocus(h.app);
});
afterEach(() => vi.useRealTimers());

async function openList(reply: unknown): Promise<void> {
  contactMessaging(h.app, 0);
  // contactMessaging sends its request from inside a timeout even when the delay is 0, so the
  // timer has to run before there is anything to answer.
  await vi.advanceTimersByTimeAsync(0);
  h.fake.reply('messagingContactsCallback', reply);
  await settle();
}

/**
 * Stops after the read-flag reply. With proceed '1' a first listMessages request is then waiting,
 * which answerReload answers; with '0' none was sent.
 */
async function openConversation(id = '7', proceed = '1', unread?: string): Promise<void> {
  listMessageFirstTime(h.app, id, unread);
  h.fake.reply('listMessagesUpdateReadFlagCallback', { status: 1, messageProceedFlag: proceed });
  await settle();
}

async function answerReload(messages: unknown[]): Promise<void> {
  h.fake.reply('listMessagesCallback', { status: 1, message: messages });
  await settle();
}

/**
 * The overrides are spread last, so a test names only the fields it cares about.
 */
const contact = (over: Record<string, unknown> = {}) => ({
  memberUserId: '7',
  firstname: 'Sam',
  lastname: 'Lee',
  image: 'https://img.test/sam.png',
  settings_image: 'show',
  settings_fullname: 'show',
  messagecount: 0,
  requirmentId: '3',
  ...over,
});

describe('the conversation list', () => {
  it('shows each contact with picture, name and unread badge, and the total in the header badge', async () => {
    await openList({
      status: 1,
      messageCountUserTotal: 4,
      groupMember: [
        contact({ messagecount: 4 }),
        contact({ memberUserId: '8', lastname: '', image: '' }),
        contact({ memberUserId: '9', firstname: '', lastname: '', settings_image: 'hide' }),
        contact({ memberUserId: '10', settings_fullname: 'hide' }),
      ],
    });
    expect(h.fake.lastRequest('GroupMembers/getMutualContacts').pairs).toEqual([
      ['userId', '42'],
      ['request', 'ajax'],
    ]);
    expect(screenShown(doc())).toBe('empeMessagingContactListSection');
    const rows = Array.from(doc().querySelectorAll('#empeMessagingContactList li'));
    // Reads the button's first child, the name's text node, because the button's whole text would
    // also take in the unread badge.
    expect(rows.map((r) => r.querySelector('.contact-name')!.firstChild!.textContent)).toEqual([
      'Sam\u00a0Lee',
      'Sam',
      'Not Specified',
      'Confidential',
    ]);
    // Picture and name are hidden separately: the third contact hides only the picture, while the
    // fourth hides only the name and keeps its own image.
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      'https://img.test/sam.png',
      'images/mail-images.png',
      'images/confidential.jpg',
      'https://img.test/sam.png',
    ]);
    expect(rows.map((r) => r.querySelector('.contact-unread')?.textContent ?? '')).toEqual(['4', '', '', '']);
    expect(badge()).toBe('4');
  });

  it('without contacts shows the empty picture alone and clears the badge', async () => {
    // Both the badge and the reply say 2, so the badge can end up empty only through the branch
    // for an empty list.
    doc().getElementById('messageCount')!.textContent = '2';
    await openList({ status: 1, messageCountUserTotal: 2, groupMember: [] });
    expect(doc().querySelector('#empeMessagingContactList img')!.getAttribute('src')).toBe(
      'images/no-messages.png',
    );
    expect(badge()).toBe('');
    // Words beside the picture, and the way to start.
    const empty = doc().querySelector('#empeMessagingContactList .messaging-empty')!;
    expect(empty.querySelector('.empty-title')!.textContent).toBe('No conversations yet');
    const search = empty.querySelector('button')!;
    expect(search.textContent).toBe('Search Candidates');
    // The click reaches filterSearch through the list's own listener, though the button belongs to
    // no contact row.
    search.click();
    expect(screenShown(doc())).toBe('Employer_Filterpage');
  });

  it('a tap on the picture opens the contact’s profile in the mutual folder', async () => {
    await openList({ status: 1, messageCountUserTotal: 0, groupMember: [contact()] });
    doc().querySelector<HTMLElement>('.contact-picture')!.click();
    expect(h.app.state.detail.currentGroupId).toBe('2');
    expect(h.fake.lastRequest('users/getLinkedInDetaildData').fields.userId).toBe('7');
  });

  // The contact's count is taken off the badge and a result below 1 clears it: 5 - 3 leaves 2, 3 -
  // 3 gives 0 and 1 - 3 gives -2. An empty badge is no number and counts as nothing left.
  it.each([
    ['5 with 3 unread leaves 2', '5', 3, '2'],
    ['3 with 3 unread clears it', '3', 3, ''],
    ['1 with 3 unread clears it', '1', 3, ''],
    ['an empty badge stays empty', '', 3, ''],
  ])('opening a conversation: a badge of %s', async (_name, before, unread, after) => {
    await openList({
      status: 1,
      messageCountUserTotal: before,
      groupMember: [contact({ messagecount: unread })],
    });
    doc().querySelector<HTMLElement>('.contact-name')!.click();
    expect(h.fake.lastRequest('Messages/listMessagesUpdateReadFlag').pairs).toEqual([
      ['senderUserId', '42'],
      ['userType', '1'],
      ['receiverUserId', '7'],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busy).toEqual({ title: 'Messages', message: 'Syncing..' });
    h.fake.reply('listMessagesUpdateReadFlagCallback', { status: 1, messageProceedFlag: '1' });
    await settle();
    expect(badge()).toBe(after);
    // The header button's name carries the count that shows.
    expect(doc().getElementById('headerMessageButton')!.getAttribute('aria-label')).toBe(
      after ? `Messages, ${after} unread` : 'Messages',
    );
    expect(screenShown(doc())).toBe('empeChatMessaging');
    expect(h.fake.storage.get('empeChatMessageId')).toBe('7');
    // The messages are asked for only after the read-flag reply has allowed the conversation.
    expect(h.fake.lastRequest('Messages/listMessages').pairs).toEqual([
      ['senderUserId', '42'],
      ['receiverUserId', '7'],
      ['request', 'ajax'],
    ]);
  });

  it('a conversation reopened without a known unread count clears the badge', async () => {
    // No unread count is passed here, so there is nothing to subtract and the whole badge goes,
    // even from 5.
    doc().getElementById('messageCount')!.textContent = '5';
    await openConversation('7', '1');
    expect(badge()).toBe('');
  });

  it('the server refusing to proceed leads to the plans screen, not to the conversation', async () => {
    // Set to a value first, so that the empty string expected below shows that the refusal resets
    // it.
    h.app.state.payment.purchaseOrigin = 'menu';
    await openConversation('7', '0');
    await vi.advanceTimersByTimeAsync(400);
    expect(screenShown(doc())).toBe('paymentGatewayList');
    expect(h.app.state.payment.purchaseOrigin).toBe('');
    expect(h.fake.requestsTo('Messages/listMessages')).toHaveLength(0);
  });
});

describe('drawing a conversation', () => {
  it('dates the first message of each local day once, times each message, and shows text as text', async () => {
    await openConversation();
    // The second message shares its day with the first and adds no date line. The third has no
    // time, so it gets neither date nor clock and leaves the remembered day alone. The fourth
    // falls on midnight and opens the next day.
    await answerReload([
      {
        id: '1',
        message: '<b>hi</b>',
        flag: 0,
        DateTime: sentAt(2015, 2, 9, 0, 5),
        settings_image: 'hide',
        profile_image: 'x.png',
      },
      {
        id: '2',
        message: 'later',
        flag: 1,
        DateTime: sentAt(2015, 2, 9, 13, 7),
        settings_image: 'show',
        profile_image: '',
      },
      { id: '3', message: 'no time', flag: 1, DateTime: '' },
      {
        id: '4',
        message: 'next day',
        flag: 0,
        DateTime: sentAt(2015, 2, 10, 0, 0),
        settings_image: 'show',
        profile_image: '',
      },
    ]);
    // Flattens the drawing to one string per element: "date" for a day line, "in" or "out" for a
    // message, and "-" where it shows no time.
    const lines = Array.from(doc().querySelectorAll('#empeChatMessageContainer > *')).map((n) =>
      n.classList.contains('chat-date')
        ? `date ${n.textContent}`
        : `${n.classList.contains('received') ? 'in' : 'out'} ${n.querySelector('.chat-text')!.textContent} ${n.querySelector('.chat-time')?.textContent ?? '-'}`,
    );
    expect(lines).toEqual([
      'date 9/March/2015',
      'in <b>hi</b> 12:05 AM',
      'out later 1:07 PM',
      'out no time -',
      'date 10/March/2015',
      'in next day 12:00 AM',
    ]);
    expect(doc().querySelector('#empeChatMessageContainer b')).toBeNull();
    // Two pictures for four messages, since only received ones carry a picture. 'hide' wins over
    // x.png, and an empty image falls back to the default.
    expect(Array.from(doc().querySelectorAll('.chat-picture')).map((i) => i.getAttribute('src'))).toEqual([
      'images/confidential.jpg',
      'images/mail-images.png',
    ]);
  });
});

describe('the 15 s reload', () => {
  it('leaving and reopening a conversation many times never runs two timers', async () => {
    // Each answered reload starts a timer and each return to the list has to stop it. One left
    // running would send extra requests in the counts below.
    for (let i = 0; i < 5; i++) {
      await openConversation('7');
      await answerReload([]);
      contactMessaging(h.app, 0);
      await vi.advanceTimersByTimeAsync(0);
    }
    await openConversation('7');
    await answerReload([]);
    const before = h.fake.requestsTo('Messages/listMessages').length;
    await vi.advanceTimersByTimeAsync(15000);
    expect(h.fake.requestsTo('Messages/listMessages')).toHaveLength(before + 1);
    // Answering starts the 15 s anew, so the next reload is due 15 s after this reply.
    await answerReload([]);
    await vi.advanceTimersByTimeAsync(15000);
    expect(h.fake.requestsTo('Messages/listMessages')).toHaveLength(before + 2);
  });

  it('a newer reload cancels the one under way, so only the newest is drawn', async () => {
    await openConversation('7');
    await answerReload([]);
    await vi.advanceTimersByTimeAsync(15000);
    // The reload from the first tick is still unanswered when the second tick comes; listMessage
    // cancels it before sending its own. The cancelled call ends in onFailure, which writes the
    // debug line.
    await vi.advanceTimersByTimeAsync(15000);
    const reloads = h.fake.requestsTo('Messages/listMessages');
    expect(reloads.at(-2)!.aborted).toBe(true);
    expect(h.fake.debugLines).toContain('Error-List Message- because continuous ping.');
  });

  it('after scrolling up, no reload happens until the end is in view again', async () => {
    await openConversation('7');
    await answerReload([]);
    const el = area();
    // Sizes are set by hand to make the sums plain: at scrollTop 100 the end is 1000 - 100 - 400 =
    // 500 px away and the gate closes; at 600 it is 0 away and the gate opens.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true });
    el.scrollTop = 100;
    el.dispatchEvent(new Event('scroll'));
    const before = h.fake.requestsTo('Messages/listMessages').length;
    // Two ticks pass. The timer itself keeps running, which is why the next tick can send again
    // once the end is back in view.
    await vi.advanceTimersByTimeAsync(30000);
    expect(h.fake.requestsTo('Messages/listMessages')).toHaveLength(before);
    el.scrollTop = 600;
    el.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(15000);
    expect(h.fake.requestsTo('Messages/listMessages')).toHaveLength(before + 1);
  });

  it('another screen closes the gate: the timer ticks but sends nothing', async () => {
    await openConversation('7');
    await answerReload([]);
    setConversationRefresh(h.app, false);
    const before = h.fake.requestsTo('Messages/listMessages').length;
    await vi.advanceTimersByTimeAsync(45000);
    expect(h.fake.requestsTo('Messages/listMessages')).toHaveLength(before);
  });
});

describe('sending', () => {
  it('a text of blanks only is not sent; the placeholder says so', async () => {
    await openConversation();
    // sendMessage focuses the field before it looks at the text, so the focus is there even though
    // nothing is sent.
    textArea().value = '   ';
    tap(doc(), 'empeChatSend');
    expect(textArea().placeholder).toBe("You can't send empty message");
    expect(h.fake.requestsTo('Messages/add')).toHaveLength(0);
    expect(doc().activeElement).toBe(textArea());
  });

  it('sends the text as typed, leading blanks included, empties the field and reloads on the reply', async () => {
    await openConversation();
    await answerReload([]);
    // The empty send comes first to put the warning into the placeholder, so that the later check
    // proves a real send puts the usual text back.
    textArea().value = '';
    tap(doc(), 'empeChatSend');
    textArea().value = '  Hello';
    tap(doc(), 'empeChatSend');
    expect(textArea().value).toBe('');
    expect(textArea().placeholder).toBe('Type your message here');
    expect(h.fake.lastRequest('Messages/add').pairs).toEqual([
      ['senderUserId', '42'],
      ['receiverUserId', '7'],
      ['message', '  Hello'],
      ['userType', '1'],
      ['DateTime', 'Tue, 02 Jan 2024 03:04:05 GMT'],
      ['request', 'ajax'],
      ['deviceType', 'android'],
    ]);
    // With the gate closed listMessage would send nothing; addMessageCallback opens it first, so
    // the user's own message appears even after scrolling up. The reply's status is not looked at,
    // only its notSent field.
    setConversationRefresh(h.app, false);
    const before = h.fake.requestsTo('Messages/listMessages').length;
    h.fake.reply('addMessageCallback', { status: 0 });
    await settle();
    expect(h.fake.requestsTo('Messages/listMessages')).toHaveLength(before + 1);
  });

  it('two quick sends both go out; a send lost for want of a server comes back into the field, with an alert', async () => {
    await openConversation();
    textArea().value = 'first';
    tap(doc(), 'empeChatSend');
    textArea().value = 'second';
    tap(doc(), 'empeChatSend');
    // Unlike a reload, a new send leaves the one before it running, since cancelling could lose
    // that message.
    const [first, second] = h.fake.requestsTo('Messages/add');
    expect(first!.aborted).toBe(false);
    // The text returns only because the field is empty by now; anything typed in the meantime
    // would be kept instead.
    second!.reject();
    await settle();
    expect(textArea().value).toBe('second');
    expect(h.fake.alertMessages()).toEqual(['No Internet connection. Please check your connection.']);
  });
});

describe('deleting a received message', () => {
  // The events bubble because the message area, not the single bubble, is what the code binds.
  // Fixed coordinates mean the pointer does not move between down and up.
  const press = (target: Element, type: string): boolean =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 5, clientY: 5 }));

  beforeEach(async () => {
    await openConversation();
    await answerReload([
      { id: '11', message: 'theirs', flag: 0, DateTime: '' },
      { id: '12', message: 'mine', flag: 1, DateTime: '' },
    ]);
  });

  it('a 2000 ms press asks, and Yes removes it at once and tells the server', async () => {
    const bubble = doc().querySelector('.received .chat-bubble')!;
    press(bubble, 'pointerdown');
    // One millisecond short of DELETE_HOLD_MS; the next step reaches 2000 and the question opens
    // while the pointer is still down.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.fake.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    press(bubble, 'pointerup');
    const [ask] = h.fake.openDialogs();
    expect(ask).toMatchObject({
      kind: 'confirm',
      message: 'Delete message?',
      title: ' vexoHire',
      buttons: ['Yes', 'No'],
    });
    ask!.tap('Yes');
    // Checked before any reply is given: the message leaves the page at once, and the reload after
    // the server's reply then redraws the list.
    expect(doc().querySelector('[data-id="11"]')).toBeNull();
    expect(h.fake.lastRequest('Messages/deleteMessages').pairs).toEqual([
      ['messageId', '11'],
      ['request', 'ajax'],
    ]);
    const before = h.fake.requestsTo('Messages/listMessages').length;
    h.fake.reply('deleteMessagesCallback', { status: 1 });
    await settle();
    expect(h.fake.requestsTo('Messages/listMessages')).toHaveLength(before + 1);
  });

  it('a shorter press, a sent message and No delete nothing', async () => {
    const received = doc().querySelector('.received .chat-bubble')!;
    press(received, 'pointerdown');
    await vi.advanceTimersByTimeAsync(1500);
    press(received, 'pointerup');
    // This press is held past 2000 ms, so what prevents the question is that the message was sent
    // and not received.
    press(doc().querySelector('.sent .chat-bubble')!, 'pointerdown');
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.fake.dialogs).toHaveLength(0);
    // The Delete key asks at once, without a hold, which gives this test its dialog to answer with
    // No.
    received.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }));
    h.fake.openDialogs()[0]!.tap('No');
    expect(doc().querySelector('[data-id="11"]')).not.toBeNull();
    expect(h.fake.requestsTo('Messages/deleteMessages')).toHaveLength(0);
    // The id is remembered only while the question is open; left behind, it would still name a
    // message the user chose to keep.
    expect(h.app.state.conversation.deleteId).toBe('');
  });
});

describe('a conversation by ear', () => {
  const said = () => doc().getElementById('a11yAnnouncer')!.textContent;
  const newMessages = () => doc().getElementById('chatNewMessages')!;
  // The empty DateTime keeps day lines and clock times out of these drawings.
  const msg = (id: string, flag: 0 | 1, message: string) => ({ id, message, flag, DateTime: '' });

  // Opens through a tap on the list, unlike openConversation, because the row hands over the
  // contact's name. The read-flag reply brings no contact here, so that name is the one spoken.
  async function openFromList(): Promise<void> {
    await openList({ status: 1, messageCountUserTotal: 0, groupMember: [contact()] });
    doc().querySelector<HTMLElement>('.contact-name')!.click();
    h.fake.reply('listMessagesUpdateReadFlagCallback', { status: 1, messageProceedFlag: '1' });
    await settle();
    await answerReload([msg('1', 0, 'Hi'), msg('2', 1, 'Hello')]);
  }

  it('names the conversation and each sender, and says nothing of the messages already there', async () => {
    await openFromList();
    expect(doc().getElementById('empeChatTitle')!.textContent).toBe('Conversation with Sam\u00a0Lee');
    expect(Array.from(doc().querySelectorAll('.chat-sender')).map((s) => s.textContent)).toEqual([
      'Sam\u00a0Lee:',
      'You:',
    ]);
    // On the first draw no ids have been seen yet, and the code then treats no message as new.
    expect(said()).toBe('');
  });

  it.each<[string, number, boolean]>([
    ['at the end: the view follows', 600, false],
    ['scrolled up: the place is kept and "New messages" offered', 100, true],
  ])('a message arriving %s, and it is said', async (_case, top, offered) => {
    await openFromList();
    const el = area();
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true });
    el.scrollTop = top;
    // Reloads directly instead of waiting for a tick. The test sends no scroll event, so the gate
    // opened with the conversation still stands open.
    listMessage(h.app, '7');
    // Ids 1 and 2 were remembered from the first draw, so only 3 counts as new, and it is
    // announced because it is a received message.
    await answerReload([msg('1', 0, 'Hi'), msg('2', 1, 'Hello'), msg('3', 0, 'Are you free?')]);
    expect(said()).toBe('New message from Sam\u00a0Lee: Are you free?');
    // Following sets scrollTop to the full scrollHeight, 1000. The test page keeps that number,
    // where a browser would stop at 1000 - 400 = 600.
    expect(el.scrollTop).toBe(offered ? 100 : 1000);
    expect(newMessages().hidden).toBe(!offered);
    if (!offered) return;
    newMessages().click();
    expect(el.scrollTop).toBe(1000);
    expect(newMessages().hidden).toBe(true);
    // The button hides itself when used, so focus moves to the messages instead of being lost with
    // it.
    expect(doc().activeElement).toBe(el);
  });

  it.each<[string, KeyboardEventInit, boolean]>([
    ['Enter sends and says so', { key: 'Enter' }, true],
    ['Shift+Enter is a new line', { key: 'Enter', shiftKey: true }, false],
  ])('%s', async (_case, key, sends) => {
    await openFromList();
    textArea().value = 'See you';
    const event = new KeyboardEvent('keydown', { ...key, bubbles: true, cancelable: true });
    textArea().dispatchEvent(event);
    // A prevented default means that Enter adds no line break to the field; with Shift the key
    // keeps its normal effect.
    expect(event.defaultPrevented).toBe(sends);
    expect(h.fake.requestsTo('Messages/add')).toHaveLength(sends ? 1 : 0);
    if (!sends) return;
    expect(h.fake.lastRequest('Messages/add').fields.message).toBe('See you');
    h.fake.reply('addMessageCallback', { status: 1 });
    await settle();
    // Said only once the server has replied, not when the key is pressed.
    expect(said()).toBe('Message sent to Sam\u00a0Lee.');
  });
});
