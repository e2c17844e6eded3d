/*
 * Drives the notification list through the real page: it opens the list, answers the recorded
 * requests by hand, clicks the drawn buttons and reads the result. The first group covers drawing,
 * the badge, the requests behind each button, overlapping openings and a failed answer. The second
 * covers what is announced and where focus lands once the list has been reloaded. An accept or
 * decline therefore needs two replies in a test: one to the answer itself, then one to the reload
 * it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, type Harness } from '../../test/support/harness';
import { screenShown } from '../../test/support/screenShown';
import { bindNotifications, listNotification, notificationTime } from './notificationList';
import { conversationRefreshOn, setConversationRefresh } from '../messaging/conversationRefresh';

let h: Harness;
const doc = (): Document => h.app.page;
const badge = (): string => doc().getElementById('notification_count')!.textContent ?? '';
const items = (): Element[] => Array.from(doc().querySelectorAll('#notificationList li.notification'));

beforeEach(() => {
  vi.useFakeTimers();
  // The clock is fixed because the accept request carries the current time, which a test below
  // compares as text.
  vi.setSystemTime(new Date('2024-01-02T03:04:05Z'));
  h = makeApp();
  // These stored values end up in the requests: 42 as the user's own id, 1 as the user type, and
  // the setting that accept sends along.
  h.fake.storage.set('FBUserId', '42');
  h.fake.storage.set('usetype', '1');
  h.fake.storage.set('settings_notification', 'mutual');
  bindNotifications(h.app);
});
afterEach(() => vi.useRealTimers());

/**
 * The ids are built from one number so that a request shows which entry it came from: entry('2')
 * has sender 52 and job 92. The date is made from local parts, 1 September at 13:07, so the local
 * text expected below is the same in every time zone.
 */
const entry = (id: string, over: Record<string, unknown> = {}) => ({
  message: `Sam ${id} is interested`,
  sender_user_id: `5${id}`,
  group_id: '1',
  notification_id: id,
  requirmentId: `9${id}`,
  DateTime: new Date(2015, 8, 1, 13, 7).toUTCString(),
  ...over,
});

/**
 * Plays one whole opening, from the request to the drawn list.
 */
async function open(reply: unknown): Promise<void> {
  listNotification(h.app);
  h.fake.reply('notificationCallback', reply);
  await settle();
}

/**
 * The label is tried before the text because the profile button holds only a picture.
 */
const button = (i: number, name: string): HTMLElement =>
  Array.from(items()[i]!.querySelectorAll<HTMLElement>('button')).find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
  )!;

describe('the notification list', () => {
  it('an empty reply clears the badge and shows the empty picture', async () => {
    // Badge and conversation refresh start out set, so the test can see the opening clear them.
    doc().getElementById('notification_count')!.textContent = '2';
    setConversationRefresh(h.app, true);
    await open([]);
    expect(h.fake.lastRequest('Usernotifications/index').pairs).toEqual([
      ['userId', '42'],
      ['userType', '1'],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busyLog).toEqual(['start Notifications|Please wait', 'stop']);
    expect(conversationRefreshOn(h.app)).toBe(false);
    expect(screenShown(doc())).toBe('notificationSection');
    expect(badge()).toBe('');
    expect(doc().querySelector('#notificationList img')!.getAttribute('src')).toBe(
      'images/no-notifications.png',
    );
  });

  it('three entries set the badge to 3 and show text, date and time; one without a time shows none', async () => {
    // The markup in the first message must come out as plain characters, not as an element.
    await open([entry('1', { message: '<i>x</i> likes you' }), entry('2'), entry('3', { DateTime: '' })]);
    expect(badge()).toBe('3');
    expect(
      items().map((i) => [
        i.querySelector('.notification-text')!.textContent,
        i.querySelector('.notification-time')!.textContent,
      ]),
    ).toEqual([
      ['<i>x</i> likes you', '1/Sept/2015 1:07 PM'],
      ['Sam 2 is interested', '1/Sept/2015 1:07 PM'],
      ['Sam 3 is interested', ''],
    ]);
  });

  it('accept sends the entry’s values and reloads the list, whose length the badge follows', async () => {
    await open([entry('1'), entry('2'), entry('3')]);
    button(1, 'Accept').click();
    expect(h.fake.lastRequest('GroupMembers/acceptUser').pairs).toEqual([
      ['notificationId', '2'],
      ['groupId', '1'],
      ['userId', '52'],
      ['loginUserId', '42'],
      ['requirmentId', '92'],
      ['settings_notification', 'mutual'],
      ['DateTime', 'Tue, 02 Jan 2024 03:04:05 GMT'],
      ['request', 'ajax'],
      ['deviceType', 'android'],
    ]);
    h.fake.reply('acceptUserCallback', { status: 0 });
    await settle();
    // The badge becomes 2 because the new reply has two entries; nothing is subtracted from the
    // old count.
    h.fake.reply('notificationCallback', [entry('1'), entry('3')]);
    await settle();
    expect(badge()).toBe('2');
  });

  it('decline sends the entry’s ids and reloads the list', async () => {
    await open([entry('1')]);
    button(0, 'Decline').click();
    expect(h.fake.lastRequest('GroupMembers/declineUser').pairs).toEqual([
      ['notificationId', '1'],
      ['requirmentId', '91'],
      ['request', 'ajax'],
    ]);
    h.fake.reply('declineUserCallback', { status: 1 });
    await settle();
    expect(h.fake.requestsTo('Usernotifications/index')).toHaveLength(2);
  });

  it('the profile button opens the sender’s view with the job', async () => {
    await open([entry('1')]);
    button(0, 'View profile').click();
    expect(h.fake.lastRequest('users/getLinkedInDetaildData').fields.userId).toBe('51');
    // The click passes sender and job on as one string; this and the line above check that both
    // ids arrive apart again.
    expect(h.app.state.detail.directJobId).toBe('91');
  });

  it('two quick openings send two requests, and only the second reply is drawn', async () => {
    listNotification(h.app);
    listNotification(h.app);
    const [first, second] = h.fake.requestsTo('Usernotifications/index');
    // The second opening cancels the first call, which aborts its request and runs its failure
    // step. That is where the logged line at the end comes from.
    expect(first!.aborted).toBe(true);
    second!.respond(200, `notificationCallback(${JSON.stringify([entry('7')])})`);
    await settle();
    expect(items()).toHaveLength(1);
    expect(h.fake.debugLines).toContain('Error on notification listing');
  });

  it('a failed accept is logged and told', async () => {
    await open([entry('1')]);
    button(0, 'Accept').click();
    // A rejected request stands for a lost connection: the failure step logs and alerts, and
    // serverCall then stops the busy indicator.
    h.fake.lastRequest('GroupMembers/acceptUser').reject();
    await settle();
    expect(h.fake.debugLines).toContain('error on accept--');
    expect(h.fake.busy).toBeNull();
    expect(h.fake.alertMessages()).toEqual(['No Internet connection. Please check your connection.']);
  });

  // Hour 0 gives 0 on division by 12 and is shown as 12, with AM because it is below 12.
  it('shows midnight on the first of a month as 12:00 AM', () => {
    expect(notificationTime(new Date(2016, 0, 1, 0, 0).toUTCString())).toBe('1/Jan/2016 12:00 AM');
  });
});

describe('answers are said and focus stays in the list', () => {
  const said = () => doc().getElementById('a11yAnnouncer')!.textContent;
  const focused = () => doc().activeElement;

  it.each<[string, string, Record<string, unknown>[], string, string]>([
    [
      'Accept on the first of two',
      'Accept',
      [entry('2')],
      'Accepted. You are now mutual contacts and can message each other.',
      'View profile',
    ],
    ['Decline on the last one', 'Decline', [], 'Declined.', 'heading'],
  ])('%s: the answer is said and focus moves on', async (_case, name, after, text, focus) => {
    await open([entry('1'), entry('2')]);
    // Decline takes the second entry and Accept the first, so the answered places are 1 and 0.
    button(name === 'Decline' ? 1 : 0, name).click();
    h.fake.reply(name === 'Accept' ? 'acceptUserCallback' : 'declineUserCallback', { status: 1 });
    await settle();
    h.fake.reply('notificationCallback', after);
    await settle();
    expect(said()).toBe(text);
    // With an empty reply no notification is left to focus, so the heading gets it. With one left,
    // place 0 is filled again and its first button, the profile one, is focused.
    if (focus === 'heading') expect(focused()).toBe(doc().getElementById('notificationTitle'));
    else expect(focused()).toBe(button(0, focus));
  });

  it('a match notice offers the profile and a dismiss, which closes it through the decline request', async () => {
    // The wording of the message is what makes this entry a match notice; its other fields are the
    // usual ones.
    await open([
      entry('1', { message: 'Dana Cole accepted your interest in Clerk. You can now message each other.' }),
    ]);
    const names = Array.from(items()[0]!.querySelectorAll('button')).map(
      (b) => b.getAttribute('aria-label') ?? b.textContent,
    );
    expect(names).toEqual(['View profile', 'See profile', 'Dismiss']);
    button(0, 'Dismiss').click();
    // The request is the same as for a decline; only the announcement at the end tells the two
    // apart.
    expect(h.fake.lastRequest('GroupMembers/declineUser').fields.notificationId).toBe('1');
    h.fake.reply('declineUserCallback', { status: 1 });
    await settle();
    h.fake.reply('notificationCallback', []);
    await settle();
    expect(said()).toBe('Notification dismissed.');
  });

  it.each([
    ['1', 'Search Candidates', 'Employer_Filterpage'],
    ['2', 'Search Jobs', 'Employee_Filterpage'],
  ])('an empty list for user type %s says so and offers %s', async (usetype, action, screen) => {
    // The user type is read when the list is drawn, so changing it after the binding in beforeEach
    // is early enough.
    h.fake.storage.set('usetype', usetype);
    await open([]);
    const empty = doc().querySelector('#notificationList .notification-empty')!;
    expect(empty.querySelector('.empty-title')!.textContent).toBe('No notifications');
    // The picture and texts carry no action, so the button is found by its label and clicked to
    // check that it leads to the right search page.
    const go = Array.from(empty.querySelectorAll('button')).find((b) => b.textContent === action)!;
    go.click();
    expect(screenShown(doc())).toBe(screen);
  });
});
