/*
 * Tests the sign-up panel from the typed inputs to the server's reply, using a fake platform that
 * records requests, alerts and the busy indicator. The signUp helper chooses a role, opens the
 * panel, fills the five inputs and taps the Go button. The first group covers the panel, the
 * checks and the request that is sent; the second feeds in replies or a rejection and looks at the
 * panel afterwards. Nothing is shown at setup, so the back stack holds only what a test pushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, shown, tap, type, type Harness } from '../../test/support/harness';
import { bindEmailAccounts } from './bindEmailAccounts';
import { manualSignUpShow } from './signUp';

let h: Harness;
const doc = () => h.app.page;
const value = (id: string) => (doc().getElementById(id) as HTMLInputElement).value;
/**
 * The order matches the five values passed to signUp, which are typed by index.
 */
const INPUTS = ['signupEmail', 'signupFirstName', 'signupLastName', 'signupPassword', 'signupConfirmPassword'];

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  bindEmailAccounts(h.app);
});
afterEach(() => vi.useRealTimers());

/**
 * The panel has to be shown before typing, because showing it empties the inputs. The role must be
 * set before the tap, since the tap is when it is read; without a role, neither radio is touched.
 */
function signUp(values: [string, string, string, string, string], role?: 'login-emplr' | 'login-jbskr'): void {
  if (role) (doc().getElementById(role) as HTMLInputElement).checked = true;
  manualSignUpShow(h.app);
  INPUTS.forEach((id, i) => type(doc(), id, values[i]!));
  tap(doc(), 'signupGoButton');
}

/**
 * The spaces around the names let the request test see that fields are trimmed before they are
 * sent.
 */
const good: [string, string, string, string, string] = ['ann@example.com', ' Ann ', 'Lee ', 'longpass1', 'longpass1'];

describe('sign-up', () => {
  it('shows only the sign-up panel with empty inputs and pushes its key', () => {
    // Text left in an input before the show proves that opening the panel clears it.
    type(doc(), 'signupFirstName', 'left over');
    manualSignUpShow(h.app);
    expect(shown(doc(), 'manualLoginPage')).toBe(true);
    expect(['emailLogin', 'emailSignUp', 'forgetPassword', 'fbEmailUpdate'].filter((id) => shown(doc(), id))).toEqual(['emailSignUp']);
    expect(value('signupFirstName')).toBe('');
    expect(h.app.state.shell.backStack).toEqual(['manualSignUp']);
    manualSignUpShow(h.app, 'backKey');
    expect(h.app.state.shell.backStack).toEqual(['manualSignUp']);
  });

  // Choosing no role sends the same type as Employer, because only the job seeker role maps to 2.
  // The types are numbers in the code but arrive in the request as text.
  it.each([
    ['Job Seeker', 'login-jbskr', '2'],
    ['Employer', 'login-emplr', '1'],
    ['no role', undefined, '1'],
  ] as const)('with %s sends userType %s and the trimmed fields in order', (_name, role, userType) => {
    signUp(good, role);
    const request = h.fake.lastRequest('users/signupUser');
    expect(request.callback).toBe('signupUserCallback');
    expect(request.pairs).toEqual([
      ['userName', 'ann@example.com'],
      ['password', 'longpass1'],
      ['userType', userType],
      ['firstName', 'Ann'],
      ['lastName', 'Lee'],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busy).toEqual({ title: 'vexoHire', message: 'Please wait...' });
  });

  // Several rows break more than one rule, which pins the order of the checks. 'ann@x' with the
  // other inputs empty alerts about the address, and 'seven77' against 'other' alerts about the
  // length, not the difference. ' seven77 ' is 9 characters as typed but 7 once trimmed, so it is
  // too short.
  it.each([
    ['no e-mail', ['', 'Ann', 'Lee', 'longpass1', 'longpass1'], 'Please enter your E-mail id.'],
    ['a bad e-mail', ['ann@x', '', '', '', ''], 'Please enter a valid E-mail address.'],
    ['no first name', ['ann@example.com', ' ', 'Lee', '', ''], 'Please enter your First name and Last name.'],
    ['no last name', ['ann@example.com', 'Ann', '', 'longpass1', 'longpass1'], 'Please enter your First name and Last name.'],
    ['no confirmation', ['ann@example.com', 'Ann', 'Lee', 'longpass1', ''], 'Please enter the password and confirm password.'],
    ['7 characters', ['ann@example.com', 'Ann', 'Lee', 'seven77', 'other'], 'Your password must contain atleast 8 characters.'],
    ['7 characters padded with spaces', ['ann@example.com', 'Ann', 'Lee', ' seven77 ', ' seven77 '], 'Your password must contain atleast 8 characters.'],
    ['a different confirmation', ['ann@example.com', 'Ann', 'Lee', 'longpass1', 'longpass2'], 'Password and Confirm password must be same.'],
  ] as const)('%s: the first failed check alerts, nothing is sent, the inputs stay', (_name, values, alert) => {
    signUp([...values], 'login-jbskr');
    expect(h.fake.alertMessages()).toEqual([alert]);
    expect(h.fake.requests).toEqual([]);
    expect(value('signupLastName')).toBe(values[2]);
  });

  // 'eight888' has exactly 8 characters, the shortest password that passes.
  it('accepts 8 characters', () => {
    signUp(['ann@example.com', 'Ann', 'Lee', 'eight888', 'eight888'], 'login-jbskr');
    expect(h.fake.requestsTo('users/signupUser')).toHaveLength(1);
  });
});

describe('sign-up reply', () => {
  it('on success thanks the user and shows the e-mail login, pushing its key', async () => {
    signUp(good, 'login-jbskr');
    h.fake.reply('signupUserCallback', { status: 1, userStatus: 1 });
    await settle();
    expect(h.fake.alertMessages()).toEqual(['Thank you for signing up.  Please check your email to confirm your email address.']);
    expect(shown(doc(), 'emailLogin')).toBe(true);
    // The first key comes from opening the sign-up panel, the second from the e-mail login that
    // success leads to.
    expect(h.app.state.shell.backStack).toEqual(['manualSignUp', 'manualLoginPage']);
    expect(INPUTS.map(value)).toEqual(['', '', '', '', '']);
    expect(h.fake.busy).toBeNull();
    // Signing up stores no user id, so the user still has to log in.
    expect(h.fake.storage.get('FBUserId')).toBeUndefined();
  });

  // Alerts depend on the exact userStatus: the number 2 has one, while the text '1' and the number
  // 9 have none. The panel stays and the inputs are emptied in each of these cases.
  it.each([
    [{ status: 1, userStatus: 2 }, ["You have already registered. Please login. If you can't remember your password, please click the 'Forgot Password' link."]],
    [{ status: 1, userStatus: '1' }, []],
    [{ status: 1, userStatus: 9 }, []],
    [{ status: 0 }, ['Please try again.']],
  ])('%j shows %j and empties the inputs', async (reply, alerts) => {
    signUp(good, 'login-jbskr');
    h.fake.reply('signupUserCallback', reply);
    await settle();
    expect(h.fake.alertMessages()).toEqual(alerts);
    expect(shown(doc(), 'emailSignUp')).toBe(true);
    expect(INPUTS.map(value)).toEqual(['', '', '', '', '']);
    expect(h.fake.busy).toBeNull();
  });

  // A rejected call skips the reply handler, which is what empties the inputs, so the user can try
  // again without retyping.
  it('keeps the inputs when the call fails', async () => {
    signUp(good, 'login-jbskr');
    h.fake.lastRequest('users/signupUser').reject();
    await settle();
    expect(h.fake.debugLines).toContain('error-signupUser');
    expect(value('signupEmail')).toBe('ann@example.com');
    expect(h.fake.busy).toBeNull();
  });
});
