/*
 * Drives the forgotten-password panel through the page, typing an address and tapping the Go
 * button, then checks what the fake platform recorded. The setup opens the panel on a new app
 * under fake timers, so a test starts with one key already on the back stack. Replies are fed in
 * by callback name, and settle() has to run before their effects are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, shown, tap, type, type Harness } from '../../test/support/harness';
import { bindEmailAccounts } from './bindEmailAccounts';
import { forgetPasswordShow } from './forgotPassword';

let h: Harness;
const doc = () => h.app.page;
const value = () => (doc().getElementById('forgetPasswordEmailID') as HTMLInputElement).value;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  bindEmailAccounts(h.app);
  forgetPasswordShow(h.app);
});
afterEach(() => vi.useRealTimers());

function ask(email: string): void {
  type(doc(), 'forgetPasswordEmailID', email);
  tap(doc(), 'forgetPasswordGoButton');
}

describe('forgotten password', () => {
  it('shows its panel, pushes its key once, and sends the e-mail', () => {
    expect(shown(doc(), 'forgetPassword')).toBe(true);
    forgetPasswordShow(h.app, 'backKey');
    // The setup's show pushed this key, and the second show with "backKey" adds none, so one entry
    // remains.
    expect(h.app.state.shell.backStack).toEqual(['forgetPasswordPage']);
    ask('ann@example.com');
    const request = h.fake.lastRequest('users/forgotpassword');
    expect([request.callback, request.pairs]).toEqual(['forgotpasswordCallback', [['userName', 'ann@example.com'], ['request', 'ajax']]]);
    expect(h.fake.busy).toEqual({ title: 'vexoHire', message: 'Please wait..' });
  });

  it.each([
    ['', 'Please type your registered E-mail address.'],
    ['ann@example', 'Please enter a valid E-mail address.'],
  ])('%j alerts %j and sends nothing', (email, alert) => {
    ask(email);
    expect(h.fake.alertMessages()).toEqual([alert]);
    expect(h.fake.requests).toEqual([]);
  });

  // Success needs the number 1: the text '1' gets the same alert as 0. The input is emptied either
  // way.
  it.each([
    [{ status: 1 }, 'A new password was sent to your email. Please use this new password to login. You can reset your password after you login.'],
    [{ status: '1' }, 'Please try again. Either your email address is wrong or connection is down.'],
    [{ status: 0 }, 'Please try again. Either your email address is wrong or connection is down.'],
  ])('reply %j alerts %j and empties the input', async (reply, alert) => {
    ask('ann@example.com');
    h.fake.reply('forgotpasswordCallback', reply);
    await settle();
    expect(h.fake.alertMessages()).toEqual([alert]);
    expect(value()).toBe('');
    expect(h.fake.busy).toBeNull();
  });

  // The reply handler does not run for a rejected call, so the typed address stays for another
  // try, while the busy indicator still has to end.
  it('logs a failed call and keeps the input', async () => {
    ask('ann@example.com');
    h.fake.lastRequest('users/forgotpassword').reject();
    await settle();
    expect(h.fake.debugLines).toContain('error-loginWithEmail');
    expect(value()).toBe('ann@example.com');
    expect(h.fake.busy).toBeNull();
  });
});
