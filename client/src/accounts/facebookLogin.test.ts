/*
 * Runs the Facebook sign-in against a fake app whose login and profile answers are set per test,
 * from the button tap to the server's registration reply. The first group covers the steps up to
 * the registration request, with and without an e-mail in the profile; the second starts from a
 * sent registration and answers it. Screens, storage keys, requests and alerts are compared after
 * settle(), because the sign-in runs through promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, tap, type as typeInto, type Harness } from '../../test/support/harness';
import { screenShown } from '../../test/support/screenShown';
import { backButtonAction } from '../shell/backKey';
import { Login_Page } from '../core/loginPage';
import { bindFacebook } from './facebookLogin';

let h: Harness;
const doc = (): Document => h.app.page;
const key = (k: string): string | undefined => h.fake.storage.get(k);

function chooseRole(role: 'employer' | 'employee'): void {
  (doc().getElementById(role === 'employer' ? 'login-emplr' : 'login-jbskr') as HTMLInputElement).checked = true;
}

/**
 * Sets both answers in the order the app asks for them: first the identity and token, then the
 * profile. It must run before signIn(), which uses them.
 */
function facebookAnswers(profile: Record<string, unknown>): void {
  h.fake.facebookLogin = () => Promise.resolve({ userId: 'fb-900', accessToken: 'tok-abc' });
  h.fake.facebookProfile = () => Promise.resolve(profile);
}

async function signIn(): Promise<void> {
  tap(doc(), 'fbLoginButton');
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  // The stored push id that the registration sends as gcmId.
  h.fake.storage.set('gcmImeiId', 'push-1');
  bindFacebook(h.app);
  Login_Page(h.app);
});
afterEach(() => vi.useRealTimers());

describe('Facebook sign-in', () => {
  it('without a role asks for one and sends nothing to Facebook, after setting the Facebook markers', async () => {
    await signIn();
    expect(h.fake.alertMessages()).toEqual(['Please select Employer or Job Seeker.']);
    expect(h.fake.facebookCalls).toEqual([]);
    // The markers are written before the role is looked at, so they stay set although nothing was
    // started.
    expect([key('groupId'), key('FBLogin')]).toEqual(['1', 'Yes']);
    expect(doc().getElementById('changePassword')!.parentElement!.hidden).toBe(true);
  });

  it('a profile with an e-mail registers at once, with the access token as the last field', async () => {
    chooseRole('employer');
    facebookAnswers({ id: 'fb-900', first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com' });
    await signIn();
    // The login asks for the email permission, the profile read for public_profile; toEqual also
    // fixes their order and that there is no third call.
    expect(h.fake.facebookCalls).toEqual([
      { kind: 'login', args: [['email']] },
      { kind: 'api', args: ['me/?fields=id,email,first_name, last_name', ['public_profile']] },
    ]);
    // The registration has no answer yet, so the indicator is still up.
    expect(h.fake.busy).toEqual({ title: 'vexoHire', message: 'Signing in, please wait... ' });
    // Comparing pairs checks the order of the fields too, which a compare of plain records would
    // not.
    expect(h.fake.lastRequest('users/registerUser').pairs).toEqual([
      ['first_name', 'Ann'],
      ['last_name', 'Lee'],
      ['userType', '1'],
      ['id', 'fb-900'],
      ['gcmId', 'push-1'],
      ['email', 'ann@example.com'],
      ['request', 'ajax'],
      ['accessToken', 'tok-abc'],
    ]);
    // The menu has its label although the server has not replied: the chosen role alone decides
    // it.
    expect(doc().getElementById('menu_profile')!.textContent).toBe('Post Jobs');
    // The token is held in memory and must not reach storage.
    expect([...h.fake.storage.values()]).not.toContain('tok-abc');
  });

  it.each([
    ['absent', { first_name: 'Ann', last_name: 'Lee' }],
    ['empty', { first_name: 'Ann', last_name: 'Lee', email: '' }],
  ])('a profile whose e-mail is %s shows the prompt, without a screen key', async (_name, profile) => {
    chooseRole('employee');
    facebookAnswers(profile);
    await signIn();
    expect(screenShown(doc())).toBe('fbEmailUpdate');
    // Registration waits until the prompt supplies an address.
    expect(h.fake.requests).toEqual([]);
    expect(h.app.state.shell.backStack).toEqual(['loginPage']);
    // The prompt has no key, so the back key ends the app.
    backButtonAction(h.app);
    expect(h.fake.exits).toHaveLength(1);
  });

  it('the prompt sends the address without the blanks around it', async () => {
    chooseRole('employee');
    facebookAnswers({ first_name: 'Bo', last_name: 'Ng' });
    await signIn();
    typeInto(doc(), 'updateFBEmail', '  bo@example.com ');
    doc().getElementById('fbEmailUpdate')!.dispatchEvent(new Event('submit', { cancelable: true }));
    // The prompt is hidden as soon as the address is sent, and no screen takes its place until the
    // reply.
    expect(screenShown(doc())).toBe('nothing');
    expect(key('FBUserEmail')).toBe('bo@example.com');
    expect(h.fake.lastRequest('users/registerUser').fields).toMatchObject({ email: 'bo@example.com', userType: '2' });
    expect(h.fake.busy).toEqual({ title: 'vexoHire', message: 'Signing in, please wait... ' });
  });

  it('an invalid address in the prompt is refused and nothing is sent', async () => {
    chooseRole('employee');
    facebookAnswers({ first_name: 'Bo', last_name: 'Ng' });
    await signIn();
    typeInto(doc(), 'updateFBEmail', 'bo@example');
    // The tap gets to the address check through the form's submit event, which is what
    // bindFacebook listens to.
    tap(doc(), 'updateFBEmailGoButton');
    expect(h.fake.alertMessages()).toEqual(['Please enter a valid E-mail address.']);
    expect(screenShown(doc())).toBe('fbEmailUpdate');
    expect(h.fake.requests).toEqual([]);
  });

  // The rows hold functions because the table is built before beforeEach runs, when h has no value
  // yet.
  it.each([
    ['a refused or cancelled sign-in', () => (h.fake.facebookLogin = () => Promise.reject(new Error('cancelled')))],
    [
      'a failed profile request',
      () => {
        h.fake.facebookLogin = () => Promise.resolve({ userId: 'fb-900', accessToken: 't' });
        h.fake.facebookProfile = () => Promise.reject(new Error('down'));
      },
    ],
  ])('%s shows nothing and sends nothing', async (_name, arrange) => {
    chooseRole('employer');
    arrange();
    await signIn();
    // Neither failure brings up a dialog; the app just writes a debug line.
    expect(h.fake.dialogs).toEqual([]);
    expect(h.fake.requests).toEqual([]);
    expect(screenShown(doc())).toBe('loginpage');
  });
});

describe('registration reply', () => {
  // Stops with the registration sent and unanswered, so each test can supply its own reply or
  // failure.
  async function registering(usetype: 'employer' | 'employee' = 'employee'): Promise<void> {
    chooseRole(usetype);
    facebookAnswers({ first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com' });
    await signIn();
  }
  async function reply(value: unknown): Promise<void> {
    h.fake.reply('registerUserCallback', value);
    await settle();
  }

  it('status 1 stores the server\'s user id, fills the badges and opens the profile screen', async () => {
    await registering();
    await reply({ status: 1, userId: 55, userNotificationCount: 3, messageCount: 0 });
    expect(key('FBUserId')).toBe('55');
    expect(screenShown(doc())).toBe('employeeProfilePage');
    expect(doc().getElementById('notification_count')!.textContent).toBe('3');
    expect(doc().getElementById('messageCount')!.textContent).toBe('');
    expect(key('settingsAtFirstTime')).toBe('yes');
    // The registration's indicator has ended; the profile's own load shows its own.
    expect(h.fake.busy).toEqual({ title: 'Profile', message: 'Syncing' });
    // The profile is asked for by the server's id 55, not by fb-900, so the stored id was replaced
    // before the screen opened.
    expect(h.fake.lastRequest('users/getUserById').fields).toMatchObject({ userId: '55', userType: '2' });
    expect(h.app.state.shell.backStack).toEqual(['loginPage']);
    expect(h.fake.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['Settings/getSettingsById', 'users/updateApplicationVersion']),
    );
    expect(h.fake.lastRequest('Settings/getSettingsById').fields.userId).toBe('55');
    expect(h.app.page.querySelectorAll('#Emp_Settings_Page [role="switch"]')).toHaveLength(8);
    expect(h.app.state.facebook.accessToken).toBe('');
  });

  it('with notificationCall "yes" it opens the notification list and empties the key', async () => {
    h.fake.storage.set('notificationCall', 'yes');
    await registering();
    await reply({ status: 1, userId: '55' });
    expect(screenShown(doc())).toBe('notificationSection');
    expect(key('notificationCall')).toBe('');
  });

  it.each<[string, unknown, string]>([
    ['status 1 without a user id', { status: 1, userId: '' }, 'Login error please try again- NO user-id detected'],
    [
      'status 2',
      { status: 2 },
      'You cannot sign in via Facebook since you created a profile with your email address already. Please login with your email address',
    ],
    ['status 0', { status: 0 }, 'Login Error'],
    ['a reply that is not a record', 'nonsense', 'Login Error'],
  ])('%s shows its alert, signs nobody in and leaves the login page showing', async (_name, value, message) => {
    await registering();
    await reply(value);
    expect(h.fake.alertMessages()).toEqual([message]);
    // Still the id from Facebook: the server's id replaces it just when the reply is a success
    // that carries one.
    expect(key('FBUserId')).toBe('fb-900');
    expect(screenShown(doc())).toBe('loginpage');
    expect(h.fake.requestsTo('Settings/getSettingsById')).toEqual([]);
  });

  // Here the login page and the prompt are both hidden when the refusal comes, unlike in the table
  // above, where the login page was still showing.
  it('a refusal after the prompt brings the login page back instead of an empty page', async () => {
    chooseRole('employee');
    facebookAnswers({ first_name: 'Bo', last_name: 'Ng' });
    await signIn();
    typeInto(doc(), 'updateFBEmail', 'bo@example.com');
    tap(doc(), 'updateFBEmailGoButton');
    await reply({ status: 2 });
    expect(screenShown(doc())).toBe('loginpage');
  });

  it('a failed registration stops the busy indicator and logs it', async () => {
    await registering();
    h.fake.lastRequest('users/registerUser').reject();
    await settle();
    // The registration call is given no busy text, so its own failure handler has to stop the
    // indicator.
    expect(h.fake.busy).toBeNull();
    expect(h.fake.debugLines).toContain('error-registerUserCallback');
    expect(h.fake.dialogs).toEqual([]);
    expect(screenShown(doc())).toBe('loginpage');
  });
});
