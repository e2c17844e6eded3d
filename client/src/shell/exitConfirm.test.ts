/*
 * Clicks the side menu's Exit before each test, then answers the confirmation and follows the
 * logout to the end of the app. The Yes tests check the order of effects: request and cleared
 * values at once, exit when the reply or the failure arrives. The other answers must leave
 * storage, screen and requests alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, type Harness } from '../../test/support/harness';
import { screenShown } from '../../test/support/screenShown';
import { onConfirm } from './exitConfirm';
import { bindNavigation } from './navigation';
import { showContentScreen } from '../core/screens';

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  // Values that the clearing removes stand beside ones it must keep, so the tests can tell the two
  // apart.
  for (const [key, value] of Object.entries({ FBUserId: '7', usetype: '2', FBLogin: 'Yes', groupId: '4', emailUserName: 'a@b.co' })) {
    h.fake.storage.set(key, value);
  }
  // The menu must be bound before the click below, which opens the dialog the tests answer.
  bindNavigation(h.app);
  showContentScreen(h.app, 'Emp_Settings_Page');
  exitItem().click();
});
afterEach(() => vi.useRealTimers());

function exitItem(): HTMLElement {
  return h.app.page.querySelector<HTMLElement>('#sideMenu [data-menu="exit"]')!;
}

function confirmation() {
  const dialog = h.fake.openDialogs()[0];
  // Fails with a clear message when the click opened no dialog.
  if (!dialog) throw new Error('no confirmation');
  return dialog;
}

describe('exit confirmation', () => {
  it('asks with the confirmation\'s own title and buttons', () => {
    expect(confirmation()).toMatchObject({
      kind: 'confirm',
      title: ' vexoHire',
      message: 'Are you sure you want to exit?',
      buttons: ['Yes', 'No'],
    });
  });

  it('Yes logs out, clears the session values at once and ends the app when the reply comes', async () => {
    confirmation().tap('Yes');
    const logout = h.fake.lastRequest('users/logout');
    expect(logout.pairs).toEqual([
      ['userId', '7'],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busy).toEqual({ title: ' vexoHire', message: 'Please wait as we save your profile' });
    expect(h.fake.storage.get('groupId')).toBe('');
    expect(h.fake.storage.get('emailUserName')).toBe('');
    // The session itself stays, so that the next start restores it.
    expect(h.fake.storage.get('FBUserId')).toBe('7');
    expect(h.fake.storage.get('usetype')).toBe('2');
    // The app must still be running here, as the exit waits for the logout's reply.
    expect(h.fake.exits).toEqual([]);
    h.fake.reply('logoutCallback', {});
    await settle();
    expect(h.fake.exits).toEqual([{ action: 'gpsAction', args: ['exit'] }]);
    expect(h.fake.busy).toBeNull();
  });

  it('a failed logout ends the app all the same', async () => {
    confirmation().tap('Yes');
    // A rejected request takes the failure path, which logs a line and still ends the app and
    // removes the busy notice.
    h.fake.lastRequest('users/logout').reject();
    await settle();
    expect(h.fake.debugLines).toContain('error on exit');
    expect(h.fake.exits).toHaveLength(1);
    expect(h.fake.busy).toBeNull();
  });

  // The handler goes on for button 1 alone, so both answers return before the request and the
  // clearing.
  it.each([
    ['No', () => confirmation().tap('No')],
    // A dismissed confirmation answers with 0.
    ['dismissing it', () => onConfirm(h.app, 0)],
  ])('%s leaves everything as it was', async (_name, answer) => {
    answer();
    // A full second passes so that a delayed effect would have time to show.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.fake.requests).toEqual([]);
    expect(h.fake.exits).toEqual([]);
    expect(h.fake.storage.get('groupId')).toBe('4');
    expect(screenShown(h.app.page)).toBe('Emp_Settings_Page');
  });
});
