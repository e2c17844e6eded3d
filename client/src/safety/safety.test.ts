/*
 * Drives the safety dialogs from the outside: taps and form submits go in, and the requests,
 * alerts and visible elements that come out are checked. Each test gets a new app from the harness
 * with the real bind functions attached, while the server, storage and clock are fakes. Server
 * answers are given by callback name, and settle must follow each one so that the promise handlers
 * have run before the next check. The two open helpers bring the app to the detail view or a
 * conversation, from which the block and report buttons take their target.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, shown, tap, type Harness } from '../../test/support/harness';
import { bindDetailView, detailProfileView } from '../profiles/detailProfileView';
import { bindMessaging, listMessageFirstTime, NOT_SENT } from '../messaging/conversation';
import { bindSafety } from './bindSafety';

let h: Harness;
/**
 * A function, not a constant, because h is replaced before each test and a stored document would
 * belong to an earlier app.
 */
const doc = (): Document => h.app.page;
/**
 * Runs of white space in the page's markup become one space, so expected texts can be written on
 * one line.
 */
const text = (id: string): string =>
  (doc().getElementById(id)!.textContent ?? '').replace(/\s+/g, ' ').trim();
const field = (id: string): HTMLInputElement => doc().getElementById(id) as HTMLInputElement;

beforeEach(() => {
  // Comes before makeApp so that whatever the app schedules while it is built already uses the
  // fake clock.
  vi.useFakeTimers();
  h = makeApp();
  // User 42 is the signed-in user, and this value is what the requests below carry as userId.
  h.fake.storage.set('FBUserId', '42');
  h.fake.storage.set('usetype', '2');
  bindDetailView(h.app);
  bindMessaging(h.app);
  bindSafety(h.app);
});
afterEach(() => vi.useRealTimers());

/** The seeker opens the detail view of employer 7 and its job 5. */
async function openEmployer(): Promise<void> {
  // Two answers are needed in this order: the first brings the employer's name and job 5, the
  // second the job's details. Without the first there would be no name for the dialogs to show.
  detailProfileView(h.app, '7');
  h.fake.reply('getUserByIdForEmployerBasicCallback', {
    firstname: 'Bo',
    lastname: 'Boss',
    requirmentList: [{ requirmentId: '5', title: 'Chef' }],
  });
  await settle();
  h.fake.reply('getUserByIdForEmployerCallback', { title: 'Chef' });
  await settle();
}

/** The conversation with contact 7, whose newest message is `last`. */
async function openConversation(last = 'You are rude'): Promise<void> {
  // Opening takes two answers as well, the read flag and then the messages. Message 31 comes after
  // 30, so it is the one targetOf picks as the newest.
  listMessageFirstTime(h.app, '7', '0', 'Bo Boss');
  h.fake.reply('listMessagesUpdateReadFlagCallback', { status: 1, messageProceedFlag: '1' });
  await settle();
  h.fake.reply('listMessagesCallback', {
    status: 1,
    message: [
      {
        id: '30',
        message: 'Hi',
        flag: '0',
        DateTime: new Date(0).toUTCString(),
        settings_image: '',
        profile_image: '',
      },
      {
        id: '31',
        message: last,
        flag: '0',
        DateTime: new Date(0).toUTCString(),
        settings_image: '',
        profile_image: '',
      },
    ],
  });
  await settle();
}

/**
 * Dispatches the event directly, so the browser's own field validation does not step in and an
 * empty password reaches deleteAccount. It is cancelable so that preventDefault in the listener
 * takes effect.
 */
function submit(formId: string): void {
  doc()
    .getElementById(formId)!
    .dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
}

describe('blocking', () => {
  it('asks in a dialog, blocks the detail view user and closes the view', async () => {
    await openEmployer();
    tap(doc(), 'Empr_Dtl_Block');
    expect(shown(doc(), 'blockDialog')).toBe(true);
    expect(text('blockDialogTitle')).toBe('Block Bo Boss?');
    expect(doc().activeElement?.id).toBe('blockDialogCancel');
    tap(doc(), 'blockDialogCancel');
    expect(shown(doc(), 'blockDialog')).toBe(false);
    // Opening and cancelling must send nothing; only the confirm button makes the request.
    expect(h.fake.requestsTo('Safety/blockUser')).toHaveLength(0);

    tap(doc(), 'Empr_Dtl_Block');
    tap(doc(), 'blockDialogConfirm');
    // The whole list of pairs is compared, so an extra field, a missing one or a changed order
    // fails the test.
    expect(h.fake.lastRequest('Safety/blockUser').pairs).toEqual([
      ['userId', '42'],
      ['blockUserId', '7'],
      ['request', 'ajax'],
    ]);
    // The status is the number 1 here, while the code compares with the text '1', so this also
    // covers the conversion by textOf.
    h.fake.reply('blockUserCallback', { status: 1 });
    await settle();
    expect(shown(doc(), 'blockDialog')).toBe(false);
    expect(shown(doc(), 'detailProfileView')).toBe(false);
    expect(h.fake.alertMessages()).toEqual(['You blocked Bo Boss. You will not see each other again.']);
  });

  it('blocks from a conversation and goes back to the conversation list', async () => {
    await openConversation();
    tap(doc(), 'empeChatBlock');
    tap(doc(), 'blockDialogConfirm');
    expect(h.fake.lastRequest('Safety/blockUser').fields.blockUserId).toBe('7');
    h.fake.reply('blockUserCallback', { status: 1 });
    // Advancing by zero runs timers that are already due along with pending promises, without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // The conversation list shows itself by its own request, which must be the last one sent.
    expect(h.fake.lastRequest().path).toBe('GroupMembers/getMutualContacts');
  });

  it('lists blocked users in Settings by the names they show, and unblocks one', async () => {
    tap(doc(), 'Emp_Settings_Blocked');
    expect(shown(doc(), 'blockedUsersDialog')).toBe(true);
    // The first user has markup in the name and the second hides the name, so one reply covers
    // both the plain and the 'hide' path of blockedName.
    h.fake.reply('blockedUsersCallback', {
      status: 1,
      blocked: [
        { userId: '7', firstname: '<b>Bo</b>', lastname: 'Boss', settings_fullname: '' },
        { userId: '8', firstname: '', lastname: '', settings_fullname: 'hide' },
      ],
    });
    await settle();
    const rows = Array.from(doc().querySelectorAll('#blockedUsersList li'));
    expect(rows.map((r) => r.querySelector('.blocked-user-name')!.textContent)).toEqual([
      '<b>Bo</b> Boss',
      'Confidential',
    ]);
    // No b element may exist: the name has to appear as text, not be parsed as markup.
    expect(doc().querySelector('#blockedUsersList b')).toBeNull();
    // The second row is user 8, so the request below proves that the id comes from the pressed row
    // and not from the first.
    (rows[1]!.querySelector('button') as HTMLButtonElement).click();
    expect(h.fake.lastRequest('Safety/unblockUser').pairs).toEqual([
      ['userId', '42'],
      ['blockUserId', '8'],
      ['request', 'ajax'],
    ]);
    // A successful unblock starts a new load of the list, which is why a second
    // blockedUsersCallback answer has to follow.
    h.fake.reply('unblockUserCallback', { status: 1 });
    await settle();
    h.fake.reply('blockedUsersCallback', { status: 1, blocked: [] });
    await settle();
    expect(doc().querySelectorAll('#blockedUsersList li')).toHaveLength(0);
    expect(shown(doc(), 'blockedUsersEmpty')).toBe(true);
  });
});

describe('reporting', () => {
  it('reports the job of the detail view with the chosen reason and text', async () => {
    await openEmployer();
    tap(doc(), 'Empr_Dtl_ReportJob');
    expect(shown(doc(), 'reportDialog')).toBe(true);
    expect(text('reportDialogTitle')).toBe('Report this job');
    // The person-or-message choice belongs to conversations and stays hidden when the report
    // starts from the detail view.
    expect(shown(doc(), 'reportWhat')).toBe(false);
    field('reportReasonFake').checked = true;
    field('reportText').value = 'No such company';
    // Setting the value fires no event, so the test sends the input event that typing would cause.
    // The 15 characters then leave 500 - 15 = 485.
    field('reportText').dispatchEvent(new Event('input', { bubbles: true }));
    expect(text('reportTextCount')).toBe('485 of 500 characters left.');
    submit('reportForm');
    // The item is job 5, not employer 7, since the report was opened from the job's button.
    expect(h.fake.lastRequest('Safety/report').pairs).toEqual([
      ['userId', '42'],
      ['kind', 'opportunity'],
      ['itemId', '5'],
      ['reason', 'fake'],
      ['text', 'No such company'],
      ['request', 'ajax'],
    ]);
    h.fake.reply('reportCallback', { status: 1 });
    await settle();
    expect(shown(doc(), 'reportDialog')).toBe(false);
    expect(shown(doc(), 'detailProfileView')).toBe(false);
    expect(h.fake.alertMessages()).toEqual(['Thank you. Your report was sent and will be looked into.']);
  });

  it('offers the last received message in a conversation, and keeps the dialog with a refusal', async () => {
    // The message contains a tag, to show that quoting it in the dialog creates no image element.
    await openConversation('<img src=x> rude');
    tap(doc(), 'empeChatReport');
    expect(shown(doc(), 'reportWhat')).toBe(true);
    expect(text('reportWhatMessageText')).toBe('Their last message: "<img src=x> rude"');
    expect(doc().querySelector('#reportWhatMessageText img')).toBeNull();
    // Checking one radio button by code unchecks the others of its group, so the default choice of
    // the person is gone.
    field('reportWhatMessage').checked = true;
    field('reportReasonHarassment').checked = true;
    submit('reportForm');
    // Choosing the message changes both the kind and the id: 31 is the message, where a report of
    // the person would send 7.
    expect(h.fake.lastRequest('Safety/report').fields).toMatchObject({
      kind: 'message',
      itemId: '31',
      reason: 'harassment',
    });
    // The error text 'reported' has its own sentence in REFUSALS, and the dialog must stay open to
    // show it.
    h.fake.reply('reportCallback', { status: 0, error: 'reported' });
    await settle();
    expect(shown(doc(), 'reportDialog')).toBe(true);
    expect(text('reportProblem')).toBe('You have already reported this.');
  });

  it('keeps the dialog and what was written when the server cannot be reached', async () => {
    await openEmployer();
    tap(doc(), 'Empr_Dtl_Report');
    field('reportText').value = 'Rude';
    submit('reportForm');
    // Nothing but the text was touched, so these are the defaults that askToReport sets: the
    // person as the item and spam as the reason.
    expect(h.fake.lastRequest('Safety/report').fields).toMatchObject({
      kind: 'user',
      itemId: '7',
      reason: 'spam',
    });
    // Rejecting the request takes the onFailure path, where the problem is written into the dialog
    // and the field is left alone.
    h.fake.lastRequest('Safety/report').reject();
    await settle();
    expect(shown(doc(), 'reportDialog')).toBe(true);
    expect(field('reportText').value).toBe('Rude');
    expect(text('reportProblem')).toBe('No Internet connection. Please check your connection.');
  });
});

describe('a send the server refuses for a blocked pair', () => {
  it('tells the user and gives the text back', async () => {
    await openConversation();
    field('empeChatmessage').value = 'Hello?';
    tap(doc(), 'empeChatSend');
    // The refusal comes as a normal reply with a notSent field, not as a failed request.
    h.fake.reply('addMessageCallback', { status: 0, notSent: 'unavailable' });
    await settle();
    expect(h.fake.alertMessages()).toEqual([NOT_SENT]);
    // The text must be in the field again so that the user does not have to retype it.
    expect(field('empeChatmessage').value).toBe('Hello?');
  });
});

describe('the account', () => {
  it('deletes the account after the password, then forgets it and shows the login page', async () => {
    // Fills storage and the local like queue before the deletion, so the checks at the end can
    // show that forgetAccount empties them.
    h.fake.storage.set('FBLogin', 'Yes');
    h.fake.storage.set('saveFolder', '12');
    h.app.db = h.fake.platform.databases.open('vexoHire.db');
    h.fake.dbTables.likeQueue = [{ id: 1, fields: '[]' }];
    tap(doc(), 'Emp_Settings_Delete');
    expect(shown(doc(), 'deleteAccountDialog')).toBe(true);
    expect(doc().activeElement?.id).toBe('deleteAccountPassword');
    submit('deleteAccountForm');
    // An empty field is stopped on the client: the problem text appears and no request goes out.
    expect(h.fake.requestsTo('Safety/deleteAccount')).toHaveLength(0);
    expect(text('deleteAccountProblem')).toBe('Enter your password, or DELETE for a Facebook account.');

    field('deleteAccountPassword').value = 'wrong';
    submit('deleteAccountForm');
    // A wrong password leaves the dialog open, so the next attempt can be made without opening it
    // again.
    h.fake.reply('deleteAccountCallback', { status: 0, error: 'password' });
    await settle();
    expect(text('deleteAccountProblem')).toBe('That password is not right. Please try again.');
    expect(shown(doc(), 'deleteAccountDialog')).toBe(true);

    field('deleteAccountPassword').value = 'secret-pass';
    submit('deleteAccountForm');
    // The same typed text goes out as both password and confirm, because the client does not know
    // which of them the account needs.
    expect(h.fake.lastRequest('Safety/deleteAccount').pairs).toEqual([
      ['userId', '42'],
      ['password', 'secret-pass'],
      ['confirm', 'secret-pass'],
      ['request', 'ajax'],
    ]);
    h.fake.reply('deleteAccountCallback', { status: 1 });
    await settle();
    // Moves the fake clock on by 10 ms, so timers due within that time have run before the pages
    // are checked.
    await vi.advanceTimersByTimeAsync(10);
    expect(shown(doc(), 'deleteAccountDialog')).toBe(false);
    expect(shown(doc(), 'loginpage')).toBe(true);
    expect(shown(doc(), 'home_page')).toBe(false);
    // A forgotten key reads as an empty string from the fake storage.
    for (const key of ['FBUserId', 'usetype', 'FBLogin', 'saveFolder'])
      expect(h.fake.storage.get(key)).toBe('');
    expect(h.fake.dbTables.likeQueue).toEqual([]);
    expect(h.fake.alertMessages()).toEqual(['Your account is deleted.']);
  });

  it('saves the data download as a file, and says so when the server cannot be reached', async () => {
    // Fixes the clock so that the file name has a known day, 2026-05-05.
    vi.setSystemTime(new Date('2026-05-05T10:00:00Z'));
    const made: Blob[] = [];
    // Stands in for the browser's object URLs and keeps each blob, so the saved content can be
    // read back below.
    const createObjectURL = vi.fn((blob: Blob) => {
      made.push(blob);
      return 'blob:data';
    });
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
    const clicks: string[] = [];
    // A download is a click on a link with a download name. The listener notes the name and
    // cancels the click, so the test page does not try to follow the link.
    doc().addEventListener('click', (event) => {
      const link = event.target as HTMLAnchorElement;
      if (link.tagName === 'A' && link.download) {
        clicks.push(link.download);
        event.preventDefault();
      }
    });
    tap(doc(), 'Empr_Settings_Download');
    const request = h.fake.lastRequest('users/downloadMyData');
    expect(request.url).toBe('https://api.test/users/downloadMyData');
    request.respond(200, '{"account":{"id":42}}');
    await settle();
    expect(clicks).toEqual(['vexohire-my-data-2026-05-05.json']);
    expect(await made[0]!.text()).toBe('{"account":{"id":42}}');

    tap(doc(), 'Empr_Settings_Download');
    h.fake.lastRequest('users/downloadMyData').reject();
    await settle();
    // The list holds just this one alert, which also shows that the successful download before it
    // raised none.
    expect(h.fake.alertMessages()).toEqual(['No Internet connection. Please check your connection.']);
  });
});

describe('a partner job', () => {
  it('can be reported, and has no one to block or report', async () => {
    // The job key is set before the view opens, and 88 is the id the report must carry in the end.
    h.app.state.detail.listDataJobKey = '88';
    // User id '0' marks a job with nobody behind it, so the block and report-person buttons are
    // hidden.
    detailProfileView(h.app, '0');
    h.fake.reply('getUserByIdForEmployerCallback', { title: 'Feed job' });
    await settle();
    expect(shown(doc(), 'Empr_Dtl_Block')).toBe(false);
    expect(shown(doc(), 'Empr_Dtl_Report')).toBe(false);
    tap(doc(), 'Empr_Dtl_ReportJob');
    submit('reportForm');
    // The report goes out although the user id is '0', because onSafetyButton handles job reports
    // before it checks for a user.
    expect(h.fake.lastRequest('Safety/report').fields).toMatchObject({ kind: 'opportunity', itemId: '88' });
  });
});
