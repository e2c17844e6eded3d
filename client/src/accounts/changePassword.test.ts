/*
 * Runs the change-password page in a fake app and checks what it sends, shows and keeps. Before
 * each test a new harness is filled with a stored user and the page is opened, so a test starts
 * with the form on screen. Tests then fill the three inputs and tap the update button through one
 * helper, and read the outcome from the fake's recorded requests, alerts, busy state and debug
 * lines. Replies are played back by callback name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, shown, tap, type, type Harness } from '../../test/support/harness';
import { bindEmailAccounts } from './bindEmailAccounts';
import { changePasswordPage } from './changePassword';

let h: Harness;
/**
 * A function, because `h` is replaced before each test and is still unset when this line runs.
 */
const doc = () => h.app.page;
const INPUTS = ['ChangePassword_OldPsd', 'ChangePassword_NewPsd', 'ChangePassword_ConfirmPsd'];
const values = () => INPUTS.map((id) => (doc().getElementById(id) as HTMLInputElement).value);

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  // These two stored values must come back as `userId` and `userName` in the request.
  h.fake.storage.set('FBUserId', '42');
  h.fake.storage.set('emailUserName', 'ann@example.com');
  bindEmailAccounts(h.app);
  changePasswordPage(h.app);
});
afterEach(() => vi.useRealTimers());

function change(current: string, next: string, confirm: string): void {
  [current, next, confirm].forEach((v, i) => type(doc(), INPUTS[i]!, v));
  tap(doc(), 'changePasswordUpdateButton');
}

describe('change password', () => {
  it('opens in the home shell with empty inputs, pushing its key unless the back key re-shows it', () => {
    expect(shown(doc(), 'home_page')).toBe(true);
    expect(shown(doc(), 'changePasswordPage')).toBe(true);
    type(doc(), 'ChangePassword_OldPsd', 'typed');
    changePasswordPage(h.app, 'backKey');
    expect(values()).toEqual(['', '', '']);
    // Two openings leave one entry: the first, in `beforeEach`, pushed the key and the `backKey`
    // one did not.
    expect(h.app.state.shell.backStack).toEqual(['changePasswordPage']);
  });

  it('sends the user id, the stored e-mail and the trimmed passwords', () => {
    // The new password and its confirmation differ only in outer spaces, so a request goes out
    // only if both are trimmed before they are compared.
    change(' old-pass ', 'eight-ch ', ' eight-ch');
    const request = h.fake.lastRequest('users/changePassword');
    expect(request.callback).toBe('changePasswordCallback');
    expect(request.pairs).toEqual([
      ['userId', '42'],
      ['userName', 'ann@example.com'],
      ['currentPassword', 'old-pass'],
      ['newPassword', 'eight-ch'],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busy).toEqual({ title: 'vexoHire', message: 'Please wait..' });
  });

  // Each row breaks one rule only: `sevenCh` matches its confirmation but has 7 characters, while
  // `eight-cx` has 8 and differs only in the last.
  it.each([
    ['an empty old password', ' ', 'eight-ch', 'eight-ch', 'You must enter all the fields value.'],
    ['an empty confirmation', 'old', 'eight-ch', '', 'You must enter all the fields value.'],
    ['seven characters, too short as at sign-up', 'old', 'sevenCh', 'sevenCh', 'Your password must contain atleast 8 characters.'],
    ['a different confirmation', 'old', 'eight-ch', 'eight-cx', 'New password and Confirm Password must be same.'],
  ])('%s: an alert and no request', (_name, current, next, confirm, alert) => {
    change(current, next, confirm);
    expect(h.fake.alertMessages()).toEqual([alert]);
    expect(h.fake.requests).toEqual([]);
    expect(values()[1]).toBe(next);
  });

  // A `status` of '1' as text still counts as success, but a `userStatus` of '1' as text matches
  // neither message, so no alert appears.
  it.each([
    [{ status: 1, userStatus: 1 }, ['Thank you, you successfully changed your password.']],
    [{ status: '1', userStatus: 2 }, ['Sorry, your current password is wrong']],
    [{ status: 1, userStatus: '1' }, []],
    [{ status: 0, userStatus: 1 }, []],
  ])('reply %j shows %j and empties the inputs', async (reply, alerts) => {
    change('old-pass', 'eight-ch', 'eight-ch');
    h.fake.reply('changePasswordCallback', reply);
    await settle();
    expect(h.fake.alertMessages()).toEqual(alerts);
    expect(values()).toEqual(['', '', '']);
    expect(h.fake.busy).toBeNull();
  });

  it('logs a failed call and keeps the inputs', async () => {
    change('old-pass', 'eight-ch', 'eight-ch');
    h.fake.lastRequest('users/changePassword').reject();
    await settle();
    expect(h.fake.debugLines).toContain('error-changePasswordCallback');
    expect(values()).toEqual(['old-pass', 'eight-ch', 'eight-ch']);
  });
});
