// Shell floor: drives every subsystem; nothing below imports it.
// Clearing the session's keys, logout and exit.
import type { App } from '../core/context';
import { SETTINGS_COPY_KEYS, setKey } from '../core/keys';

/** Keys emptied at logout; usetype, FBUserId, FBLogin, gcmImeiId, settingsAtFirstTime, saveFolder and
 * webPageJobOnClick stay, so that the next start restores the session. */
export const CLEARED_AT_LOGOUT = [
  'notificationCall',
  'withImage',
  'settings_notification',
  'requirmentId',
  'renamefolder',
  'groupId',
  'input_textbox_id',
  'empeChatMessageId',
  'callIdentity',
  'emailUserName',
  'applicationVersionUpdateStatus',
  'FBFirstName',
  'FBLastName',
  'FBUserEmail',
  ...SETTINGS_COPY_KEYS,
] as const;

export function clearLocalStorage(app: App): void {
  for (const key of CLEARED_AT_LOGOUT) setKey(app, key, '');
}

/** Ends the app through the native exit service; its answers are ignored. */
export function exitApp(app: App, reason: string): void {
  app.platform.exit.exec(
    'gpsAction',
    [reason],
    () => undefined,
    () => undefined,
  );
}

/** Reply handler of "users/logout". */
export function logoutCallback(app: App): void {
  app.platform.dialogs.busyStop();
  exitApp(app, 'exit');
}

/** Failure step of both logout requests: the app ends all the same. */
export function logoutFailed(app: App): void {
  app.platform.debug.log('error on exit');
  app.platform.dialogs.busyStop();
  exitApp(app, 'exit');
}
