/*
 * Runs the app's start against a fake device, storage and server, from stored keys to the first
 * screen. Each test fills the storage, loads the app, fires `deviceready` and, where a session
 * exists, answers the notification count request that decides between the login page and the home
 * page. Timers are faked because the splash screen, the push id report and the request's time
 * limit all depend on elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, shown, type Harness } from '../../test/support/harness';
import { onLoad } from './startup';

let h: Harness;
const text = (id: string): string => h.app.page.getElementById(id)!.textContent ?? '';

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
});
afterEach(() => vi.useRealTimers());

/**
 * Storage is filled before `onLoad`, so the start finds the keys as if an earlier run had left
 * them. Without keys it is a first start, which ends on the login page.
 */
function start(keys: Record<string, string> = {}): void {
  for (const [key, value] of Object.entries(keys)) h.fake.storage.set(key, value);
  onLoad(h.app);
  h.fake.fire('deviceready');
}

/**
 * The user type decides which filter page and menu labels appear: 2 for a job seeker, 1 for an
 * employer.
 */
const seeker = { usetype: '2', FBUserId: '42' };
const employer = { usetype: '1', FBUserId: '7' };

describe('start without a stored session', () => {
  // Both keys are needed for a session. An empty value or the text "undefined" in either one
  // counts as missing, just like no key at all.
  it.each([
    ['no keys', {}],
    ['an empty usetype', { usetype: '', FBUserId: '42' }],
    ['an empty FBUserId', { usetype: '2', FBUserId: '' }],
    ['usetype "undefined"', { usetype: 'undefined', FBUserId: '42' }],
    ['FBUserId "undefined"', { usetype: '1', FBUserId: 'undefined' }],
  ])('%s: the login page, no request, the splash screen gone 2000 ms later', async (_name, keys) => {
    start(keys);
    expect(shown(h.app.page, 'loginpage')).toBe(true);
    expect(shown(h.app.page, 'home_page')).toBe(false);
    // The login page is chosen from the storage alone, without asking the server.
    expect(h.fake.requests).toEqual([]);
    expect(h.app.state.shell.backStack).toEqual(['loginPage']);
    // Stopping at 1999 ms and adding 1 shows that the splash screen goes at 2000 ms and not
    // earlier.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.fake.splashHidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.fake.splashHidden).toBe(true);
  });

  it('sizes the folder area and the message area from the page height', () => {
    start();
    // Heights are taken from the window: 768 px would give 618 px for the folders and 668 px for
    // the messages.
    const height = window.innerHeight;
    expect(h.app.page.getElementById('Folder_Structure')!.style.height).toBe(`${height - 150}px`);
    expect(h.app.page.getElementById('empeChatMessageArea')!.style.height).toBe(`${height - 100}px`);
  });

  it('groups the digits of the money inputs once the device is ready', () => {
    start();
    const input = h.app.page.getElementById('Expr_From_Salry') as HTMLInputElement;
    input.value = '1234567';
    // The event has to bubble, because the grouping listens on the document and not on the input
    // itself.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: '7', bubbles: true }));
    expect(input.value).toBe('1,234,567');
  });
});

describe('session check', () => {
  it('asks with the stored user id, then reports the version unless it was accepted before', () => {
    start(seeker);
    // Both requests leave before any reply has come, in this order; the version report does not
    // wait for the session check.
    expect(h.fake.requests.map((r) => [r.path, r.pairs])).toEqual([
      ['Usernotifications/notificationCount', [['userId', '42'], ['request', 'ajax']]],
      ['users/updateApplicationVersion', [['userId', '42'], ['applicationVersion', '3.0'], ['request', 'ajax']]],
    ]);
    expect(h.fake.requests[0]!.callback).toBe('notificationCountCallback');
    expect(shown(h.app.page, 'loginpage')).toBe(false);
  });

  it('sends no version report once the server has accepted one', () => {
    start({ ...seeker, applicationVersionUpdateStatus: 'Success' });
    expect(h.fake.requests.map((r) => r.path)).toEqual(['Usernotifications/notificationCount']);
  });

  // Status 1 is accepted as a number or as text. A refusal may leave the key absent or empty, and
  // the check below treats the two alike, so the next start reports the version again.
  it.each([
    [1, 'Success'],
    ['1', 'Success'],
    [0, ''],
  ])('a version reply with status %j leaves the key %j', async (status, expected) => {
    start(seeker);
    h.fake.reply('updateApplicationVersionCallback', { status });
    await settle();
    expect(h.fake.storage.get('applicationVersionUpdateStatus') ?? '').toBe(expected);
  });

  it('keeps the splash screen up until the reply, then hides it 2000 ms after', async () => {
    start(seeker);
    // However long the answer takes within its limit, the splash screen stays: the 2000 ms run
    // from the reply, not from the start.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.fake.splashHidden).toBe(false);
    h.fake.reply('notificationCountCallback', { userStatus: 1, notificationCount: 0, messageCount: 0 });
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.fake.splashHidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.fake.splashHidden).toBe(true);
  });

  it('with waiting notifications fills the badges and opens the notification list', async () => {
    start(seeker);
    h.fake.reply('notificationCountCallback', { userStatus: 1, notificationCount: 3, messageCount: 2 });
    await settle();
    expect(text('notification_count')).toBe('3');
    expect(text('messageCount')).toBe('2');
    expect(shown(h.app.page, 'home_page')).toBe(true);
    expect(shown(h.app.page, 'notificationSection')).toBe(true);
    // The list is the sole entry: no filter page is put beneath it on the back stack.
    expect(h.app.state.shell.backStack).toEqual(['notificationPage']);
    expect(h.fake.storage.get('notificationCall')).toBe('yes');
  });

  it.each([
    ['a job seeker', seeker, 'Employee_Filterpage', 'employeeFilter', 'My Profile'],
    ['an employer', employer, 'Employer_Filterpage', 'employerFilter', 'Post Jobs'],
  ])('with no notifications opens the filter page of %s', async (_name, keys, screen, key, profileLabel) => {
    // `notificationCall` starts as yes, the value a start with waiting notifications leaves
    // behind, so that finding it empty afterwards proves it was reset.
    start({ ...keys, notificationCall: 'yes' });
    // The user status comes as text and one count as null here, to show that both forms are taken;
    // either count leaves its badge empty.
    h.fake.reply('notificationCountCallback', { userStatus: '1', notificationCount: 0, messageCount: null });
    await settle();
    expect(text('notification_count')).toBe('');
    expect(text('messageCount')).toBe('');
    expect(shown(h.app.page, screen)).toBe(true);
    expect(h.app.state.shell.backStack).toEqual([key]);
    expect(h.fake.storage.get('notificationCall')).toBe('');
    expect(text('menu_profile')).toBe(profileLabel);
  });

  it.each([
    ['Yes', false],
    ['', true],
  ])('with FBLogin %j shows "Change Password": %s', async (fbLogin, visible) => {
    start({ ...seeker, FBLogin: fbLogin });
    h.fake.reply('notificationCountCallback', { userStatus: 1, notificationCount: 0, messageCount: 0 });
    await settle();
    // The element around the item is what gets hidden, so the test looks at the parent.
    expect(h.app.page.getElementById('changePassword')!.parentElement!.hidden).toBe(!visible);
  });

  it('reports the push id 1000 ms after a known user is back', async () => {
    // The push id comes from the device's database, so the row has to be in place before the
    // start.
    h.fake.dbTables.VEXOIMEIDETAILS = [{ IMEI_NUMBER: 'push-9' }];
    start(seeker);
    h.fake.reply('notificationCountCallback', { userStatus: 1, notificationCount: 0, messageCount: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.fake.lastRequest('users/gcmUserForAndroid').pairs).toEqual([
      ['userId', '42'],
      ['imei', 'push-9'],
      ['request', 'ajax'],
    ]);
  });

  it('an unknown user clears the session values but keeps the session keys, and the next start asks again', async () => {
    start({ ...seeker, groupId: '5', emailUserName: 'a@b.co', FBLogin: 'Yes', saveFolder: '9' });
    // A user status of 0 means the server does not know the stored user. The values cleared at
    // logout are emptied, not removed, while the user type and id stay.
    h.fake.reply('notificationCountCallback', { userStatus: 0 });
    await settle();
    expect(shown(h.app.page, 'loginpage')).toBe(true);
    expect(h.app.state.shell.backStack).toEqual(['loginPage']);
    expect(Object.fromEntries(h.fake.storage)).toMatchObject({
      usetype: '2',
      FBUserId: '42',
      FBLogin: 'Yes',
      saveFolder: '9',
      groupId: '',
      emailUserName: '',
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.fake.splashHidden).toBe(true);

    // The storage is copied before a new app takes the place of the old one. Starting with the
    // same keys shows that they still count as a session and lead to a new check instead of
    // straight to the login page.
    const kept = new Map(h.fake.storage);
    h = makeApp();
    start(Object.fromEntries(kept));
    expect(h.fake.requests[0]!.path).toBe('Usernotifications/notificationCount');
  });

  // Each row brings its own cause. The first passes the 15 s limit without an answer; the second
  // rejects the request 1 ms before that limit, so the failure itself and not the timeout leads to
  // the login page.
  it.each([
    ['no reply in 15 s', async () => vi.advanceTimersByTimeAsync(15000)],
    ['no network', async () => {
      h.fake.requests[0]!.reject();
      await settle();
    }],
  ])('%s: the login page with the no-connection alert, the session still stored', async (_name, cause) => {
    start(seeker);
    await vi.advanceTimersByTimeAsync(14999);
    expect(shown(h.app.page, 'loginpage')).toBe(false);
    await cause();
    expect(shown(h.app.page, 'loginpage')).toBe(true);
    expect(h.fake.alertMessages()).toEqual(['No Internet connection. Please check your connection.']);
    // Its own words, with no second notice beside them.
    expect(h.app.page.getElementById('outageNotice')!.textContent).toBe('');
    expect(h.fake.debugLines).toContain('error-notificationCountCallback');
    // A failed check does not log the user out: with both keys kept, the next start can try the
    // session again.
    expect(h.fake.storage.get('usetype')).toBe('2');
    expect(h.fake.storage.get('FBUserId')).toBe('42');
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.fake.splashHidden).toBe(true);
  });
});

describe('network events', () => {
  it('warns when the network is lost', () => {
    // Starting without a session sends no requests, so the alerts seen in this group come from the
    // network events.
    start();
    h.fake.fire('offline');
    expect(h.fake.alertMessages()).toEqual(['No Internet connection or loosing continuously. Please check your connection.']);
  });

  // Only no link, 2g and an unknown link bring a warning; other types, such as wifi and 4g, pass
  // silently.
  it.each([
    ['none', ['No Internet connection. Please check your connection.']],
    ['2g', ['Load speed slow due to poor connection.']],
    ['unknown', ['Unidentified connection, Connection may slow, plase wait.']],
    ['wifi', []],
    ['4g', []],
  ] as const)('back on %s shows %j', (connection, alerts) => {
    start();
    // Set before the event, because the type is read when the event is handled.
    h.fake.connection = connection;
    h.fake.fire('online');
    expect(h.fake.alertMessages()).toEqual(alerts);
  });

  it('back without a connection stops the busy indicator', () => {
    start();
    // The indicator is switched on first, so that finding it null afterwards shows it was stopped
    // and not merely never started.
    h.app.platform.dialogs.busyStart('vexoHire', 'Please wait..');
    h.fake.connection = 'none';
    h.fake.fire('online');
    expect(h.fake.busy).toBeNull();
  });
});
