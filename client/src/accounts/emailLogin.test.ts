/*
 * Drives the e-mail login through a fake app: taps and typed text go into the page, and the tests
 * look at the recorded requests, alerts, storage keys and back stack. A server answer is given by
 * hand, through the name of the callback or by rejecting the request, and settle() then lets the
 * pending work finish before the checks. The harness variable is rebuilt before each test, so app
 * state does not pass from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, shown, tap, type, type Harness } from '../../test/support/harness';
import { bindEmailAccounts } from './bindEmailAccounts';
import { loginUserCallback, manualLoginPageShow } from './emailLogin';
import { Login_Page } from '../core/loginPage';

let h: Harness;
const doc = () => h.app.page;
const value = (id: string) => (doc().getElementById(id) as HTMLInputElement).value;

beforeEach(() => {
  // Fake timers let the test of the 1500 ms hint move the clock by exact amounts; they are
  // installed before the app is made.
  vi.useFakeTimers();
  h = makeApp();
  h.app.db = h.app.platform.databases.open('vexoHire.db');
  bindEmailAccounts(h.app);
  // Puts loginPage on the back stack, which is why the stacks expected below start with it.
  Login_Page(h.app);
});
afterEach(() => vi.useRealTimers());

function chooseRole(id: 'login-emplr' | 'login-jbskr'): void {
  (doc().getElementById(id) as HTMLInputElement).checked = true;
}

/** Login page → role → e-mail login panel → typed credentials → GO NOW. */
function login(email = 'ann@example.com', password = 'secret-1', role: 'login-emplr' | 'login-jbskr' = 'login-jbskr'): void {
  // The role has to be ticked before the tap, since the panel refuses to open without one.
  chooseRole(role);
  tap(doc(), 'emailLoginButton');
  type(doc(), 'loginEmail', email);
  type(doc(), 'loginPassword', password);
  tap(doc(), 'loginGoButton');
}

describe('e-mail login panel', () => {
  it('asks for a role first and stays on the login page', () => {
    tap(doc(), 'emailLoginButton');
    expect(h.fake.alertMessages()).toEqual(['Please select Employer or Job Seeker.']);
    expect(shown(doc(), 'loginpage')).toBe(true);
    expect(shown(doc(), 'manualLoginPage')).toBe(false);
    // The refusal comes before the push, so the stack still holds the login page alone.
    expect(h.app.state.shell.backStack).toEqual(['loginPage']);
  });

  it('shows only the login panel with empty inputs and pushes its key', () => {
    chooseRole('login-emplr');
    // Text left from an earlier visit; opening the panel has to empty it.
    (doc().getElementById('loginEmail') as HTMLInputElement).value = 'left@over.com';
    tap(doc(), 'emailLoginButton');
    expect(shown(doc(), 'manualLoginPage')).toBe(true);
    expect(shown(doc(), 'loginpage')).toBe(false);
    // Filtering the four panels down to the visible ones proves in one check that the other three
    // are hidden.
    expect(['emailLogin', 'emailSignUp', 'forgetPassword', 'fbEmailUpdate'].filter((id) => shown(doc(), id))).toEqual(['emailLogin']);
    expect(value('loginEmail')).toBe('');
    expect(h.app.state.shell.backStack).toEqual(['loginPage', 'manualLoginPage']);
  });

  it('walks to sign-up and forgotten password, each pushing its key; the back key origin pushes nothing', () => {
    chooseRole('login-jbskr');
    tap(doc(), 'emailLoginButton');
    tap(doc(), 'emailLoginSignUpLink');
    expect(shown(doc(), 'emailSignUp')).toBe(true);
    tap(doc(), 'signUpLoginLink');
    tap(doc(), 'forgotPasswordLink');
    expect(shown(doc(), 'forgetPassword')).toBe(true);
    tap(doc(), 'forgetPasswordLoginLink');
    // Going back through a link pushes again instead of popping, so manualLoginPage stands three
    // times among the six keys.
    expect(h.app.state.shell.backStack).toEqual([
      'loginPage',
      'manualLoginPage',
      'manualSignUp',
      'manualLoginPage',
      'forgetPasswordPage',
      'manualLoginPage',
    ]);
    manualLoginPageShow(h.app, 'backKey');
    expect(h.app.state.shell.backStack).toHaveLength(6);
  });
});

describe('login', () => {
  it('sends the trimmed e-mail and password with the job seeker type, under the busy indicator', () => {
    login('  ann@example.com ', ' secret-1  ');
    const request = h.fake.lastRequest('users/loginUser');
    expect(request.callback).toBe('loginUserCallback');
    expect(request.pairs).toEqual([
      ['userName', 'ann@example.com'],
      ['password', 'secret-1'],
      ['userType', '2'],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busy).toEqual({ title: 'vexoHire', message: 'Please wait while login..' });
  });

  it('sends user type 1 for an employer', () => {
    login('bo@example.com', 'secret-1', 'login-emplr');
    expect(h.fake.lastRequest('users/loginUser').fields.userType).toBe('1');
  });

  it.each([
    ['an empty e-mail', '  ', 'secret-1', 'Please enter your E-mail id and Password.'],
    ['an empty password', 'ann@example.com', '   ', 'Please enter your E-mail id and Password.'],
    ['a bad e-mail', 'ann@example', 'secret-1', 'Please enter a valid E-mail address.'],
  ])('%s: an alert, no request, the inputs kept', (_name, email, password, alert) => {
    login(email, password);
    expect(h.fake.alertMessages()).toEqual([alert]);
    expect(h.fake.requests).toEqual([]);
    // The field still holds the text as typed; in the empty-password row that is three blanks, so
    // the trimming worked on a copy.
    expect(value('loginPassword')).toBe(password);
  });

  it('logs a failed call and stops the busy indicator', async () => {
    login();
    h.fake.lastRequest('users/loginUser').reject();
    await settle();
    expect(h.fake.debugLines).toContain('error-loginUser');
    // loginUser's own failure handler just logs, so the indicator is ended by the call layer that
    // was given the busy text.
    expect(h.fake.busy).toBeNull();
    expect(value('loginEmail')).toBe('ann@example.com');
  });
});

describe('login reply', () => {
  const ACCOUNT_TYPE =
    'You already have an account. Please make sure you checked the right type between Employer and Job Seeker. If you logged in through Facebook, please do so on previous page.';
  // Status and userStatus are compared differently: the text '1' passes as status in the
  // userStatus 3 row, while '1' or '2' as text in userStatus matches no branch and shows no alert.
  it.each([
    ['status 0', { status: 0, userStatus: 1, userId: 5 }, ['Please try again.']],
    ['userStatus 2', { status: 1, userStatus: 2 }, ['Invalid login details.']],
    ['userStatus 3', { status: '1', userStatus: 3 }, [ACCOUNT_TYPE]],
    ['userStatus 4', { status: 1, userStatus: 4 }, ["You're already registered with us but not yet activated your account from your email address."]],
    ['userStatus 5', { status: 1, userStatus: 5 }, []],
    ['userStatus "1" as text', { status: 1, userStatus: '1', userId: 5 }, []],
    ['userStatus "2" as text', { status: 1, userStatus: '2' }, []],
    ['a reply that is not an object', 'nonsense', ['Please try again.']],
  ])('%s shows %j, stops the busy indicator and stores no session', async (_name, reply, alerts) => {
    login();
    h.fake.reply('loginUserCallback', reply);
    await settle();
    expect(h.fake.alertMessages()).toEqual(alerts);
    expect(h.fake.busy).toBeNull();
    // Undefined, not '': the key was never written, since the sign-in step did not run.
    expect(h.fake.storage.get('FBUserId')).toBeUndefined();
    expect(shown(doc(), 'home_page')).toBe(false);
  });

  it.each([
    ['absent', {}],
    ['empty', { userId: '' }],
    ['null', { userId: null }],
  ])('userStatus 1 with the user id %s: "Please login again." and no session left', async (_name, extra) => {
    // Values of an earlier session, so that the check can tell emptied keys from keys that were
    // never set.
    h.fake.storage.set('usetype', '2');
    h.fake.storage.set('FBUserId', '9');
    h.fake.storage.set('groupId', '4');
    login();
    h.fake.reply('loginUserCallback', { status: 1, userStatus: 1, ...extra });
    await settle();
    expect(h.fake.alertMessages()).toEqual(['Please login again.']);
    expect([h.fake.storage.get('usetype'), h.fake.storage.get('FBUserId'), h.fake.storage.get('groupId')]).toEqual(['', '', '']);
    expect(h.app.state.accounts.emailLoginUserType).toBeNull();
    expect(shown(doc(), 'home_page')).toBe(false);
  });

  it.each([
    ['a job seeker', 'login-jbskr', '2', 'employeeProfilePage', 'My Profile',
      'Your profile settings determine who finds you. Please complete your profile to be found for the right opportunities. '],
    ['an employer', 'login-emplr', '1', 'employerProfilePage', 'Post Jobs', 'To search job seekers, you must post at least one job.'],
  ] as const)('signs %s in: session stored, own profile shown, the hint 1500 ms later', async (_name, role, usetype, screen, label, hint) => {
    // A leftover Facebook sign-in: FBLogin is 'Yes' here and the menu item is hidden below, and
    // the e-mail login has to undo both.
    h.fake.storage.set('FBLogin', 'Yes');
    h.fake.storage.set('applicationVersionUpdateStatus', 'Success');
    h.fake.dbTables.VEXOIMEIDETAILS = [{ IMEI_NUMBER: 'push-1' }];
    doc().getElementById('changePassword')!.parentElement!.hidden = true;
    login(' ann@example.com', 'secret-1', role);
    h.fake.reply('loginUserCallback', { status: 1, userStatus: 1, userId: 77, userNotificationCount: 2, messageCount: 0 });
    await settle();
    // The numeric id 77 is stored as the text '77', and the address without its leading blank.
    expect(Object.fromEntries(h.fake.storage)).toMatchObject({
      FBUserId: '77',
      groupId: '1',
      usetype,
      emailUserName: 'ann@example.com',
      FBLogin: '',
      settingsAtFirstTime: 'yes',
    });
    expect(shown(doc(), screen)).toBe(true);
    expect(doc().getElementById('notification_count')!.textContent).toBe('2');
    // A count of 0 gives an empty badge, not a '0'.
    expect(doc().getElementById('messageCount')!.textContent).toBe('');
    expect(doc().getElementById('changePassword')!.parentElement!.hidden).toBe(false);
    expect(doc().getElementById('menu_profile')!.textContent).toBe(label);
    // The profile screen is showing, yet it adds no key of its own.
    expect(h.app.state.shell.backStack).toEqual(['loginPage', 'manualLoginPage']);
    expect(h.fake.busy).toBeNull();
    expect(h.fake.lastRequest('users/updateApplicationVersion').pairs).toEqual([
      ['userId', '77'],
      ['applicationVersion', '3.0'],
      ['request', 'ajax'],
    ]);
    // 1499 ms is still too early; the one further millisecond reaches 1500 and brings the hint.
    await vi.advanceTimersByTimeAsync(1499);
    expect(h.fake.alertMessages()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.fake.alertMessages()).toEqual([hint]);
    // The push id from the database row set above is reported for the new user id.
    expect(h.fake.lastRequest('users/gcmUserForAndroid').fields).toMatchObject({ userId: '77', imei: 'push-1' });
  });

  it('with notificationCall "yes" opens the notification list instead, without the hint', async () => {
    h.fake.storage.set('notificationCall', 'yes');
    login('bo@example.com', 'secret-1', 'login-emplr');
    // Called directly instead of through the fake reply, so the screen can be checked at once
    // without settle().
    loginUserCallback(h.app, { status: 1, userStatus: 1, userId: '8' });
    expect(shown(doc(), 'notificationSection')).toBe(true);
    expect(h.fake.storage.get('notificationCall')).toBe('');
    // Well past the 1500 ms, so a hint that had been scheduled would have shown by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.fake.alertMessages()).toEqual([]);
  });

  it('submits with Enter in the password field as well', () => {
    chooseRole('login-jbskr');
    tap(doc(), 'emailLoginButton');
    type(doc(), 'loginEmail', 'ann@example.com');
    type(doc(), 'loginPassword', 'secret-1');
    // The form's submit event plays the part of the Enter key; exactly one request shows that the
    // login is not sent twice.
    doc().getElementById('emailLogin')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(h.fake.requestsTo('users/loginUser')).toHaveLength(1);
  });
});
