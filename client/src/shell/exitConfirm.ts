// Shell floor: drives every subsystem; nothing below imports it.
// The exit confirmation of the side menu.
import type { App } from '../core/context';
import { clearLocalStorage, logoutCallback, logoutFailed } from './session';
import { AJAX, serverCall } from '../net/serverCall';
import { currentUserId } from '../core/user';

export const CONFIRM_TITLE = ' vexoHire';

/** The side menu's Exit: asks first. */
export function showConfirm(app: App): void {
  app.platform.dialogs.confirm('Are you sure you want to exit?', (button) => onConfirm(app, button), CONFIRM_TITLE, 'Yes,No');
}

/** Button 1 ("Yes") logs out and ends the app when the reply comes; any other answer changes nothing. */
export function onConfirm(app: App, button: number): void {
  if (button !== 1) return;
  serverCall(app, {
    path: 'users/logout',
    fields: [['userId', currentUserId(app)], AJAX],
    callback: 'logoutCallback',
    onReply: () => logoutCallback(app),
    busy: { title: CONFIRM_TITLE, message: 'Please wait as we save your profile' },
    onFailure: () => logoutFailed(app),
  });
  // The session values go at once; the reply is not awaited.
  clearLocalStorage(app);
}
